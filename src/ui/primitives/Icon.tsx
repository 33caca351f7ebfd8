import { PlatformIcon, type IconGlyph } from '../PlatformIcon';
import { useTheme, type ThemeColors } from '../theme';

/** The colours of the theme an icon may take by name. */
type IconTone = 'icon' | 'faintIcon' | 'primary' | 'onPrimary' | 'link' | 'destructive' | 'success' | 'text' | 'mutedText';

interface IconProps {
  /** System symbol name, for platforms that draw system symbols; Android draws `glyph`. */
  sf: string;
  glyph: IconGlyph;
  size?: number;
  /** A theme colour by name, or a colour of the caller's. */
  tone?: IconTone;
  color?: string;
}

/** An icon in a colour of the theme; decorative, so hidden from screen readers (its control speaks). */
export function Icon({ sf, glyph, size = 18, tone = 'icon', color }: IconProps) {
  const { colors } = useTheme();
  return <PlatformIcon sf={sf} glyph={glyph} size={size} color={color ?? colors[tone as keyof ThemeColors] as string} />;
}
