/*
 * Draws a small round ellipsis button that opens the question's actions in a NativeMenu, which
 * reports the chosen one through onAction.
 */
import { StyleSheet, View } from 'react-native';

import { NativeMenu, type MenuAction } from '@/ui/NativeMenu';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { useTheme } from '@/ui/theme';

interface Props {
  actions: readonly MenuAction[];
  onAction: (id: string) => void;
}

/** Under a question, as Copy and Share are under an answer: its actions without a long press. */
export function QuestionActionsButton({ actions, onAction }: Props) {
  const { colors } = useTheme();
  // With nothing to offer, no button is drawn. The return stands after useTheme because React
  // needs the same hooks called on each render.
  if (actions.length === 0) return null;
  return (
    <NativeMenu actions={actions} onPress={onAction} accessibilityLabel="Message actions">
      <View style={styles.button}>
        <PlatformIcon sf="ellipsis" glyph="dots-horizontal" size={16} color={colors.mutedText} />
      </View>
    </NativeMenu>
  );
}

const styles = StyleSheet.create({
  button: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
