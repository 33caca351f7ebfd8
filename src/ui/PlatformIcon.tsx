import Svg, { Path } from '@/ui/svg';

import { GLYPH_PATHS } from './glyphPaths';

/** An icon the app ships; the list lives in scripts/make-glyphs.mjs. */
export type IconGlyph = keyof typeof GLYPH_PATHS;

interface PlatformIconProps {
  /** System symbol name, for platforms that draw system symbols; Android draws `glyph`. */
  sf: string;
  glyph: IconGlyph;
  size?: number;
  color: string;
  /** Symbol weight; no effect on Android. */
  weight?: string;
}

/** Drawn as a vector path: nothing to load, so an icon is there in the same frame as its screen. */
export function PlatformIcon({ glyph, size = 18, color }: PlatformIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={GLYPH_PATHS[glyph]} fill={color} />
    </Svg>
  );
}
