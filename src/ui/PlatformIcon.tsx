import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type IconGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface PlatformIconProps {
  /** System symbol name, for platforms that draw system symbols; Android draws `glyph`. */
  sf: string;
  glyph: IconGlyph;
  size?: number;
  color: string;
  /** Symbol weight; no effect on Android. */
  weight?: string;
}

export function PlatformIcon({ glyph, size = 18, color }: PlatformIconProps) {
  return <MaterialCommunityIcons name={glyph} size={size} color={color} accessibilityElementsHidden importantForAccessibility="no" />;
}
