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
  // The slot asks for the whole text's width and is given what the row can spare: its width never
  // depends on the shortened text, so shortening does not shrink it further.
  const natural = useMemo(() => Math.ceil(measure(font, text)), [font, text]);
  const shown = useMemo(() => (room > 0 ? middleCut(text, (s) => measure(font, s) <= room) : text), [text, room, font]);
  return (
    <View style={[styles.slot, { width: natural }]} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <Text numberOfLines={1} style={style} accessibilityLabel={shown === text ? undefined : text}>
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ slot: { flexShrink: 1, minWidth: 0, alignItems: 'flex-end' } });
