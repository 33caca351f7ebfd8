/*
 * Presents a bottom sheet for one identifier, with rows that copy it, open pages about it or ask a
 * question about it. The parent owns the identifier: a non-null value presents the sheet, and
 * `onDismiss` reports back through `onClose` so the parent can clear it. The close button and the
 * questions therefore only dismiss the sheet and leave `onClose` to that one path. While `busy` is
 * set, the question rows are disabled but copying and links still work.
 */
import { StyleSheet, View } from 'react-native';

import { identifierKind, identifierLinks, identifierQuestions } from '@/lib/identifierActions';
import type { Identifier } from '@/lib/identifiers';
import { copyText } from '@/ui/copyText';
import { openLink } from '@/ui/links';
import type { IconGlyph } from '@/ui/PlatformIcon';
import { Icon, Touchable } from '@/ui/primitives';
import { SheetHeader } from '@/ui/SheetHeader';
import { ThemedText } from '@/ui/ThemedText';
import { RADII, SPACE, TOUCH, useTheme } from '@/ui/theme';

import { BottomSheetModal, BottomSheetView, usePresentedSheet } from './bottomSheet';

/**
 * Used both as the visible note under the questions and as the accessibility hint of each disabled
 * row, so the reason reads the same either way.
 */
export const FOLLOW_UPS_WAIT = 'You can ask these once the current answer has finished.';

interface Props {
  /** The identifier to show; the sheet is closed while there is none. */
  identifier: Identifier | null;
  /** An answer is on its way: questions wait for it. */
  busy: boolean;
  /**
   * Receives the finished question text, which already names the identifier, so the parent needs
   * nothing else to send it.
   */
  onAsk: (question: string) => void;
  onClose: () => void;
}

/** What can be done with an advisory id or a package: copy it, read about it, ask about it. */
export function IdentifierSheet({ identifier, busy, onAsk, onClose }: Props) {
  const { colors } = useTheme();
  const sheet = usePresentedSheet(identifier !== null);

  // The content is rendered only with an identifier, so the rows can read it without null checks.
  // The sheet element itself stays mounted, which is why its label needs a fallback. Links are
  // keyed by URL and questions by their text, so neither list may contain duplicates.
  return (
    <BottomSheetModal
      ref={sheet}
      enablePanDownToClose
      onDismiss={onClose}
      backgroundStyle={{ backgroundColor: colors.card }}
      accessibilityLabel={identifier?.text ?? 'Identifier'}
    >
      {identifier ? (
        <BottomSheetView style={styles.content} testID="identifier-sheet">
          <SheetHeader title={identifier.text} onClose={() => sheet.current?.dismiss()} />
          <ThemedText variant="muted" style={styles.kind}>
            {identifierKind(identifier)}
          </ThemedText>
          <SheetRow glyph="content-copy" sf="doc.on.doc" label="Copy ID" onPress={() => void copyText(identifier.text)} />
          {identifierLinks(identifier).map((link) => (
            <SheetRow key={link.url} glyph="web" sf="safari" label={link.title} onPress={() => void openLink(link.url)} />
          ))}
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          {identifierQuestions(identifier).map((question) => (
            <SheetRow
              key={question}
              glyph="creation-outline"
              sf="sparkles"
              label={question}
              disabled={busy}
              onPress={() => {
                // The sheet is dismissed before the question is handed over, so it is already on
                // its way out when the parent reacts. The question is held by this closure and
                // does not depend on the identifier still being set.
                sheet.current?.dismiss();
                onAsk(question);
              }}
            />
          ))}
          {busy ? (
            <ThemedText variant="small" style={styles.wait} testID="follow-ups-wait">
              {FOLLOW_UPS_WAIT}
            </ThemedText>
          ) : null}
        </BottomSheetView>
      ) : null}
    </BottomSheetModal>
  );
}

interface RowProps {
  glyph: IconGlyph;
  sf: string;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * `disabled` also adds the waiting hint, so it stands for "an answer is running"; a row disabled
 * for another reason would announce the wrong explanation.
 */
function SheetRow({ glyph, sf, label, disabled = false, onPress }: RowProps) {
  const { colors } = useTheme();
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      accessibilityHint={disabled ? FOLLOW_UPS_WAIT : undefined}
      disabledOpacity={0.45}
      android_ripple={{ color: colors.pressTint }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.pressTint }]}
    >
      <Icon sf={sf} glyph={glyph} tone="link" />
      <ThemedText style={styles.label}>{label}</ThemedText>
    </Touchable>
  );
}

/**
 * Rows have a minimum height and no fixed one, and the label takes the remaining width, so a long
 * question wraps and makes its row taller.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 8, paddingBottom: 16 },
  kind: { textAlign: 'center', paddingBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6, marginHorizontal: 12 },
  row: { minHeight: TOUCH.minTarget, flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingHorizontal: SPACE.md, borderRadius: RADII.md },
  label: { flex: 1, paddingVertical: 6 },
  wait: { paddingHorizontal: 12, paddingTop: 4 },
});
