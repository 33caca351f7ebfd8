/*
 * Shows one text on a full-screen page where it can be selected, with a button that copies all of
 * it. The parent controls the page through `text`: any string opens it and null closes it. The
 * page holds no state of its own, so closing takes effect only when the parent reacts to
 * `onClose`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { copyText } from '@/ui/copyText';
import { FONTS, TEXT_AS_SENT } from '@/ui/fonts';
import { Overlay } from '@/ui/Overlay';
import { Icon, Text as ThemedText, Touchable } from '@/ui/primitives';
import { SheetHeader } from '@/ui/SheetHeader';
import { RADII, SPACE, TOUCH, useTheme } from '@/ui/theme';

interface Props {
  /** The text to read; closed while null. */
  text: string | null;
  /**
   * Called from the header's close button and from the overlay's own close request, and expected
   * to set `text` back to null.
   */
  onClose: () => void;
}

/**
 * A message's text on a page of its own, selectable with the platform's own handles: a part is
 * copied through the system's selection menu, the whole through "Copy all".
 */
export function SelectTextReader({ text, onClose }: Props) {
  const { colors } = useTheme();
  // The page covers the full screen, so it pads itself by the insets to keep the header and the
  // copy button clear of the system bars.
  const insets = useSafeAreaInsets();
  // Visibility is tested against null and not for truthiness, so an empty message would still open
  // the page. The `text ?? ''` in the copy handler satisfies the type for the closed state, when
  // there is nothing to copy.
  return (
    <Overlay visible={text !== null} accessibilityLabel="Select text" onRequestClose={onClose} animationType="slide" presentationStyle="fullScreen">
      <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="select-text-reader">
        <SheetHeader title="Select text" onClose={onClose} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Text selectable style={[styles.text, { color: colors.text }]} testID="select-text-body">
            {text}
          </Text>
        </ScrollView>
        <View style={[styles.footer, { borderTopColor: colors.border }]}>
          <Touchable
            onPress={() => void copyText(text ?? '')}
            accessibilityLabel="Copy all"
            android_ripple={{ color: colors.pressTint }}
            pressedOpacity={0.8}
            style={[styles.copy, { backgroundColor: colors.primary }]}
          >
            <Icon sf="doc.on.doc" glyph="content-copy" tone="onPrimary" />
            <ThemedText variant="label" color={colors.onPrimary}>
              Copy all
            </ThemedText>
          </Touchable>
        </View>
      </View>
    </Overlay>
  );
}

/**
 * `TEXT_AS_SENT` is spread first, so the font and size settings after it win if both set the same
 * key. The scroll area takes the free height, which keeps the footer with its copy button in place
 * under a long text.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingVertical: 12 },
  text: { ...TEXT_AS_SENT, fontFamily: FONTS.regular, fontSize: 16, lineHeight: 24, userSelect: 'text' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, padding: SPACE.md, alignItems: 'center' },
  copy: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, minHeight: TOUCH.minTarget, paddingHorizontal: SPACE.xl, borderRadius: RADII.round },
});
