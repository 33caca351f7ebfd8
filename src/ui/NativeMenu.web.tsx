/*
 * Draws the menu as a positioned popover inside an overlay. An event on the anchor first works out
 * `place` from either the anchor's position or the pointer's, then sets `open`, and the overlay
 * draws the entries there. Choosing an entry, pressing the backdrop or a close request from the
 * overlay sets `open` back to false. The position is worked out only on opening and is not updated
 * while the menu is up.
 */
import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { actionKey, menuEntries, type NativeMenuProps } from './menuActions';
import { FONTS } from './fonts';
import { Overlay } from './Overlay';
import { useTheme } from './theme';

export type { MenuAction } from './menuActions';

const MENU_WIDTH = 260;
/**
 * Used only to estimate the menu's height before it is drawn; the rows themselves have a minimum
 * height and grow with their text.
 */
const ENTRY_HEIGHT = 52;
const MARGIN = 8;

/**
 * The browser has no system menu: a popover of our own with the same entries, subtitles, check
 * marks and choices. The anchor's own press opens it above the anchor; a long press opens it at
 * the pressed point, below it when it fits there.
 */
export function NativeMenu({ actions, onPress, trigger = 'press', accessibilityLabel, children }: NativeMenuProps) {
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState({ top: 0, left: 0 });
  const anchorRef = useRef<View>(null);
  // Hidden entries are dropped before the height is worked out, so they take up no room in the
  // placement.
  const entries = menuEntries(actions).filter((entry) => !entry.attributes?.hidden);
  const menuHeight = entries.length * ENTRY_HEIGHT;

  const show = () => {
    // The measurement arrives in a callback, so the menu opens only there, once its place is
    // known.
    anchorRef.current?.measureInWindow((x, y) => {
      // The menu's estimated bottom edge sits 8 above the anchor. With three entries (156 high)
      // and an anchor at y 300 the top is 300 - 8 - 156 = 136; at y 100 it would be -64, so it is
      // held at 8.
      setPlace({ top: Math.max(MARGIN, y - MARGIN - menuHeight), left: Math.max(MARGIN, x) });
      setOpen(true);
    });
  };
  const showAt = (event: GestureResponderEvent) => {
    if (entries.length === 0) return;
    const { pageX, pageY } = event.nativeEvent;
    // In a window 800 high, three entries pressed at y 700 would end at 864, past the limit of
    // 792, so the menu goes above the point instead: 700 - 8 - 156 = 536.
    const below = pageY + MARGIN + menuHeight <= window.height - MARGIN;
    // Horizontally the menu is centred on the point and then kept inside both margins. In a window
    // 400 wide, a press at x 390 gives min(260, 132) = 132, which ends the menu at 392; a press at
    // x 20 gives -110, raised to 8.
    setPlace({
      top: below ? pageY + MARGIN : Math.max(MARGIN, pageY - MARGIN - menuHeight),
      left: Math.max(MARGIN, Math.min(pageX - MENU_WIDTH / 2, window.width - MENU_WIDTH - MARGIN)),
    });
    setOpen(true);
  };

  // A pointer's secondary button, and the keyboard's context-menu key or Shift+F10 pressed on
  // anything inside the anchor, open the same menu as a long press.
  const onContextMenu = (event: GestureResponderEvent & { preventDefault(): void }) => {
    // Returning before `preventDefault` leaves the browser's own context menu available when there
    // are no entries to show.
    if (entries.length === 0) return;
    event.preventDefault();
    const { pageX, pageY } = event.nativeEvent;
    // An event with both coordinates at zero carries no usable pointer position, as can happen
    // when the keyboard raised it, so the menu is placed by the anchor instead.
    if (pageX || pageY) showAt(event);
    else show();
  };
  const onKeyDown = (event: { key: string; shiftKey: boolean; preventDefault(): void }) => {
    // Other keys pass through untouched, so controls inside the anchor keep their own keyboard
    // handling.
    if (entries.length === 0 || !(event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey))) return;
    event.preventDefault();
    show();
  };

  // The backdrop comes before the menu in the overlay, so the menu lies on top of it and only
  // presses outside the menu reach the backdrop and close it.
  return (
    <>
      {trigger === 'longPress' ? (
        // The anchor keeps its own content and roles.
        <Pressable
          ref={anchorRef}
          onLongPress={showAt}
          focusable={false}
          {...({ onContextMenu, onKeyDown } as object)}
        >
          {children}
        </Pressable>
      ) : (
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
      )}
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
          style={[styles.menu, { top: place.top, left: place.left, backgroundColor: colors.card, borderColor: colors.border }]}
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
                  // The menu closes before the caller's handler runs. The handler gets the same
                  // `actionKey` that serves as the row's React key, so keys have to be unique
                  // within a menu.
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
