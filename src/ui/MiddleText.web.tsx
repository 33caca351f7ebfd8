import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { middleCut } from './middleCut';

let context: CanvasRenderingContext2D | null | undefined;
function measure(font: string, text: string): number {
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  context.font = font;
  return context.measureText(text).width;
}

/**
 * One line, shortened in the middle when it does not fit. The browser can only cut a line at its
 * end, so the cut is made here, by the width of the slot the text is given and its face.
 */
export function MiddleText({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  const [room, setRoom] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const font = `${flat.fontWeight ?? 'normal'} ${flat.fontSize ?? 14}px "${flat.fontFamily ?? 'sans-serif'}"`;
  const shown = useMemo(() => (room > 0 ? middleCut(text, (s) => measure(font, s) <= room) : text), [text, room, font]);
  return (
    <View style={styles.slot} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <Text numberOfLines={1} style={style} accessibilityLabel={shown === text ? undefined : text}>
        {shown}
      </Text>
    </View>
  );
}

// The slot takes the room left beside the label (up to the row's limit), whatever the text's length.
const styles = StyleSheet.create({ slot: { flexGrow: 1, flexShrink: 1, flexBasis: 0, alignItems: 'flex-end', minWidth: 0 } });
