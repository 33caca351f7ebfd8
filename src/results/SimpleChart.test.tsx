/*
 * Renders SimpleChart and inspects the native SVG elements it produces, found by their type names,
 * together with the legend texts. The numbers expected here are those of the chart geometry after
 * a full render, so they also prove that the layouts reach the right SVG props. Edge cases cover
 * too many points, no points, all zeros, unknown kinds and values that are not finite.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import type { ChartPoint } from '@/engine/types';

import { SimpleChart } from './SimpleChart';

const pts = (...values: number[]): ChartPoint[] => values.map((value, i) => ({ label: `P${i + 1}`, value }));

/**
 * Returns the view for unmounting and a lookup by host element type, since the SVG shapes carry no
 * text or test id to query by.
 */
async function drawn(kind: string, points: ChartPoint[], title?: string) {
  const view = await render(<SimpleChart kind={kind} points={points} title={title} />);
  const shapes = (type: string) => view.container.queryAll((i) => i.type === type);
  return { view, shapes };
}

test('20 points draw 12 bars and 12 legend entries; the 13th appears nowhere', async () => {
  const { shapes } = await drawn('bar', pts(...Array.from({ length: 20 }, (_, i) => i + 1)), 'By month');
  expect(screen.getByText('By month')).toBeTruthy();
  expect(shapes('RNSVGRect')).toHaveLength(12);
  expect(screen.getAllByTestId('chart-legend-entry')).toHaveLength(12);
  expect(screen.getByText('P12 · 12')).toBeTruthy();
  expect(screen.queryByText('P13 · 13')).toBeNull();
});

// The scale tops out at 1 when all values are smaller, so 0.2 gives 0.2 × 136 = 27.2 and 0.5 gives
// 68, rather than 0.5 filling the full height.
test('bars of 0.2 and 0.5 stand 27.2 and 68 points high on the bottom edge', async () => {
  const { shapes } = await drawn('bar', pts(0.2, 0.5));
  const bars = shapes('RNSVGRect').map((r) => r.props);
  expect(bars.map((b) => b.height)).toEqual([expect.closeTo(27.2, 9), 68]);
  expect(bars.map((b) => b.y + b.height)).toEqual([expect.closeTo(160, 9), 160]);
  expect(bars[0].fill.payload).toBe(processColor('#7033FF'));
  expect(bars[1].fill.payload).toBe(processColor('#A385FF'));
});

test('a line of one point is a single dot at x = 0 over the baseline', async () => {
  const { shapes } = await drawn('line', pts(7));
  expect(shapes('RNSVGLine').map((l) => [l.props.x1, l.props.y1, l.props.x2, l.props.y2])).toEqual([[0, 148, 320, 148]]);
  // A lone value is its own maximum, so it rises the full 136 above the baseline: 148 − 136 = 12.
  expect(shapes('RNSVGCircle').map((c) => [c.props.cx, c.props.cy, c.props.r])).toEqual([[0, 12, 3.5]]);
});

test('a donut of 1, 1, 2 draws three rotated arcs in the first three series colours', async () => {
  const { shapes } = await drawn('donut', pts(1, 1, 2));
  const arcs = shapes('RNSVGCircle').map((c) => c.props);
  const C = 2 * Math.PI * 56;
  // Dividing the dash length by the circumference gives back the share of the ring: 1, 1 and 2 out
  // of 4.
  expect(arcs.map((a) => a.strokeDasharray[0] / C)).toEqual([0.25, 0.25, 0.5]);
  expect(arcs.map((a) => a.stroke.payload)).toEqual(['#7033FF', '#A385FF', '#DC2626'].map((c) => processColor(c)));
  // rotate(-90) about (70, 70)
  expect(arcs[0].matrix.map((n: number) => Math.round(n))).toEqual([0, -1, 1, 0, 0, 140]);
});

test('all zero values: stubs, a flat line and an empty ring, the legend still complete', async () => {
  const zeros = pts(0, 0, 0);
  let r = await drawn('bar', zeros);
  expect(r.shapes('RNSVGRect').map((b) => b.props.height)).toEqual([2, 2, 2]);
  // Each chart is unmounted before the next is rendered, so that the final legend query on screen
  // counts only the donut's three entries.
  await r.view.unmount();
  r = await drawn('line', zeros);
  expect(r.shapes('RNSVGCircle').map((c) => c.props.cy)).toEqual([148, 148, 148]);
  await r.view.unmount();
  r = await drawn('donut', zeros);
  expect(r.shapes('RNSVGCircle')).toHaveLength(0);
  expect(screen.getAllByTestId('chart-legend-entry')).toHaveLength(3);
});

test('an unknown kind draws only the title and the legend; no points draw nothing', async () => {
  const { shapes } = await drawn('sankey', pts(1, 2), 'Flows');
  expect(shapes('RNSVGSvgViewAndroid')).toHaveLength(0);
  expect(screen.getByText('Flows')).toBeTruthy();
  expect(screen.getByText('P2 · 2')).toBeTruthy();

  const empty = await render(<SimpleChart kind="bar" points={[]} />);
  expect(empty.toJSON()).toBeNull();
});

test('NaN, Infinity and negative values draw inside the area and are listed as given', async () => {
  // With 10 as the largest finite value, NaN and Infinity count as 0 and sit on the baseline at
  // 148, while −50 would land at 828 and is held at 156.5.
  const points = pts(Number.NaN, Number.POSITIVE_INFINITY, -50, 10);
  const { shapes } = await drawn('line', points);
  for (const dot of shapes('RNSVGCircle')) {
    expect(dot.props.cy).toBeGreaterThanOrEqual(0);
    expect(dot.props.cy).toBeLessThanOrEqual(160);
  }
  expect(screen.getByText('P1 · NaN')).toBeTruthy();
  expect(screen.getByText('P2 · Infinity')).toBeTruthy();
  expect(screen.getByText('P3 · -50')).toBeTruthy();
});
