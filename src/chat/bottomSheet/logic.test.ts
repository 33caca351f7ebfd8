/*
 * Checks the sheet's logic without rendering: snap points are parsed, measured and matched in
 * tables, then the controller is driven against a fake host. That host records its calls and ends
 * a hide only when the test says so, which opens up the moment between asking for a close and its
 * end. Callbacks go into a second list, so what the owner is told and what the native sheet is
 * asked can be compared separately.
 */
import type { SheetHostHandle } from './hostTypes';
import { nearestSnapIndex, parseSnapPoint, SheetController, sheetGeometry, type SnapPoint } from './logic';

describe('parseSnapPoint', () => {
  // Text without a percent sign is a height, just like a number: `'300'` and `300` parse to the
  // same value. Percentages become fractions, so `'40%'` is 0.4.
  test.each<[SnapPoint, ReturnType<typeof parseSnapPoint>]>([
    [300, { type: 'height', value: 300 }],
    ['40%', { type: 'fraction', value: 0.4 }],
    ['100%', { type: 'fraction', value: 1 }],
    ['300', { type: 'height', value: 300 }],
    ['250.5', { type: 'height', value: 250.5 }],
  ])('%p', (point, parsed) => expect(parseSnapPoint(point)).toEqual(parsed));
});

describe('sheetGeometry', () => {
  // The content decides the height only when there are no snap points and dynamic sizing is on;
  // one point is enough to end that. An empty list counts as no points, and the last index is then
  // 0, not -1.
  test.each<[SnapPoint[] | undefined, boolean, ReturnType<typeof sheetGeometry>]>([
    [undefined, true, { severalPoints: false, fitToContents: true, lastIndex: 0 }],
    [[], true, { severalPoints: false, fitToContents: true, lastIndex: 0 }],
    [[], false, { severalPoints: false, fitToContents: false, lastIndex: 0 }],
    [['50%'], true, { severalPoints: false, fitToContents: false, lastIndex: 0 }],
    [['25%', '50%', 600], true, { severalPoints: true, fitToContents: false, lastIndex: 2 }],
  ])('%p with dynamic sizing %p', (points, dynamic, geometry) => expect(sheetGeometry(points, dynamic)).toEqual(geometry));
});

describe('nearestSnapIndex', () => {
  const mixed: SnapPoint[] = ['25%', '50%', 600];
  const fractions: SnapPoint[] = ['25%', '50%'];
  // Candidates are compared only with points of their own kind, but the result is an index into
  // the whole list. For `'40%'` the distances are 0.15 to 25% and 0.10 to 50%, so index 1 wins;
  // for 500 the only height is 600, at index 2. With no heights in the list, a number and a text
  // height differ: 500 gives the last index, `'300'` gives 0.
  test.each<[string, SnapPoint[] | undefined, SnapPoint, number]>([
    ['a fraction picks the nearest fraction', mixed, '40%', 1],
    ['a number picks the nearest height', mixed, 500, 2],
    ['a text height picks the nearest height', mixed, '300', 2],
    ['a number with no heights takes the last index', fractions, 500, 1],
    ['a text height with no heights takes index 0', fractions, '300', 0],
    ['a tie goes to the first', [100, 300], 200, 0],
    ['no snap points give 0', undefined, 500, 0],
    ['an empty list gives 0', [], '80%', 0],
  ])('%s', (_, points, position, index) => expect(nearestSnapIndex(points, position)).toBe(index));
});

function fakeHost() {
  const calls: string[] = [];
  // Does nothing until `hide` is called, so a test may finish a hide that was never asked for.
  let finishHide: () => void = () => {};
  const host: SheetHostHandle = {
    hide: jest.fn(() => {
      calls.push('hide');
      return new Promise<void>((resolve) => {
        finishHide = resolve;
      });
    }),
    expand: jest.fn(() => void calls.push('expand')),
    partialExpand: jest.fn(() => void calls.push('partialExpand')),
  };
  // Resolves the pending hide, then lets two rounds of promise callbacks run, so the controller
  // has reacted before the test goes on.
  return { host, calls, finishHide: async () => {
    finishHide();
    await Promise.resolve();
    await Promise.resolve();
  } };
}

/**
 * Builds a controller with recorded callbacks and attaches the fake host at once, even for a
 * closed sheet; a real host is attached only while the sheet is shown.
 */
function sheet(index: number, snapPoints?: SnapPoint[]) {
  const told: string[] = [];
  const controller = new SheetController(index, {
    snapPoints,
    onChange: (i) => told.push(`change ${i}`),
    onClose: () => told.push('close'),
    onDismiss: () => told.push('dismiss'),
  });
  const fake = fakeHost();
  controller.attachHost(fake.host);
  return { controller, told, ...fake };
}

describe('SheetController', () => {
  test('a sheet created closed tells nothing, and closing it does nothing', () => {
    const { controller, told, host } = sheet(-1);
    controller.indexChanged(-1);
    controller.methods.close();
    controller.methods.dismiss();
    // `closingTold` starts out true for a closed sheet: there is no opening whose end could still
    // be told.
    expect(controller.state).toEqual({ shown: false, target: null, closingTold: true });
    expect(told).toEqual([]);
    expect(host.hide).not.toHaveBeenCalled();
  });

  test('a user dismissal tells onClose, onDismiss and onChange(-1) once, in that order', async () => {
    const { controller, told, finishHide } = sheet(-1);
    controller.methods.present();
    expect(controller.state.shown).toBe(true);
    controller.userDismissed();
    // The second dismissal belongs to the same opening and must stay silent.
    controller.userDismissed();
    controller.methods.dismiss(); // the sheet is no longer shown: nothing happens
    await finishHide();
    expect(told).toEqual(['change 0', 'close', 'dismiss', 'change -1']);
  });

  test('close tells the closing only once the native hide has ended, and a racing dismissal adds nothing', async () => {
    const { controller, told, finishHide } = sheet(0);
    controller.methods.close();
    // The hide is still pending here: the sheet counts as shown, so its host stays mounted while
    // it animates away.
    expect(told).toEqual([]);
    expect(controller.state.shown).toBe(true);
    // Now two paths lead to closed, the user's dismissal and the end of the hide. The owner must
    // hear of it from only one of them.
    controller.userDismissed();
    await finishHide();
    expect(told).toEqual(['close', 'dismiss', 'change -1']);
    expect(controller.state).toEqual({ shown: false, target: null, closingTold: true });
  });

  // Opening clears the mark that the closing was told; without that, the second round would end
  // after its `change 0`.
  test('each opening can be told closed again', async () => {
    const { controller, told } = sheet(-1);
    controller.methods.present();
    controller.userDismissed();
    controller.methods.present();
    controller.userDismissed();
    expect(told).toEqual(['change 0', 'close', 'dismiss', 'change -1', 'change 0', 'close', 'dismiss', 'change -1']);
  });

  // Every row starts shown at index 0. The fourth column is what the owner hears, the fifth what
  // the host is asked. The native sheet knows just two stages, so the last index maps to `expand`
  // and any lower one to `partialExpand`; with fewer than two points it is not moved at all. An
  // index that stays the same is still told, as the rows ending in `change 0` show.
  test.each<[string, SnapPoint[] | undefined, (c: SheetController) => void, string[], string[]]>([
    ['snapToIndex(3) without snap points opens at 0', undefined, (c) => c.snapToIndex(3), ['change 0'], []],
    ['an empty list acts like none', [], (c) => c.methods.expand(), ['change 0'], []],
    ['expand on several points goes to the last index', ['25%', '50%', 600], (c) => c.methods.expand(), ['change 2'], ['expand']],
    ['collapse on several points expands partly', ['25%', '50%', 600], (c) => c.methods.collapse(), ['change 0'], ['partialExpand']],
    ['a middle index expands partly', ['25%', '50%', 600], (c) => c.snapToIndex(1), ['change 1'], ['partialExpand']],
    ['an index past the end is clamped', ['25%', '50%'], (c) => c.snapToIndex(9), ['change 1'], ['expand']],
    ['snapToPosition 40% chooses index 1', ['25%', '50%', 600], (c) => c.methods.snapToPosition('40%'), ['change 1'], ['partialExpand']],
    ['one snap point never moves the native sheet', ['50%'], (c) => c.methods.expand(), ['change 0'], []],
  ])('on a shown sheet: %s', (_, points, act, told, hostCalls) => {
    const s = sheet(0, points);
    act(s.controller);
    expect(s.told).toEqual(told);
    expect(s.calls).toEqual(hostCalls);
    expect(s.controller.state.shown).toBe(true);
  });

  test('opening a closed sheet keeps the target for the native sheet to open at', () => {
    const { controller, told, calls } = sheet(-1, ['25%', '50%', 600]);
    controller.methods.expand();
    // Three points make 2 the last index. The host is not asked to expand: the target waits in the
    // state, from which the component decides how far the sheet opens when it is mounted.
    expect(controller.state).toEqual({ shown: true, target: 2, closingTold: false });
    expect(told).toEqual(['change 2']);
    expect(calls).toEqual([]);
  });

  test('the index setting opens and closes, clamped, telling the closing once', () => {
    const { controller, told } = sheet(-1, ['25%', '50%']);
    controller.indexChanged(5);
    // Index 5 is clamped to 1, the last of two points.
    expect(controller.state).toEqual({ shown: true, target: 1, closingTold: false });
    controller.indexChanged(-1);
    controller.indexChanged(-1);
    expect(controller.state).toEqual({ shown: false, target: null, closingTold: true });
    // The opening by setting is missing from the list on purpose: no `change 1` is told. The
    // closing is told without any hide being finished, and the repeated -1 adds nothing.
    expect(told).toEqual(['close', 'dismiss', 'change -1']);
  });

  test('snapToIndex(-1) hides like close', async () => {
    const { controller, told, finishHide, host } = sheet(0);
    controller.snapToIndex(-1);
    // An index of -1 is not clamped up to 0 but taken as a request to close, with the same wait
    // for the hide.
    expect(host.hide).toHaveBeenCalledTimes(1);
    await finishHide();
    expect(told).toEqual(['close', 'dismiss', 'change -1']);
  });

  test('a native hide that fails still ends closed', async () => {
    const { controller, told, host } = sheet(0);
    // Replaces only the next hide, with one that rejects. A failed animation must not leave the
    // sheet shown or its owner waiting for `onClose`.
    (host.hide as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('gone')));
    controller.methods.close();
    // Lets the rejection reach the controller before its state is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.state.shown).toBe(false);
    expect(told).toEqual(['close', 'dismiss', 'change -1']);
  });

  test('the latest callbacks are the ones told', () => {
    const { controller } = sheet(0);
    const onClose = jest.fn();
    // Replaces the callback given at creation, as the component does after each render; the
    // closing must use the new one.
    controller.configure({ onClose });
    controller.userDismissed();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
