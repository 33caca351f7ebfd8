/*
 * Covers KPI cards from two sides: kpiRows and kpiValueText as plain functions, and the rendered
 * KpiCards for row grouping, value colour and line limits. Expected colours come from the light
 * palette, so the rendered cards have to resolve to that theme.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { KpiItem } from '@/engine/types';
import type { Tone } from '@/lib/tone';
import { THEMES } from '@/ui/theme/palette';

import { kpiRows, kpiValueText } from './cardsModel';
import { KpiCards } from './KpiCards';

const light = THEMES.light;
const item = (label: string, value: unknown, tone: Tone = 'default'): KpiItem => ({ label, value, tone });

test.each([
  [1, [1]],
  [3, [3]],
  [4, [3, 1]],
  [8, [3, 3, 2]],
])('%p cards make rows of %p', (n, sizes) => {
  expect(kpiRows(Array.from({ length: n }, (_, i) => i)).map((r) => r.length)).toEqual(sizes);
});

test('eight cards draw as rows of three, three and two', async () => {
  const items = Array.from({ length: 8 }, (_, i) => item(`K${i + 1}`, i));
  await render(<KpiCards items={items} />);
  const rows = screen.getAllByTestId('kpi-row');
  expect(rows.map((r) => within(r).getAllByTestId('kpi-card').length)).toEqual([3, 3, 2]);
  expect(within(rows[2]).getByText('K7')).toBeTruthy();
});

// Zero and false keep their own text; the dash is the fallback that kpiValueText hands to
// jsonText, and here only null ends in it.
test.each<[unknown, string]>([
  [0, '0'],
  [false, 'false'],
  ['—', '—'],
  [12.5, '12.5'],
  ['3 of 4', '3 of 4'],
  [[1, 'a'], '[1,"a"]'],
  [{ open: 2 }, '{"open":2}'],
  [null, '—'],
])('the value %p is written %p', (value, text) => {
  expect(kpiValueText(value)).toBe(text);
});

// The label "Findings" names no severity on purpose: a severity in the label would win over the
// item's tone, and the tone under test would not show.
test.each<[Tone | undefined, string]>([
  ['critical', light.tones.critical],
  ['resolved', light.tones.resolved],
  ['default', light.accent],
  [undefined, light.accent],
])('a value of tone %p draws in %p', async (tone, color) => {
  await render(<KpiCards items={[{ label: 'Findings', value: 7, tone: tone as Tone }]} />);
  expect(screen.getByText('7')).toHaveStyle({ color });
  expect(screen.getByText('7')).toHaveProp('numberOfLines', 1);
  expect(screen.getByText('Findings')).toHaveProp('numberOfLines', 2);
});
