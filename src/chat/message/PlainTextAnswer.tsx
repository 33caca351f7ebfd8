import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { markedText, type TextMarks } from '@/ui/findHighlight';
import { FONTS, TEXT_AS_SENT } from '@/ui/fonts';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { plainTextPieces } from './plainTextPieces';

export const PLAIN_TEXT_NOTE = 'Shown as plain text because this answer is too large to format.';

/** The pieces of `text`, each with where it starts among them joined by line ends. */
function placedPieces(text: string): { text: string; at: number }[] {
  const placed: { text: string; at: number }[] = [];
  let at = 0;
  for (const piece of plainTextPieces(text)) {
    placed.push({ text: piece, at });
    at += piece.length + 1;
  }
  return placed;
}

/**
 * An answer the Markdown gate turned away: its text as written, selectable, in pieces. Find
 * matches are at offsets of the pieces joined by line ends.
 */
export function PlainTextAnswer({ text, marks }: { text: string; marks?: TextMarks }) {
  const pieces = useMemo(() => placedPieces(text), [text]);
  return (
    <View style={styles.root} testID="plain-text-answer">
      <ThemedText variant="muted">{PLAIN_TEXT_NOTE}</ThemedText>
      {pieces.map((piece, index) => (
        <PlainTextPiece key={index} text={piece.text} marks={marks} at={piece.at} />
      ))}
    </View>
  );
}

/**
 * One piece of such an answer; a long answer's pieces are rows of the message list. `at` is
 * where it starts among the pieces, for find's matches.
 */
export function PlainTextPiece({ text, marks, at = 0 }: { text: string; marks?: TextMarks; at?: number }) {
  const { colors } = useTheme();
  return (
    <Text selectable style={[styles.piece, { color: colors.text }]} testID="answer-piece">
      {markedText(text, at, marks)}
    </Text>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch', gap: 8 },
  piece: { fontFamily: FONTS.regular, fontSize: 15, lineHeight: 22, ...TEXT_AS_SENT },
});
