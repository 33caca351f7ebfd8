import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { copyText } from './copyText';
import { FONTS, TEXT_AS_SENT } from './fonts';
import { useLinkSheet } from './linkSheet';
import { openExternal } from './links';
import { Overlay } from './Overlay';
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
  if (!link) return null;
  const open = () => {
    close();
    void openExternal(link.address);
  };
  const copy = () => {
    close();
    void copyText(link.address);
  };
  return (
    <Overlay transparent visible role="dialog" accessibilityLabel={LINK_SHEET_TITLE} animationType="slide" onRequestClose={close}>
      <View style={[styles.backdrop, { backgroundColor: colors.scrim }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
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
          <View style={styles.buttons}>
            <SheetButton text="Cancel" color={colors.accent} tint={colors.pressTint} onPress={close} />
            <SheetButton text="Copy link" color={colors.accent} tint={colors.pressTint} onPress={copy} />
            <SheetButton text="Open" color={colors.accent} tint={colors.pressTint} bold onPress={open} />
          </View>
        </View>
      </View>
    </Overlay>
  );
}

interface ButtonProps {
  text: string;
  color: string;
  tint: string;
  bold?: boolean;
  onPress: () => void;
}

function SheetButton({ text, color, tint, bold, onPress }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: tint }]}
    >
      <Text style={[styles.buttonText, { color, fontFamily: bold ? FONTS.bold : FONTS.medium }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8, gap: 4 },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15 },
});
