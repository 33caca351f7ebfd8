import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { PlatformIcon } from '@/ui/PlatformIcon';
import { Touchable } from '@/ui/primitives';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { linkHandlers } from './answerLinks';
import { imageKind } from './imageType';
import { checkLink, loadableImage } from './linkPolicy';

const IMAGE_FALLBACK_ALT = 'Image';
const IMAGE_REFUSED = 'This image can’t be shown.';
const DEFAULT_ASPECT = 16 / 9;
const MAX_HEIGHT = 320;

interface Props {
  src: string;
  alt: string;
  /** The link the image sits in, when it is a linked image. */
  href?: string;
}

/**
 * An image of an answer. Nothing is fetched while it is drawn: it shows its alt text, and only a
 * tap on "Show image" loads that one image (https only, never SVG: not by its name, and not by
 * the content type its address answers with). A loaded image sits in a
 * frame of the card's border and is never taller than 320 points, so it cannot pass for the app's
 * own controls.
 */
export function AnswerImage({ src, alt, href }: Props) {
  const { colors } = useTheme();
  // hidden → checking (what the address serves) → shown, or refused for an SVG or no answer.
  const [state, setState] = useState<'hidden' | 'checking' | 'shown' | 'refused'>('hidden');
  const shown = state === 'shown';
  const checking = useRef<AbortController | null>(null);
  useEffect(() => () => checking.current?.abort(), []);
  const [aspectRatio, setAspectRatio] = useState(DEFAULT_ASPECT);
  const uri = loadableImage(src);
  const label = alt.trim() || IMAGE_FALLBACK_ALT;
  const link = href === undefined ? null : checkLink(href, label);

  if (shown && uri) {
    const image = (
      <Image
        source={{ uri }}
        accessibilityLabel={label}
        resizeMode="contain"
        onLoad={({ nativeEvent }) => {
          const { width, height } = nativeEvent.source;
          if (width > 0 && height > 0) setAspectRatio(width / height);
        }}
        style={[styles.image, { aspectRatio, borderColor: colors.border }]}
        testID="answer-image"
      />
    );
    return link ? (
      <Touchable accessibilityRole="link" accessibilityLabel={label} {...linkHandlers(link)}>
        {image}
      </Touchable>
    ) : (
      image
    );
  }

  return (
    <View style={[styles.placeholder, { borderColor: colors.border }]} testID="image-placeholder">
      <PlatformIcon sf="photo" glyph="image-outline" size={16} color={colors.mutedText} />
      {link ? (
        <ThemedText
          variant="muted"
          color={colors.link}
          accessibilityRole="link"
          {...linkHandlers(link)}
          style={[styles.alt, styles.link]}
          numberOfLines={3}
        >
          {label}
        </ThemedText>
      ) : (
        <ThemedText variant="muted" style={styles.alt} numberOfLines={3}>
          {label}
        </ThemedText>
      )}
      {state === 'checking' ? <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="Loading image" /> : null}
      {state === 'refused' ? (
        <ThemedText variant="small" testID="image-refused">
          {IMAGE_REFUSED}
        </ThemedText>
      ) : null}
      {uri && state === 'hidden' ? (
        <Touchable
          onPress={() => {
            if (state !== 'hidden') return;
            setState('checking');
            const controller = new AbortController();
            checking.current = controller;
            void imageKind(uri, controller.signal).then((kind) => {
              if (!controller.signal.aborted) setState(kind === 'image' ? 'shown' : 'refused');
            });
          }}
          accessibilityLabel="Show image"
          accessibilityHint={label}
          style={styles.showTarget}
        >
          {({ pressed }) => (
            <View style={[styles.show, { backgroundColor: colors.surface, opacity: pressed ? 0.6 : 1 }]}>
              <ThemedText variant="small" color={colors.accent}>
                Show image
              </ThemedText>
            </View>
          )}
        </Touchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'stretch',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginVertical: 4,
  },
  alt: { flex: 1, minWidth: 0 },
  link: { textDecorationLine: 'underline' },
  // The pill in a 48-point target; the margin keeps the placeholder as low as it was.
  showTarget: { minHeight: 48, marginVertical: -10, justifyContent: 'center' },
  show: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  image: { width: '100%', maxHeight: MAX_HEIGHT, borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, marginVertical: 4 },
});
