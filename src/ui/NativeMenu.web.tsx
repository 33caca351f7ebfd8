import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { actionKey, menuEntries, type NativeMenuProps } from './menuActions';
import { FONTS } from './fonts';
import { Overlay } from './Overlay';
import { useTheme } from './theme';

export type { MenuAction } from './menuActions';

const MENU_WIDTH = 260;

/**
 * The browser has no system menu: a popover of our own with the same entries, subtitles, check
 * marks and choices. The anchor's own press opens it.
 */
export function NativeMenu({ actions, onPress, accessibilityLabel, children }: NativeMenuProps) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<LayoutRectangle | null>(null);
  const anchorRef = useRef<View>(null);
  const entries = menuEntries(actions).filter((entry) => !entry.attributes?.hidden);

  const show = () => {
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      setAnchor({ x, y, width, height });
      setOpen(true);
    });
  };

  const top = anchor ? Math.max(8, anchor.y - 8 - entries.length * 52) : 0;
  const left = anchor ? Math.max(8, anchor.x) : 0;

  return (
    <>
      <Pressable
        ref={anchorRef}
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-haspopup="menu"
        aria-expanded={open}
        hitSlop={6}
      >
        {children}
      </Pressable>
      <Overlay
        transparent
        visible={open}
        role="none"
        accessibilityLabel={accessibilityLabel}
        onRequestClose={() => setOpen(false)}
        animationType="none"
      >
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} accessibilityLabel="Close menu" />
        <View
          accessibilityRole="menu"
          accessibilityLabel={accessibilityLabel}
          style={[styles.menu, { top, left, backgroundColor: colors.card, borderColor: colors.border }]}
        >
          {entries.map((entry) => {
            const disabled = !!entry.attributes?.disabled;
            const color = entry.attributes?.destructive ? colors.tones.critical : colors.text;
            return (
              <Pressable
                key={actionKey(entry)}
                // An entry with an on/off state says so to screen readers, not only with its check
                // mark (React Native's role list has no "menuitemcheckbox"; the DOM takes it as is).
                {...(entry.state
                  ? { role: 'menuitemcheckbox' as never, 'aria-checked': entry.state === 'on' }
                  : { role: 'menuitem' as const })}
                accessibilityLabel={entry.title}
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={() => {
                  setOpen(false);
                  onPress(actionKey(entry));
                }}
                style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                  styles.item,
                  (pressed || hovered) && { backgroundColor: colors.pressTint },
                  disabled && { opacity: 0.5 },
                ]}
              >
                <View style={styles.texts}>
                  <Text style={[styles.title, { color }]}>{entry.title}</Text>
                  {entry.subtitle ? (
                    <Text style={[styles.subtitle, { color: colors.mutedText }]}>{entry.subtitle}</Text>
                  ) : null}
                </View>
                {entry.state === 'on' ? <Text style={[styles.check, { color: colors.accent }]}>✓</Text> : null}
              </Pressable>
            );
          })}
        </View>
      </Overlay>
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  item: { minHeight: 48, paddingHorizontal: 14, paddingVertical: 8, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  title: { fontFamily: FONTS.medium, fontSize: 15 },
  subtitle: { fontFamily: FONTS.regular, fontSize: 12, marginTop: 2 },
  check: { fontSize: 16, marginLeft: 8 },
});
