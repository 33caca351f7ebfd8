/*
 * Draws a short list of choices at a spot the caller measured. The caller owns the open state: a
 * non-null anchor shows the overlay, and a press outside, a request to close or a choice calls
 * back so that the caller can clear it. The position is computed from the entry count before
 * anything is laid out, so the constants here feed both the arithmetic and the styles.
 */
import { Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { Overlay } from './Overlay';
import { FONTS } from './fonts';
import { useTheme } from './theme';
import { useWindowLayout } from './windowSize';

export interface PopoverEntry {
  key: string;
  title: string;
  destructive?: boolean;
}

interface Props {
  /** Where the menu opens from, in window coordinates; closed while null. */
  anchor: LayoutRectangle | null;
  entries: readonly PopoverEntry[];
  /** Called with the chosen entry's key, after the menu has closed. */
  onChoose: (key: string) => void;
  onClose: () => void;
  accessibilityLabel: string;
}

const WIDTH = 220;
/**
 * Also the minimum height of an entry in the styles; the placement counts on both being the same.
 */
const ENTRY_HEIGHT = 48;
const MARGIN = 8;

/** Where a menu of `count` entries goes: under its anchor's end, above it when there is no room. */
export function popoverPlacement(anchor: LayoutRectangle, count: number, window: { width: number; height: number }) {
  // The 12 is the menu's vertical padding, 6 above and 6 below.
  const height = count * ENTRY_HEIGHT + 12;
  const below = anchor.y + anchor.height + 4;
  // With no room below, the menu ends 4 above the anchor, but its top never goes higher than the
  // margin.
  const top = below + height <= window.height - MARGIN ? below : Math.max(MARGIN, anchor.y - 4 - height);
  // Lines up the right edges, then clamps to both sides: in a window 412 wide, an anchor ending at
  // 410 gives 190, cut to 412 - 220 - 8 = 184.
  const left = Math.min(Math.max(MARGIN, anchor.x + anchor.width - WIDTH), window.width - WIDTH - MARGIN);
  // In a window narrower than 236 the right-hand limit falls below the margin; the left margin
  // then wins.
  return { top, left: Math.max(MARGIN, left) };
}

/** A small themed menu over the screen, opened from a place of the caller's choosing. */
export function PopoverMenu({ anchor, entries, onChoose, onClose, accessibilityLabel }: Props) {
  const { colors } = useTheme();
  const window = useWindowLayout();
  // The zero position is a filler for the closed state, when the overlay is not visible.
  const place = anchor ? popoverPlacement(anchor, entries.length, window) : { top: 0, left: 0 };
  return (
    <Overlay
      transparent
      visible={anchor !== null}
      role="none"
      accessibilityLabel={accessibilityLabel}
      onRequestClose={onClose}
      animationType="none"
    >
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close menu" />
      <View
        accessibilityRole="menu"
        accessibilityLabel={accessibilityLabel}
        style={[styles.menu, place, { backgroundColor: colors.card, borderColor: colors.border, shadowColor: colors.shadow }]}
      >
        {entries.map((entry) => (
          <Pressable
            key={entry.key}
            role="menuitem"
            accessibilityLabel={entry.title}
            onPress={() => {
              // Closing is asked for first, so whatever the choice opens or changes comes after
              // it.
              onClose();
              onChoose(entry.key);
            }}
            style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
              styles.item,
              (pressed || hovered) && { backgroundColor: colors.pressTint },
            ]}
          >
            <Text style={[styles.title, { color: entry.destructive ? colors.tones.critical : colors.text }]}>{entry.title}</Text>
          </Pressable>
        ))}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: WIDTH,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 6,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  item: { minHeight: ENTRY_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  title: { fontFamily: FONTS.medium, fontSize: 15 },
});
