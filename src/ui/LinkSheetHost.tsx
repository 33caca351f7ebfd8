/*
 * Asks before a link is opened. The link waiting for an answer lives in the link sheet store:
 * while there is one the sheet is drawn, and when it is cleared the component draws nothing. Every
 * way out, whether cancelling, copying, opening or dismissing the frame, goes through the store's
 * `close`, so the sheet keeps no state of its own.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { copyText } from './copyText';
import { DialogButtons, DialogFrame } from './DialogFrame';
import { FONTS, TEXT_AS_SENT } from './fonts';
import { useLinkSheet } from './linkSheet';
import { openExternal } from './links';
import { useTheme } from './theme';

const LINK_SHEET_TITLE = 'Open this link?';

/**
 * "Open this link?": the host the link really goes to, large, its whole address below and the
 * reasons it is asked about. Nothing is opened until "Open".
 */
export function LinkSheetHost() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const link = useLinkSheet((s) => s.link);
  const close = useLinkSheet((s) => s.close);
  // This return has to stay below the hooks: they must run in the same order whether a link is
  // waiting or not.
  if (!link) return null;
  const open = () => {
    // Closing clears the store, but `link` is the value captured by this render, so its address is
    // still there for the next line.
    close();
    void openExternal(link.address);
  };
  const copy = () => {
    close();
    void copyText(link.address);
  };
  // Each reason is its own React key, so the reasons of one link have to differ from each other.
  // The bottom padding adds the safe area to the sheet's own 16: an inset of 34 gives 50.
  return (
    <DialogFrame title={LINK_SHEET_TITLE} animationType="slide" onClose={close} placement={styles.placement}>
      <View
        style={[styles.sheet, { backgroundColor: colors.card, borderColor: colors.border, paddingBottom: 16 + insets.bottom }]}
        testID="link-sheet"
      >
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          {LINK_SHEET_TITLE}
        </Text>
        <Text style={[styles.host, { color: colors.text }]} selectable testID="link-sheet-host">
          {link.host}
        </Text>
        <ScrollView style={styles.addressBox}>
          <Text style={[styles.address, { color: colors.mutedText }]} selectable testID="link-sheet-address">
            {link.address}
          </Text>
        </ScrollView>
        {link.reasons.map((reason) => (
          <Text key={reason} style={[styles.reason, { color: colors.tones.critical }]}>
            {reason}
          </Text>
        ))}
        <DialogButtons
          style={styles.buttons}
          buttons={[
            { text: 'Cancel', onPress: close },
            { text: 'Copy link', onPress: copy },
            { text: 'Open', onPress: open, bold: true },
          ]}
        />
      </View>
    </DialogFrame>
  );
}

/**
 * `placement` pushes the sheet to the bottom edge. The address box shows five lines (5 × 19 = 95
 * of its 96 points) and scrolls beyond that, so a very long address cannot push the buttons off
 * the screen.
 */
const styles = StyleSheet.create({
  placement: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 22,
    paddingTop: 22,
    gap: 8,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  title: { fontFamily: FONTS.displayBold, fontSize: 18, ...TEXT_AS_SENT },
  host: { fontFamily: FONTS.semiBold, fontSize: 22, lineHeight: 28, ...TEXT_AS_SENT },
  addressBox: { maxHeight: 96 },
  address: { fontFamily: FONTS.mono, fontSize: 13, lineHeight: 19, ...TEXT_AS_SENT },
  reason: { fontFamily: FONTS.medium, fontSize: 14, lineHeight: 20, ...TEXT_AS_SENT },
  buttons: { marginTop: 8 },
});
