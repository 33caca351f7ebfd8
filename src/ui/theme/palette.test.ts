import { THEMES, type Scheme, type ThemeColors } from './palette';

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Key = keyof Omit<ThemeColors, 'tones'>;
const SCHEMES: Scheme[] = ['light', 'dark'];
// Text (including placeholders) needs 4.5:1, icons 3:1, on every ground they are drawn on.
const PAIRS: [Key, Key, number][] = [
  ['text', 'background', 4.5],
  ['text', 'surface', 4.5],
  ['mutedText', 'background', 4.5],
  ['mutedText', 'surface', 4.5],
  ['mutedText', 'card', 4.5],
  ['onPrimary', 'primary', 4.5],
  ['accent', 'background', 4.5],
  ['icon', 'background', 3],
  ['icon', 'surface', 3],
  // Find matches are drawn in these text colours over their own grounds; the current one stands out from the page.
  ['text', 'findMatch', 4.5],
  ['onFindCurrent', 'findCurrent', 4.5],
  ['findCurrent', 'background', 1.5],
];

test.each(SCHEMES.flatMap((scheme) => PAIRS.map(([fg, bg, min]) => [scheme, fg, bg, min] as const)))(
  '%s: %s on %s reads at %d:1 or better',
  (scheme, fg, bg, min) => {
    const colors = THEMES[scheme];
    expect(contrast(colors[fg], colors[bg])).toBeGreaterThanOrEqual(min);
  },
);
