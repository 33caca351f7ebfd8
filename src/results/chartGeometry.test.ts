/*
 * Pins the chart geometry with plain numbers and without rendering: colours, the point limit,
 * bars, line vertices, donut arcs and legend text. Each layout is called without colours, so the
 * default series colours by position apply. Results that pass through fractions are compared with
 * toBeCloseTo, while those that come out exact use strict equality.
 */
import type { ChartPoint } from '@/engine/types';

import {
  barLayout,
  DONUT_CIRCUMFERENCE,
  donutArcs,
  drawnPoints,
  legendText,
  lineLayout,
  PLOT_HEIGHT,
  PLOT_WIDTH,
  polylinePoints,
  scaleMax,
  seriesColor,
} from './chartGeometry';

const pts = (...values: number[]): ChartPoint[] => values.map((value, i) => ({ label: `p${i}`, value }));

test('the seven series colours repeat in order', () => {
  const colours = Array.from({ length: 8 }, (_, i) => seriesColor(i));
  expect(colours).toEqual(['#7033FF', '#A385FF', '#DC2626', '#EA580C', '#D97706', '#0F766E', '#6B7280', '#7033FF']);
});

test('only the first twelve points are drawn', () => {
  expect(drawnPoints(pts(...Array.from({ length: 20 }, (_, i) => i + 1)))).toHaveLength(12);
});

describe('bars', () => {
  // Heights are value / max × 136, lifted to at least 2. In the third row the maximum is 8, so −4
  // would give −68 and becomes a stub of 2, while 8 takes the full 136.
  test.each([
    [[0.2, 0.5], [27.2, 68]],
    [[10, 0, 5], [136, 2, 68]],
    [[-4, 8], [2, 136]],
    [[0, 0, 0], [2, 2, 2]],
  ])('values %p stand %p high', (values, heights) => {
    const bars = barLayout(pts(...values));
    bars.forEach((bar, i) => {
      expect(bar.height).toBeCloseTo(heights[i], 9);
      expect(bar.y + bar.height).toBeCloseTo(PLOT_HEIGHT, 9);
    });
  });

  // Four bars share 320, so a slot is 80: the margin is 0.15 × 80 = 12, the width 0.7 × 80 = 56,
  // and the second bar starts at 80 + 12 = 92.
  test('each bar fills the middle 70% of its slot', () => {
    const [first, second] = barLayout(pts(1, 2, 3, 4));
    expect(first).toMatchObject({ x: 12, width: 56, color: '#7033FF' });
    expect(second).toMatchObject({ x: 92, width: 56, color: '#A385FF' });
  });

  test('the scale never drops below 1', () => {
    expect(scaleMax(pts(0.2, 0.5))).toBe(1);
    expect(scaleMax(pts(3, 7))).toBe(7);
  });
});

describe('line', () => {
  test('points spread over the width, the top value 136 above the baseline', () => {
    // Three points leave two gaps of 160. The value 5 is half the maximum, so it rises 68 and
    // lands at 148 − 68 = 80.
    const v = lineLayout(pts(10, 0, 5));
    expect(v.map((p) => p.x)).toEqual([0, 160, 320]);
    expect(v.map((p) => p.y)).toEqual([12, 148, 80]);
    expect(polylinePoints(v)).toBe('0,12 160,148 320,80');
  });

  test('one point sits at x = 0', () => {
    expect(lineLayout(pts(4))).toEqual([{ x: 0, y: 12 }]);
  });

  test('a negative value dips below the baseline but stays inside the area', () => {
    // With a maximum of 100, −5 sinks 6.8 below 148 to 154.8. −1000 would reach 1508 and is
    // stopped at 156.5, where a dot of radius 3.5 just touches the bottom edge.
    const [, dip, deep] = lineLayout(pts(100, -5, -1000));
    expect(dip.y).toBeCloseTo(154.8, 9);
    expect(deep.y).toBe(PLOT_HEIGHT - 3.5);
  });
});

describe('donut', () => {
  const C = DONUT_CIRCUMFERENCE;

  test('1, 1, 2 give a quarter, a quarter and a half, clockwise from twelve', () => {
    const arcs = donutArcs(pts(1, 1, 2));
    expect(arcs.map((a) => a.fraction)).toEqual([0.25, 0.25, 0.5]);
    expect(arcs.map((a) => a.color)).toEqual(['#7033FF', '#A385FF', '#DC2626']);
    arcs.forEach((a) => expect(a.dashArray[1]).toBeCloseTo(C, 9));
    expect(arcs[0].dashArray[0]).toBeCloseTo(C / 4, 9);
    expect(arcs[2].dashArray[0]).toBeCloseTo(C / 2, 9);
    // An offset is minus the sum of the shares before the arc, so the arcs follow on without gaps.
    [0, -0.25, -0.5].forEach((share, i) => expect(arcs[i].dashOffset).toBeCloseTo(share * C, 9));
    expect(C).toBeCloseTo(351.86, 2);
  });

  test('zero and negative values draw no arc and take no share', () => {
    // The total is 3 + 1 = 4, since −2 counts as nothing rather than reducing it. Skipped points
    // still use up their index, so the last arc keeps the fourth colour and matches its legend
    // entry.
    const arcs = donutArcs(pts(3, 0, -2, 1));
    expect(arcs.map((a) => [a.index, a.fraction, a.color])).toEqual([
      [0, 0.75, '#7033FF'],
      [3, 0.25, '#EA580C'],
    ]);
    expect(arcs[1].dashOffset).toBeCloseTo(-0.75 * C, 9);
    expect(donutArcs(pts(0, 0))).toEqual([]);
  });
});

test.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
  'a value of %p draws as 0 and keeps every shape inside the area',
  (bad) => {
    // The bad value comes first, so it would spoil the maximum and every later running sum if it
    // were not turned into 0.
    const points = pts(bad, 2, 1);
    for (const b of barLayout(points)) {
      expect(Number.isFinite(b.height)).toBe(true);
      expect(b.y).toBeGreaterThanOrEqual(0);
    }
    expect(barLayout(points)[0].height).toBe(2);
    for (const v of lineLayout(points)) {
      expect(v.y).toBeGreaterThanOrEqual(0);
      expect(v.y).toBeLessThanOrEqual(PLOT_HEIGHT);
      expect(v.x).toBeLessThanOrEqual(PLOT_WIDTH);
    }
    expect(donutArcs(points).map((a) => a.index)).toEqual([1, 2]);
  },
);

test('huge values still share the ring', () => {
  // Adding the raw values would overflow to Infinity and make each share 0. Divided by the largest
  // first, they become 1 and 1, half of the ring each.
  const arcs = donutArcs(pts(Number.MAX_VALUE, Number.MAX_VALUE));
  expect(arcs.map((a) => a.fraction)).toEqual([0.5, 0.5]);
});

// The value goes through String alone, with no rounding or grouping, and an empty label still
// keeps the separator.
test.each([
  [{ label: 'Critical', value: 12 }, 'Critical · 12'],
  [{ label: 'Ratio', value: 0.25 }, 'Ratio · 0.25'],
  [{ label: '', value: -3 }, ' · -3'],
])('legend of %p reads %p', (point, text) => {
  expect(legendText(point)).toBe(text);
});
