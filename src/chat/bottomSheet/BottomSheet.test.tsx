/*
 * Exercises the sheet components as a screen uses them: opened by handle, by `index` or from
 * inside their content, and closed by a tap on the scrim. The "Close sheet" button pressed here is
 * the one the Modal-drawn host renders. Callbacks are written to one shared list, so a single
 * comparison proves both their order and that none came twice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import BottomSheetDefault, {
  BottomSheet,
  BottomSheetContext,
  BottomSheetInternalContext,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  useBottomSheet,
  type BottomSheetMethods,
} from '.';

/**
 * Collects the callbacks of one sheet in a flat list; `props` is spread onto the sheet under test.
 * Each test needs its own recorder, because the list is never emptied.
 */
function recorder() {
  const told: string[] = [];
  return {
    told,
    props: {
      onChange: (i: number) => told.push(`change ${i}`),
      onClose: () => told.push('close'),
      onDismiss: () => told.push('dismiss'),
    },
  };
}

/**
 * Stands for sheet content that closes the sheet around it. Rendered outside a sheet, it throws
 * from the hook, which a later test relies on.
 */
function CloseFromInside() {
  const sheet = useBottomSheet();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={() => sheet.close()}>
      <Text>Done</Text>
    </Pressable>
  );
}

test('the default export is BottomSheet', () => {
  expect(BottomSheetDefault).toBe(BottomSheet);
});

test('a modal that is never presented shows nothing and tells nothing', async () => {
  const { told, props } = recorder();
  await render(
    <BottomSheetModalProvider>
      <BottomSheetModal {...props} enablePanDownToClose>
        <BottomSheetView>
          <Text>Sheet body</Text>
        </BottomSheetView>
      </BottomSheetModal>
    </BottomSheetModalProvider>,
  );
  expect(screen.queryByText('Sheet body')).toBeNull();
  expect(told).toEqual([]);
});

test('present, then a tap outside: the closing is told once, in order; a later dismiss adds nothing', async () => {
  const { told, props } = recorder();
  const ref = createRef<BottomSheetMethods>();
  await render(
    <BottomSheetModal ref={ref} {...props} enablePanDownToClose>
      <BottomSheetView>
        <Text>Sheet body</Text>
      </BottomSheetView>
    </BottomSheetModal>,
  );
  // Presenting changes state outside an event of the test library, so it needs `act` to have the
  // sheet drawn before the next check.
  await act(async () => ref.current!.present());
  expect(screen.getByText('Sheet body')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
  expect(screen.queryByText('Sheet body')).toBeNull();
  // The sheet is already closed, so this must not add a second round of closing callbacks.
  await act(async () => ref.current!.dismiss());
  // Opening through `present` tells `change 0`; the closing then tells `close`, `dismiss` and
  // `change -1`, in that order.
  expect(told).toEqual(['change 0', 'close', 'dismiss', 'change -1']);
});

test('without pan-down-to-close the user cannot tap it away', async () => {
  const ref = createRef<BottomSheetMethods>();
  await render(
    <BottomSheetModal ref={ref}>
      <Text>Sheet body</Text>
    </BottomSheetModal>,
  );
  await act(async () => ref.current!.present());
  // A sheet that is not dismissible still has its scrim, but as a plain view and not as a button.
  expect(screen.queryByRole('button', { name: 'Close sheet' })).toBeNull();
  expect(screen.getByText('Sheet body')).toBeTruthy();
});

test('content closes its own sheet through useBottomSheet, once the hide has ended', async () => {
  const { told, props } = recorder();
  await render(
    <BottomSheet {...props}>
      <CloseFromInside />
    </BottomSheet>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  // No `change 0` comes first: the sheet was created open at index 0, and only moves made through
  // its methods are told as an opening.
  expect(told).toEqual(['close', 'dismiss', 'change -1']);
});

test('the index setting opens and closes a BottomSheet', async () => {
  const { told, props } = recorder();
  const view = await render(
    <BottomSheet index={-1} {...props}>
      <Text>Sheet body</Text>
    </BottomSheet>,
  );
  expect(screen.queryByText('Sheet body')).toBeNull();
  await view.rerender(
    <BottomSheet index={0} {...props}>
      <Text>Sheet body</Text>
    </BottomSheet>,
  );
  expect(screen.getByText('Sheet body')).toBeTruthy();
  await view.rerender(
    <BottomSheet index={-1} {...props}>
      <Text>Sheet body</Text>
    </BottomSheet>,
  );
  expect(screen.queryByText('Sheet body')).toBeNull();
  // Opening by the setting tells nothing, as the parent chose that index itself; closing by the
  // setting is told in full.
  expect(told).toEqual(['close', 'dismiss', 'change -1']);
});

test('BottomSheetView drops flex settings only inside a sheet that fits its contents', async () => {
  // Four flex settings and one that is not: only `padding` may survive in the fitting sheet,
  // whereas the sheet with two snap points has a height of its own and keeps all five.
  const style = { flex: 1, flexGrow: 2, flexShrink: 1, flexBasis: 10, padding: 12 };
  await render(
    <>
      <BottomSheet>
        <BottomSheetView style={style} testID="fit" />
      </BottomSheet>
      <BottomSheet snapPoints={['50%', '90%']}>
        <BottomSheetView style={style} testID="snapped" />
      </BottomSheet>
    </>,
  );
  expect(screen.getByTestId('fit').props.style).toEqual({ padding: 12 });
  expect(screen.getByTestId('snapped').props.style).toEqual(style);
});

test('useBottomSheet outside a sheet fails with its text; the contexts are empty there', async () => {
  // React logs errors thrown while rendering; the expected one is kept out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<CloseFromInside />)).rejects.toThrow('useBottomSheet must be used within a BottomSheet component');
  // Filled during render by the probe, which reads both contexts with no provider above it.
  let seen: unknown[] = [];
  function Probe() {
    return (
      <BottomSheetContext.Consumer>
        {(methods) => (
          <BottomSheetInternalContext.Consumer>
            {(internal) => {
              seen = [methods, internal];
              return <View />;
            }}
          </BottomSheetInternalContext.Consumer>
        )}
      </BottomSheetContext.Consumer>
    );
  }
  await render(<Probe />);
  // The default of `fitToContents` is false, so a `BottomSheetView` outside any sheet leaves its
  // style as given.
  expect(seen).toEqual([null, { fitToContents: false }]);
  jest.restoreAllMocks();
});
