import { Host, ModalBottomSheet, RNHostView, type ModalBottomSheetRef } from '@expo/ui/jetpack-compose';
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLayer } from '@/ui/layers';
import { useWindowLayout } from '@/ui/windowSize';

import type { SheetHostProps } from './hostTypes';

/** Material's modal bottom sheet, laid over the screen by a host that takes no touches itself. */
export function SheetHost({
  ref,
  onDismissRequest,
  skipPartiallyExpanded,
  initialFullyExpanded,
  showDragHandle,
  dismissible,
  backgroundColor,
  fitToContents,
  children,
}: SheetHostProps) {
  const { width: windowWidth, sheetWidth } = useWindowLayout();
  // Material's sheet is at most 640 dp wide and centred: its content is as wide as the sheet.
  const width = Math.min(windowWidth, sheetWidth ?? windowWidth);
  const sheet = useRef<ModalBottomSheetRef>(null);
  useLayer(true, 'sheet', () => {
    if (dismissible) onDismissRequest();
  });

  useImperativeHandle(
    ref,
    () => ({
      hide: () => sheet.current?.hide() ?? Promise.resolve(),
      expand: () => sheet.current?.expand(),
      partialExpand: () => sheet.current?.partialExpand(),
    }),
    [],
  );

  return (
    <Host style={[styles.host, { width: windowWidth }]} pointerEvents="none">
      <ModalBottomSheet
        ref={sheet}
        onDismissRequest={onDismissRequest}
        skipPartiallyExpanded={skipPartiallyExpanded}
        initialFullyExpanded={initialFullyExpanded}
        showDragHandle={showDragHandle}
        sheetGesturesEnabled={dismissible}
        containerColor={backgroundColor}
        properties={{ shouldDismissOnBackPress: dismissible, shouldDismissOnClickOutside: dismissible }}
      >
        <RNHostView matchContents={fitToContents}>
          {/* Content-sized: the window's width and its own height. Otherwise a zero basis that grows
              fills the sheet without taking a scroll view's content height. */}
          <View style={fitToContents ? { width } : styles.grow}>{children}</View>
        </RNHostView>
      </ModalBottomSheet>
    </Host>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute' },
  grow: { flexGrow: 1, height: 0 },
});
