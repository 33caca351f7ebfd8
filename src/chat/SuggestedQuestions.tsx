/*
 * Lays out a fixed list of questions as cards and reports a tap through `onAsk` with the
 * question's text. It sends nothing itself; the parent decides what asking means.
 */
import { StyleSheet, View } from 'react-native';

import { FONTS } from '@/ui/fonts';
import type { IconGlyph } from '@/ui/PlatformIcon';
import { Icon, Text, Touchable } from '@/ui/primitives';
import { SPACE, useTheme } from '@/ui/theme';

/** A fresh start: what people most often ask first, one tap away. */
const SUGGESTED_QUESTIONS: readonly { question: string; glyph: IconGlyph; sf: string }[] = [
  { question: 'Which critical vulnerabilities affect our projects?', glyph: 'shield-alert-outline', sf: 'exclamationmark.shield' },
  { question: 'Which licence risks do our dependencies carry?', glyph: 'scale-balance', sf: 'scalemass' },
  { question: 'Where has our SBOM drifted since the last release?', glyph: 'source-branch', sf: 'arrow.triangle.branch' },
  { question: 'What did this week’s scans find?', glyph: 'radar', sf: 'dot.radiowaves.left.and.right' },
];

/** The empty home's suggested questions as cards; a tap asks that question. */
export function SuggestedQuestions({ onAsk }: { onAsk: (question: string) => void }) {
  // The same string is the React key, the accessibility label, the visible text and the value
  // passed to `onAsk`. Changing a question therefore changes what is sent, and two entries must
  // not share the same wording.
  const { colors } = useTheme();
  return (
    <View style={styles.grid} role="group" aria-label="Suggested questions">
      {SUGGESTED_QUESTIONS.map(({ question, glyph, sf }) => (
        <Touchable
          key={question}
          onPress={() => onAsk(question)}
          accessibilityLabel={question}
          android_ripple={{ color: colors.pressTint }}
          style={({ pressed }) => [
            styles.card,
            { backgroundColor: pressed ? colors.pressTint : colors.surface, borderColor: colors.border },
          ]}
        >
          <Icon sf={sf} glyph={glyph} color={colors.accent} />
          {/* Each question whole: the cards grow, and the empty home scrolls when they do not fit. */}
          <Text style={styles.text}>{question}</Text>
        </Touchable>
      ))}
    </View>
  );
}

/**
 * A basis of 46% puts two cards on a narrow row and leaves room for the gap. On a grid 360 wide,
 * two cards of 165.6 plus the gap of 10 take 341.2, and growing shares out the other 18.8, so each
 * becomes 175 wide. `maxWidth` stops that growth at 260 on wide windows, where the row is centred
 * instead.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 20, alignSelf: 'stretch' },
  card: {
    flexBasis: '46%',
    flexGrow: 1,
    maxWidth: 260,
    minHeight: 96,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: SPACE.md,
    gap: SPACE.sm,
  },
  text: { fontFamily: FONTS.medium, fontSize: 14, lineHeight: 19 },
});
