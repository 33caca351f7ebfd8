import { Text, type TextProps } from 'react-native';

import { TEXT_AS_SENT } from './fonts';
import { TYPE, useTheme, type TypeVariant } from './theme';

type Variant = Exclude<TypeVariant, 'heading'>;

interface Props extends TextProps {
  variant?: Variant;
  /** A colour of its own (a tone, the accent); otherwise the variant's. */
  color?: string;
}

/** Text in the app's faces and the theme's colours. */
export function ThemedText({ variant = 'body', color, style, ...rest }: Props) {
  const { colors } = useTheme();
  const base = color ?? (variant === 'muted' || variant === 'small' ? colors.mutedText : colors.text);
  return <Text {...rest} style={[TYPE[variant], TEXT_AS_SENT, { color: base }, style]} />;
}
