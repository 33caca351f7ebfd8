import { StyleSheet, View, type ViewProps } from 'react-native';

import { RADII, SPACE, useTheme } from '../theme';

interface CardProps extends ViewProps {
  /** `card`: the raised card with a hairline; `surface`: a filled block without one. */
  look?: 'card' | 'surface';
}

/** A block of related content with the theme's corners and padding. */
export function Card({ look = 'card', style, ...rest }: CardProps) {
  const { colors } = useTheme();
  return (
    <View
      {...rest}
      style={[
        styles.card,
        look === 'card'
          ? { backgroundColor: colors.card, borderColor: colors.border, borderWidth: StyleSheet.hairlineWidth }
          : { backgroundColor: colors.surface },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: RADII.lg, padding: SPACE.lg },
});
