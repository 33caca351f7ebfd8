// One answer shows its severities in a table, KPI cards, a bar chart and a donut: each severity
// must have one colour in all of them, in either scheme.
import { act, screen, within } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { MessageBubble } from '@/chat/message';
import type { ChatMessage, MessageOutput } from '@/engine/types';
import { usePrefs } from '@/session/usePrefs';
import { THEMES, type Scheme } from '@/ui/theme/palette';

import { renderWithProviders } from '../../jest/render';
import { SERIES_COLORS } from './chartGeometry';

/**
 * The position in this list ties the test together: row, card, bar, arc and swatch are all looked
 * up by the same index, so the outputs must keep this order.
 */
const LABELS = ['Critical', 'High', 'Medium', 'low', 'Info'];
const points = LABELS.map((label, i) => ({ label, value: i + 1 }));

/**
 * The cards hold 10 to 14 and the charts 1 to 6 at most, so a card's number is found once on the
 * screen; `getByText` throws on two matches.
 */
const outputs: MessageOutput[] = [
  { kind: 'table', title: 'Findings', columns: ['CVE', 'Severity'], rows: LABELS.map((s, i) => [`CVE-2024-${1000 + i}`, s]) },
  { kind: 'kpi', items: LABELS.map((label, i) => ({ label, value: 10 + i, tone: 'default' })) },
  { kind: 'chart', chart: 'bar', title: 'Bars', points },
  { kind: 'chart', chart: 'donut', title: 'Ring', points: [...points, { label: 'Unknown', value: 1 }] },
];

const message: ChatMessage = { id: 'a', role: 'assistant', text: '', outputs, activity: [], status: 'done', createdAt: 0 };

/**
 * The lookup is exact, so the keys are spelled as in `LABELS`, including the lower-case `low`.
 */
const TONE_OF: Record<string, keyof (typeof THEMES)['light']['tones']> = {
  Critical: 'critical',
  High: 'high',
  Medium: 'medium',
  low: 'low',
  Info: 'informational',
};

/**
 * A style may be a nested list; flattening merges it, later entries winning, into the one colour
 * in effect.
 */
const colour = (node: { props: { style?: unknown } }, key: 'color' | 'backgroundColor') =>
  (StyleSheet.flatten(node.props.style as never) as Record<string, unknown>)[key];

// The preferences outlive a test, so the scheme is put back for whatever runs next.
afterEach(async () => {
  await act(async () => usePrefs.setState({ theme: 'system' }));
});

test.each<Scheme>(['light', 'dark'])('in the %s scheme each severity has its tone in the table, the cards, the bars, the ring and the legends', async (scheme) => {
  await act(async () => usePrefs.setState({ theme: scheme }));
  const view = await renderWithProviders(<MessageBubble message={message} />);
  const tones = THEMES[scheme].tones;
  const shapes = (type: string) => view.container.queryAll((n) => n.type === type);
  // Other rectangles would shift the indexes, so only those with a corner radius of 4 count as
  // bars.
  const bars = shapes('RNSVGRect').filter((r) => r.props.rx === 4);
  const arcs = shapes('RNSVGCircle');
  const swatches = screen.getAllByTestId('chart-legend-swatch');

  LABELS.forEach((label, i) => {
    const tone = tones[TONE_OF[label]];
    const rows = screen.getAllByTestId('table-row');
    // The label also stands in other outputs, hence the search within one row.
    expect(colour(within(rows[i]).getByText(label), 'color')).toBe(tone);
    expect(colour(screen.getByText(String(10 + i)), 'color')).toBe(tone);
    // The drawn shape holds its colour in processed form, so the tone is converted the same way
    // before comparing.
    expect(bars[i].props.fill.payload).toBe(processColor(tone));
    expect(arcs[i].props.stroke.payload).toBe(processColor(tone));
    expect(colour(swatches[i], 'backgroundColor')).toBe(tone);
    // The bar chart's five swatches come first, so the ring's swatch for label 0 is at index 5.
    expect(colour(swatches[LABELS.length + i], 'backgroundColor')).toBe(tone);
  });
  // A label that names no severity keeps its series colour.
  expect(arcs[LABELS.length].props.stroke.payload).toBe(processColor(SERIES_COLORS[LABELS.length]));
  expect(colour(swatches.at(-1)!, 'backgroundColor')).toBe(SERIES_COLORS[LABELS.length]);
});
