import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { Overlay } from '@/ui/Overlay';
import { useTheme } from '@/ui/theme';
import { useWindowLayout } from '@/ui/windowSize';

import type { SheetHostProps } from './hostTypes';

/** How far the handle must be dragged down before the sheet closes. */
const DRAG_CLOSE_DISTANCE = 72;

/**
 * A modal bottom sheet drawn with React Native's Modal, where the platform has no native one:
 * a scrim, a sheet at the foot of the window with a handle that can be dragged down, and a
 * partly (half the window) or fully expanded height.
 */
export function ModalSheetHost({
  ref,
  onDismissRequest,
  skipPartiallyExpanded,
  initialFullyExpanded,
  showDragHandle,
  dismissible,
  backgroundColor,
  fitToContents,
  accessibilityLabel,
  children,
}: SheetHostProps) {
  const { colors } = useTheme();
  const { width, height, sheetWidth } = useWindowLayout();
  // Wider windows get a sheet of reading width in their middle.
  const across = Math.min(width, sheetWidth ?? width);
  const [visible, setVisible] = useState(true);
  const [expanded, setExpanded] = useState(skipPartiallyExpanded || initialFullyExpanded);
  const visibleRef = useRef(true);
  const waitingForHide = useRef<(() => void)[]>([]);
  const [drag] = useState(() => new Animated.Value(0));
  const dragStart = useRef<number | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      hide: () =>
        new Promise<void>((resolve) => {
          if (!visibleRef.current) return resolve();
          waitingForHide.current.push(resolve);
          visibleRef.current = false;
          setVisible(false);
        }),
      expand: () => setExpanded(true),
      partialExpand: () => {
        if (!skipPartiallyExpanded) setExpanded(false);
      },
    }),
    [skipPartiallyExpanded],
  );

  // The hide has ended once the closed modal has been drawn.
  useEffect(() => {
    if (visible) return;
    const waiting = waitingForHide.current;
    waitingForHide.current = [];
    waiting.forEach((resolve) => resolve());
  }, [visible]);

  const requestDismiss = () => {
    if (dismissible) onDismissRequest();
  };

  const settle = () => {
    dragStart.current = null;
    Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
  };

  // Dragging the handle down far enough closes the sheet, as the native sheet's swipe does.
  const handleDrag = dismissible
    ? {
        onStartShouldSetResponder: () => true,
        onResponderGrant: (e: GestureResponderEvent) => {
          dragStart.current = e.nativeEvent.pageY;
        },
        onResponderMove: (e: GestureResponderEvent) => {
          if (dragStart.current !== null) drag.setValue(Math.max(0, e.nativeEvent.pageY - dragStart.current));
        },
        onResponderRelease: (e: GestureResponderEvent) => {
          const distance = dragStart.current === null ? 0 : e.nativeEvent.pageY - dragStart.current;
          if (distance > DRAG_CLOSE_DISTANCE) onDismissRequest();
          settle();
        },
        onResponderTerminate: settle,
      }
    : {};

  const sizing = fitToContents ? { maxHeight: height * 0.9 } : { height: height * (expanded ? 0.92 : 0.5) };

  return (
    <Overlay
      transparent
      visible={visible}
      layer="sheet"
      animationType="fade"
      onRequestClose={requestDismiss}
      accessibilityLabel={accessibilityLabel ?? 'Sheet'}
    >
      <View style={styles.fill}>
        {dismissible ? (
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
            onPress={requestDismiss}
            accessibilityRole="button"
            accessibilityLabel="Close sheet"
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]} />
        )}
        <Animated.View
          style={[
            styles.sheet,
            sizing,
            { width: across, left: (width - across) / 2 },
            { backgroundColor: backgroundColor ?? colors.card, transform: [{ translateY: drag }] },
          ]}
        >
          {showDragHandle ? (
            <View style={styles.handleArea} {...handleDrag}>
              <View style={[styles.handle, { backgroundColor: colors.mutedText }]} />
            </View>
          ) : null}
          <View style={fitToContents ? undefined : styles.fill}>{children}</View>
        </Animated.View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    position: 'absolute',
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingBottom: 16,
    overflow: 'hidden',
  },
  handleArea: { height: 32, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.6 },
});
