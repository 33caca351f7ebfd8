/*
 * Renders the composer's attachments as a wrapping row of chips, a thumbnail for an image and an
 * icon with name and status for a document. Each chip reads its look from the attachment's
 * `uploading` and `failed` flags, so the owner of the list moves a chip along by passing new
 * attachments. Removal goes back to that owner as a position in the list. `withAlpha` is shared
 * with the action button and works by appending two hex digits to a colour.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { FONTS } from '@/ui/fonts';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { Icon, Touchable } from '@/ui/primitives';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import type { ComposerAttachment } from './composerLogic';

/** Hex colour with an alpha: the palette's colours are all #RRGGBB. */
export const withAlpha = (hex: string, alpha: number) =>
  `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

/**
 * `onRemove` receives the index in the array as rendered, not the attachment's key, so the owner
 * must apply it to that same list.
 */
interface Props {
  attachments: readonly ComposerAttachment[];
  onRemove: (index: number) => void;
}

/**
 * Chips are keyed by `attachment.key` rather than by address, since the same file may be attached
 * twice. Keys must therefore be unique within the list.
 */
export function AttachmentChips({ attachments, onRemove }: Props) {
  return (
    <View style={styles.wrap}>
      {attachments.map((attachment, index) => (
        <View key={attachment.key} style={styles.chip}>
          {attachment.isImage ? <ImageChip attachment={attachment} /> : <DocumentChip attachment={attachment} />}
          <RemoveButton name={attachment.name} onPress={() => onRemove(index)} />
        </View>
      ))}
    </View>
  );
}

/**
 * The status is spoken through the label and, apart from "Failed", not written out, so text
 * queries don't find an image that is uploading. Failure wins over uploading in the label. The two
 * overlays are tested separately, and the failed one is drawn later, hence on top. Its alpha of
 * 0.5 becomes round(127.5) = 128, suffix 80.
 */
function ImageChip({ attachment }: { attachment: ComposerAttachment }) {
  const { colors } = useTheme();
  const status = attachment.failed ? 'upload failed' : attachment.uploading ? 'uploading' : 'image';
  return (
    <View style={styles.thumb} accessible accessibilityLabel={`${attachment.name}, ${status}`}>
      <Image source={{ uri: attachment.uri }} style={styles.thumbImage} resizeMode="cover" />
      {attachment.uploading ? (
        <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: colors.imageDim }]}>
          <ActivityIndicator size="small" color={colors.onPrimary} />
        </View>
      ) : null}
      {attachment.failed ? (
        <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: withAlpha(colors.tones.critical, 0.5) }]}>
          <ThemedText variant="small" color={colors.onPrimary} style={styles.failed}>
            Failed
          </ThemedText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One status string serves both the visible second line and the label. A failed document keeps its
 * document icon and shows the failure through the tinted background, the name's colour and the
 * status text.
 */
function DocumentChip({ attachment }: { attachment: ComposerAttachment }) {
  const { colors } = useTheme();
  const status = attachment.failed ? 'Upload failed' : attachment.uploading ? 'Uploading…' : 'Document';
  return (
    <View
      style={[
        styles.doc,
        { backgroundColor: attachment.failed ? withAlpha(colors.tones.critical, 0.1) : colors.surface },
      ]}
      accessible
      accessibilityLabel={`${attachment.name}, ${status}`}
    >
      {attachment.uploading ? (
        <View style={styles.docIcon}>
          <ActivityIndicator size="small" color={colors.accent} />
        </View>
      ) : (
        <View style={[styles.docIcon, { backgroundColor: colors.iris600 }]}>
          <PlatformIcon sf="doc.fill" glyph="file-document-outline" size={18} color={colors.onPrimary} />
        </View>
      )}
      <View style={styles.docTexts}>
        <ThemedText
          numberOfLines={1}
          style={styles.docName}
          color={attachment.failed ? colors.tones.critical : undefined}
        >
          {attachment.name}
        </ThemedText>
        <ThemedText variant="small">{status}</ThemedText>
      </View>
    </View>
  );
}

/**
 * The label is the same on every chip, and the file name goes in the hint to tell them apart.
 */
function RemoveButton({ name, onPress }: { name: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Touchable onPress={onPress} accessibilityLabel="Remove attachment" accessibilityHint={name} style={styles.removeTarget}>
      <View style={[styles.remove, { backgroundColor: colors.text, borderColor: colors.background }]}>
        <Icon sf="xmark" glyph="close" size={12} color={colors.background} />
      </View>
    </Touchable>
  );
}

/**
 * The remove circle leaves (48 - 20) / 2 = 14 points free on each side of its target, so the
 * offset of -14 puts its edge exactly on the chip's top right corner. The chip's padding of 6 lets
 * the circle stick out past the thumbnail. Change these numbers together.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 12, paddingTop: 10 },
  chip: { paddingTop: 6, paddingRight: 6 },
  thumb: { width: 64, height: 64, borderRadius: 12, overflow: 'hidden' },
  thumbImage: { width: 64, height: 64 },
  center: { alignItems: 'center', justifyContent: 'center' },
  failed: { fontFamily: FONTS.bold },
  doc: {
    maxWidth: 220,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 14,
    borderRadius: 12,
  },
  docIcon: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  docTexts: { flexShrink: 1 },
  docName: { fontFamily: FONTS.medium, fontSize: 14, lineHeight: 18 },
  // The 20-point circle at the chip's corner, in the middle of a 48-point target.
  removeTarget: { position: 'absolute', top: -14, right: -14, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  remove: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
