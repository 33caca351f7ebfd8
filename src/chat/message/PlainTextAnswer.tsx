import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONTS, TEXT_AS_SENT } from '@/ui/fonts';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { plainTextPieces } from './plainTextPieces';

export const PLAIN_TEXT_NOTE = 'Shown as plain text because this answer is too large to format.';

/** An answer the Markdown gate turned away: its text as written, selectable, in pieces. */
export function PlainTextAnswer({ text }: { text: string }) {
  const pieces = useMemo(() => plainTextPieces(text), [text]);
  return (
    <View style={styles.root} testID="plain-text-answer">
      <ThemedText variant="muted">{PLAIN_TEXT_NOTE}</ThemedText>
      {pieces.map((piece, index) => (
        <PlainTextPiece key={index} text={piece} />
      ))}
    </View>
  );
}

/** One piece of such an answer; a long answer's pieces are rows of the message list. */
export function PlainTextPiece({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <Text selectable style={[styles.piece, { color: colors.text }]} testID="answer-piece">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch', gap: 8 },
  piece: { fontFamily: FONTS.regular, fontSize: 15, lineHeight: 22, ...TEXT_AS_SENT },
});
