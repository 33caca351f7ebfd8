import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { openExternal } from '@/ui/links';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { loadableImage, safeLink } from './linkPolicy';

const IMAGE_FALLBACK_ALT = 'Image';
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
 * tap on "Show image" loads that one image (https only, never SVG). A loaded image sits in a
 * frame of the card's border and is never taller than 320 points, so it cannot pass for the app's
 * own controls.
 */
export function AnswerImage({ src, alt, href }: Props) {
  const { colors } = useTheme();
  const [shown, setShown] = useState(false);
  const [aspectRatio, setAspectRatio] = useState(DEFAULT_ASPECT);
  const uri = loadableImage(src);
  const link = href === undefined ? null : safeLink(href);
  const label = alt.trim() || IMAGE_FALLBACK_ALT;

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
      <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={() => void openExternal(link)}>
        {image}
      </Pressable>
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
          onPress={() => void openExternal(link)}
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
      {uri ? (
        <Pressable
          onPress={() => setShown(true)}
          accessibilityRole="button"
          accessibilityLabel="Show image"
          accessibilityHint={label}
          hitSlop={8}
          style={({ pressed }) => [styles.show, { backgroundColor: colors.surface, opacity: pressed ? 0.6 : 1 }]}
        >
          <ThemedText variant="small" color={colors.accent}>
            Show image
          </ThemedText>
        </Pressable>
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
  show: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  image: { width: '100%', maxHeight: MAX_HEIGHT, borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, marginVertical: 4 },
});
