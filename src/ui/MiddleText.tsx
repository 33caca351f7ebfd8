import { Text, type StyleProp, type TextStyle } from 'react-native';

/** One line, shortened in the middle when it does not fit: the device's text view does it. */
export function MiddleText({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  return (
    <Text numberOfLines={1} ellipsizeMode="middle" style={style}>
      {text}
    </Text>
  );
}
