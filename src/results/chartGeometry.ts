/**
 * Chart geometry as pure functions of the points: what to draw where, in the drawing area's own
 * coordinates (origin top left, y downwards). The view only hands the shapes to the SVG layer.
 */
import type { ChartPoint } from '@/engine/types';
import { severityOf, type SeverityTone } from '@/lib/tone';

/** Series colours by point position, repeating after seven. */
export const SERIES_COLORS = ['#7033FF', '#A385FF', '#DC2626', '#EA580C', '#D97706', '#0F766E', '#6B7280'] as const;

const MAX_POINTS = 12;
export const PLOT_WIDTH = 320;
export const PLOT_HEIGHT = 160;
const FULL_HEIGHT = 136;
export const BASELINE_Y = 148;
const MIN_BAR = 2;
export const BAR_RADIUS = 4;
export const DOT_RADIUS = 3.5;
export const LINE_COLOR = '#7033FF';
export const LINE_WIDTH = 2.5;
export const BASELINE_COLOR = '#71717a';
export const BASELINE_WIDTH = 0.5;

export const DONUT_SIZE = 140;
export const DONUT_CENTER = 70;
export const DONUT_RADIUS = 56;
export const DONUT_STROKE = 18;
export const DONUT_CIRCUMFERENCE = 2 * Math.PI * DONUT_RADIUS;

export function seriesColor(position: number): string {
  return SERIES_COLORS[position % SERIES_COLORS.length];
}

/**
 * The colour of each point, used alike by bars, donut arcs and legend: a point labelled with a
 * severity ("Critical", "low", "Info") takes that severity's tone, so that a severity has one
 * colour in every view of an answer; any other point its series colour.
 */
export function pointColors(points: readonly ChartPoint[], tones: Readonly<Record<SeverityTone, string>>): string[] {
  return points.map((p, i) => {
    const severity = severityOf(p.label);
    return severity ? tones[severity] : seriesColor(i);
  });
}

const seriesColors = (points: readonly ChartPoint[]) => points.map((_, i) => seriesColor(i));

/** The points that are drawn and listed: the first twelve. */
export function drawnPoints(points: readonly ChartPoint[]): readonly ChartPoint[] {
  return points.slice(0, MAX_POINTS);
}

/** A value as the drawing uses it: NaN, Infinity and non-numbers draw as 0. */
function plotValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The top of the scale: the largest drawn value, never below 1. */
export function scaleMax(points: readonly ChartPoint[]): number {
  let max = 1;
  for (const p of points) max = Math.max(max, plotValue(p.value));
  return max;
}

interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

/** Bars standing on the bottom edge; zero and negative values give a 2-point stub. */
export function barLayout(points: readonly ChartPoint[], colors: readonly string[] = seriesColors(points)): Bar[] {
  const n = points.length;
  if (n === 0) return [];
  const slot = PLOT_WIDTH / n;
  const max = scaleMax(points);
  return points.map((p, i) => {
    const height = Math.max(MIN_BAR, (plotValue(p.value) / max) * FULL_HEIGHT);
    return { x: i * slot + 0.15 * slot, y: PLOT_HEIGHT - height, width: 0.7 * slot, height, color: colors[i] };
  });
}

interface LinePoint {
  x: number;
  y: number;
}

// A negative value sinks below the baseline, but no further than keeps its dot inside the area.
const LOWEST_Y = PLOT_HEIGHT - DOT_RADIUS;

/** Line vertices, evenly spread over the width; one point sits at x = 0. */
export function lineLayout(points: readonly ChartPoint[]): LinePoint[] {
  const n = points.length;
  const step = n > 1 ? PLOT_WIDTH / (n - 1) : PLOT_WIDTH;
  const max = scaleMax(points);
  return points.map((p, i) => ({
    x: i * step,
    y: Math.min(LOWEST_Y, BASELINE_Y - (plotValue(p.value) / max) * FULL_HEIGHT),
  }));
}

/** The "x,y x,y …" list of an SVG polyline. */
export function polylinePoints(vertices: readonly LinePoint[]): string {
  return vertices.map((v) => `${v.x},${v.y}`).join(' ');
}

interface DonutArc {
  /** Position of the point among the drawn points, which decides its colour. */
  index: number;
  /** Share of the ring, 0 to 1. */
  fraction: number;
  dashArray: [number, number];
  dashOffset: number;
  color: string;
}

/**
 * Ring arcs, clockwise from twelve o'clock in point order (the circle is drawn rotated by −90°).
 * Only positive values take a share: a negative one would give an arc of negative length that
 * overlaps its neighbours, so it draws no arc, like a zero.
 */
export function donutArcs(points: readonly ChartPoint[], colors: readonly string[] = seriesColors(points)): DonutArc[] {
  // Scaled by the largest value first, so that huge values cannot overflow the sum.
  const largest = points.reduce((acc, p) => Math.max(acc, plotValue(p.value)), 0);
  const shareOf = (p: ChartPoint) => (largest > 0 ? Math.max(0, plotValue(p.value)) / largest : 0);
  const sum = points.reduce((acc, p) => acc + shareOf(p), 0);
  const total = sum > 0 ? sum : 1;
  const arcs: DonutArc[] = [];
  let before = 0;
  points.forEach((p, i) => {
    const fraction = shareOf(p) / total;
    if (fraction > 0) {
      arcs.push({
        index: i,
        fraction,
        dashArray: [fraction * DONUT_CIRCUMFERENCE, DONUT_CIRCUMFERENCE],
        dashOffset: -before * DONUT_CIRCUMFERENCE,
        color: colors[i],
      });
    }
    before += fraction;
  });
  return arcs;
}

/** A legend entry: "{label} · {value}", the value unformatted. */
export function legendText(point: ChartPoint): string {
  return `${point.label} · ${String(point.value)}`;
}
