/*
 * Checks the menu's placement as plain arithmetic, with nothing rendered.
 */
import { popoverPlacement } from './PopoverMenu';

const WINDOW = { width: 412, height: 900 };

// Three entries give a height of 3 * 48 + 12 = 156. From 340 that ends at 496, within 892; from
// 840 it would end at 996, so the menu goes to 800 - 4 - 156 = 640.
test.each<[string, { x: number; y: number; width: number; height: number }, { top: number; left: number }]>([
  ['under a button at the end of a row, its right edges lined up', { x: 260, y: 300, width: 36, height: 36 }, { top: 340, left: 76 }],
  ['above an anchor too low for the menu to fit under it', { x: 260, y: 800, width: 36, height: 36 }, { top: 640, left: 76 }],
  ['at a finger near the left edge, kept on screen', { x: 30, y: 200, width: 0, height: 0 }, { top: 204, left: 8 }],
  ['at a finger near the right edge, kept on screen', { x: 410, y: 200, width: 0, height: 0 }, { top: 204, left: 184 }],
])('%s', (_, anchor, place) => {
  expect(popoverPlacement(anchor, 3, WINDOW)).toEqual(place);
});
