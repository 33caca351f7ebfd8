import { ScrollView, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { copyText } from '@/ui/copyText';
import { markedText, type TextMarks } from '@/ui/findHighlight';
import { Icon, Touchable } from '@/ui/primitives';
import { useTheme } from '@/ui/theme';

interface Props {
  text: string;
  containerStyle?: ViewStyle;
  textStyle?: TextStyle;
  /** Find matches, and where the block's text starts in the answer's searchable text. */
  find?: { at: number; marks: TextMarks };
}

/** A fenced code block: its lines scroll sideways, and a button in its corner copies them. */
export function CodeBlock({ text, containerStyle, textStyle, find }: Props) {
  const { colors } = useTheme();
  return (
    <View style={[containerStyle, styles.box]} testID="code-block">
      <ScrollView horizontal contentContainerStyle={styles.content}>
        {/* Text directly in a horizontal scroll view has no measure function on Android. */}
        <View>
          <Text style={textStyle}>{find ? markedText(text, find.at, find.marks) : text}</Text>
        </View>
      </ScrollView>
      <Touchable
        onPress={() => void copyText(text)}
        accessibilityLabel="Copy code"
        android_ripple={{ color: colors.pressTint, borderless: true }}
        style={styles.copyTarget}
      >
        {({ pressed }) => (
          <View style={[styles.copy, { backgroundColor: colors.surface, opacity: pressed ? 0.6 : 1 }]}>
            <Icon sf="doc.on.doc" glyph="content-copy" size={15} tone="mutedText" />
          </View>
        )}
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
  // Room on the right for the button, so that the end of the first line stays readable.
  content: { paddingRight: 32 },
  // The 32-point box in a 48-point target at the block's top right corner.
  copyTarget: { position: 'absolute', top: -4, right: -4, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  copy: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
