/*
 * Draws a bottom sheet from the state of a controller that lives as long as the component. Changes
 * of `index` and calls on the handle go into the controller; its `shown` flag comes back through a
 * subscription and mounts or removes the platform's host, which reports the user's dismissals to
 * the controller in turn. The modal variant is the same sheet held at index -1 and opened by its
 * handle. Content reaches the handle and the sizing mode through two contexts.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BottomSheetContext, BottomSheetInternalContext } from './context';
import type { SheetHostHandle } from './hostTypes';
import { SheetController, sheetGeometry, type BottomSheetMethods, type SnapPoint } from './logic';
import { SheetHost } from './SheetHost';
import { SheetScrollContextReset } from './SheetScrollContextReset';

export interface BottomSheetProps {
  ref?: Ref<BottomSheetMethods>;
  snapPoints?: readonly SnapPoint[];
  /** The snap point to show; -1 is closed. */
  index?: number;
  onChange?: (index: number) => void;
  onClose?: () => void;
  onDismiss?: () => void;
  enablePanDownToClose?: boolean;
  enableDynamicSizing?: boolean;
  /** `null` removes the drag handle; anything else keeps the platform's own. */
  handleComponent?: unknown;
  /**
   * Only its `backgroundColor` reaches the host; other style settings have no effect.
   */
  backgroundStyle?: StyleProp<ViewStyle>;
  /** The sheet's name for assistive technology. */
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** A sheet shown by its `index` setting. */
export function BottomSheet(props: BottomSheetProps) {
  const { ref, index = 0, enablePanDownToClose = false, handleComponent, backgroundStyle, accessibilityLabel, children } = props;
  const { snapPoints, enableDynamicSizing = true, onChange, onClose, onDismiss } = props;
  // The initial function gives one controller per mounted sheet. Later props reach it through
  // `configure` and `indexChanged`, never by building a new one, which would lose the open state.
  const [controller] = useState(
    () => new SheetController(index, { snapPoints, enableDynamicSizing, onChange, onClose, onDismiss }),
  );
  // Both functions are passed bare, so they must work without `this`, and `getState` must return
  // the same object until something changes, or React would render again and again.
  const { shown, target } = useSyncExternalStore(controller.subscribe, controller.getState);

  // Callbacks and snap points are read when something happens: always the latest ones.
  useLayoutEffect(() => {
    // Runs after every render, and as a layout effect before the `index` effect below. When snap
    // points and index change together, the new index is therefore clamped against the new points.
    controller.configure({ snapPoints, enableDynamicSizing, onChange, onClose, onDismiss });
  });

  // Runs on mount and when `index` changes, not on other renders: a sheet moved by its handle is
  // not pulled back by an unrelated render.
  useEffect(() => {
    controller.indexChanged(index);
  }, [controller, index]);

  useImperativeHandle(ref, () => controller.methods, [controller]);
  // Kept stable, because React detaches a changed ref callback with null and attaches the new one
  // on each render.
  const attachHost = useCallback((host: SheetHostHandle | null) => controller.attachHost(host), [controller]);

  // With `['25%', '50%', 600]` there are several points and the last index is 2: target 2 opens
  // the host fully, targets 0 and 1 partly. With one point or none, the partly expanded stage is
  // skipped.
  const { fitToContents, severalPoints, lastIndex } = sheetGeometry(snapPoints, enableDynamicSizing);
  // The same object is kept while the mode stays, so content views do not re-render with each
  // render of the sheet.
  const internal = useMemo(() => ({ fitToContents }), [fitToContents]);
  const backgroundColor = StyleSheet.flatten(backgroundStyle)?.backgroundColor as string | undefined;

  return (
    <BottomSheetInternalContext.Provider value={internal}>
      <BottomSheetContext.Provider value={controller.methods}>
        {shown ? (
          <SheetHost
            ref={attachHost}
            onDismissRequest={() => controller.userDismissed()}
            skipPartiallyExpanded={fitToContents || !severalPoints}
            initialFullyExpanded={severalPoints && target === lastIndex}
            showDragHandle={handleComponent !== null}
            dismissible={enablePanDownToClose}
            backgroundColor={backgroundColor}
            fitToContents={fitToContents}
            accessibilityLabel={accessibilityLabel}
          >
            <SheetScrollContextReset>{children}</SheetScrollContextReset>
          </SheetHost>
        ) : null}
      </BottomSheetContext.Provider>
    </BottomSheetInternalContext.Provider>
  );
}

/** A sheet that starts closed; `present` opens it at its `index` setting (default 0). */
export function BottomSheetModal(props: BottomSheetProps) {
  const { ref, index: presentIndex = 0, ...rest } = props;
  const inner = useRef<BottomSheetMethods>(null);

  // Each method looks up the inner handle when called, so a call made while the sheet is unmounted
  // does nothing instead of throwing.
  useImperativeHandle(
    ref,
    () => ({
      snapToIndex: (i) => inner.current?.snapToIndex(i),
      snapToPosition: (position) => inner.current?.snapToPosition(position),
      expand: () => inner.current?.expand(),
      collapse: () => inner.current?.collapse(),
      close: () => inner.current?.close(),
      forceClose: () => inner.current?.forceClose(),
      // `present` carries the index it opens at, which is why the handle is rebuilt when that
      // setting changes.
      present: () => inner.current?.snapToIndex(presentIndex),
      dismiss: () => inner.current?.close(),
    }),
    [presentIndex],
  );

  // The constant -1 means the `index` effect has nothing new to report after mounting, so
  // re-rendering the parent leaves a presented sheet open.
  return <BottomSheet {...rest} ref={inner} index={-1} />;
}

export interface BottomSheetViewProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** Sheet content. In a sheet that fits its contents, flex settings are dropped so the content decides the height. */
export function BottomSheetView({ style, children, testID }: BottomSheetViewProps) {
  const { fitToContents } = useContext(BottomSheetInternalContext);
  return (
    <View style={fitToContents ? withoutFlex(style) : style} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Flattens first, so that flex settings are also found in nested style arrays. In a sheet without
 * a set height, `flex: 1` would start from a zero basis and the content could not give the sheet
 * its height.
 */
function withoutFlex(style: StyleProp<ViewStyle>): ViewStyle | undefined {
  const flat = StyleSheet.flatten(style);
  // An absent or falsy style flattens to undefined, which cannot be destructured.
  if (!flat) return undefined;
  const { flex: _flex, flexGrow: _grow, flexShrink: _shrink, flexBasis: _basis, ...rest } = flat;
  return rest;
}

/** Shows its children: presentation needs no provider here. */
export function BottomSheetModalProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
