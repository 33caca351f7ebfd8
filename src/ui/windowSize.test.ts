import { windowLayoutOf } from './windowSize';

describe('window size classes', () => {
  test.each([
    // width, height, class, pane, column
    [412, 915, 'compact', false, undefined],
    [599, 900, 'compact', false, undefined],
    [600, 900, 'medium', false, 720],
    [839, 1280, 'medium', false, 720],
    [800, 1280, 'medium', false, 720],
    [840, 480, 'expanded', true, 720],
    [1280, 800, 'expanded', true, 720],
    // A phone on its side is wide but low: the conversations stay behind the drawer.
    [915, 412, 'expanded', false, 720],
    [840, 479, 'expanded', false, 720],
  ] as const)('%i × %i is %s (pane %s)', (width, height, sizeClass, paneFits, columnWidth) => {
    const layout = windowLayoutOf(width, height);
    expect(layout).toMatchObject({ sizeClass, paneFits, columnWidth });
    expect(layout.sheetWidth).toBe(sizeClass === 'compact' ? undefined : 640);
  });
});
