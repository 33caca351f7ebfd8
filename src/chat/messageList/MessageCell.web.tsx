import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/**
 * The list's cell in the browser. The list asks each cell for its size whenever it changes (a card
 * opened, a table's page turned); react-native-web answers an `onLayout` in a timer that walks the
 * page's offsets, a forced layout for each row scrolled into view. The size the resize observer
 * already holds is all the list reads. Layout containment keeps a row's layout to itself.
 */
export const MessageCell = forwardRef<View, Props>(function MessageCell({ style, onLayout, children }, ref) {
  const view = useRef<View>(null);
  useImperativeHandle(ref, () => view.current as View, []);
  const onLayoutRef = useRef(onLayout);
  useLayoutEffect(() => {
    onLayoutRef.current = onLayout;
  });

  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      const width = box ? box.inlineSize : element.offsetWidth;
      const height = box ? box.blockSize : element.offsetHeight;
      onLayoutRef.current?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <View ref={view} style={[style, styles.cell]}>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({ cell: { contain: 'layout style' } as ViewStyle });
