import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/primitives';
import { SPACE } from '@/ui/theme';

import type { RowControlsProps } from './RowControls';

/**
 * A pointer has no long press to speak of, and a keyboard or a screen reader in the browser has no
 * row actions: each identifier and "Ask about this" is a button of its own beside the row's button,
 * never inside it.
 */
export function RowControls({ identifiers, onOpen, onAsk }: RowControlsProps) {
  if (identifiers.length === 0 && !onAsk) return null;
  return (
    <View style={styles.bar}>
      {identifiers.map((identifier) => (
        <Button
          key={identifier.text}
          kind="outline"
          compact
          label={identifier.text}
          onPress={() => onOpen(identifier)}
          style={styles.identifier}
        />
      ))}
      {onAsk ? <Button kind="text" compact label="Ask about this" onPress={onAsk} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: SPACE.sm,
    paddingHorizontal: SPACE.sm,
    paddingBottom: SPACE.xs,
  },
  identifier: { minWidth: 0 },
});
