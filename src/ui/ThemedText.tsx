import { Text, type TextProps } from 'react-native';

import { FONTS, TEXT_AS_SENT } from './fonts';
import { useTheme } from './theme';

type Variant = 'body' | 'muted' | 'title' | 'label' | 'small';

const VARIANTS: Record<Variant, { fontFamily: string; fontSize: number; lineHeight: number }> = {
  body: { fontFamily: FONTS.regular, fontSize: 15, lineHeight: 22 },
  muted: { fontFamily: FONTS.regular, fontSize: 14, lineHeight: 20 },
  small: { fontFamily: FONTS.medium, fontSize: 12, lineHeight: 16 },
  label: { fontFamily: FONTS.semiBold, fontSize: 15, lineHeight: 20 },
  title: { fontFamily: FONTS.displayBold, fontSize: 20, lineHeight: 26 },
};

interface Props extends TextProps {
  variant?: Variant;
  /** A colour of its own (a tone, the accent); otherwise the variant's. */
  color?: string;
}

/** Text in the app's faces and the theme's colours. */
export function ThemedText({ variant = 'body', color, style, ...rest }: Props) {
  const { colors } = useTheme();
  const base = color ?? (variant === 'muted' || variant === 'small' ? colors.mutedText : colors.text);
  return <Text {...rest} style={[VARIANTS[variant], TEXT_AS_SENT, { color: base }, style]} />;
}
