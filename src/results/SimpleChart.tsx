/*
 * Draws a small bar, line or donut chart above a legend. SimpleChart cuts the points to the
 * drawable ones, derives one colour per point and passes both on; chartDrawing picks the drawing
 * for the kind, and that drawing turns the geometry functions' results into SVG shapes. No state
 * is kept: a render depends only on the props and the theme. Positions and sizes are in the
 * geometry's own coordinates, which the SVG view box scales to the space available.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect } from '@/ui/svg';

import type { ChartKind, ChartPoint } from '@/engine/types';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import {
  BAR_RADIUS,
  barLayout,
  BASELINE_COLOR,
  BASELINE_WIDTH,
  BASELINE_Y,
  DONUT_CENTER,
  DONUT_RADIUS,
  DONUT_SIZE,
  DONUT_STROKE,
  donutArcs,
  DOT_RADIUS,
  drawnPoints,
  legendText,
  LINE_COLOR,
  LINE_WIDTH,
  lineLayout,
  PLOT_HEIGHT,
  PLOT_WIDTH,
  polylinePoints,
  pointColors,
} from './chartGeometry';

interface Props {
  title?: string;
  kind: ChartKind | string;
  points: ChartPoint[];
}

/** A bar, line or donut chart without axes; the legend carries every number. */
export function SimpleChart({ title, kind, points }: Props) {
  // The hook runs before the early return because hooks must be called in the same order on every
  // render, even when the points go from none to some.
  const { colors } = useTheme();
  if (points.length === 0) return null;
  // The cut happens once, ahead of colours, drawing and legend, so index i means the same point in
  // all three. With 20 points, the scale and the donut shares are also taken from the first 12
  // alone.
  const drawn = drawnPoints(points);
  const pointColor = pointColors(drawn, colors.tones);
  const drawing = chartDrawing(kind, drawn, pointColor);

  return (
    <View style={[styles.card, { borderColor: colors.border }]}>
      {title ? (
        <ThemedText variant="label" style={styles.title}>
          {title}
        </ThemedText>
      ) : null}
      {drawing ? (
        // The legend reads out every value; the drawing adds nothing for a screen reader.
        <View style={styles.drawing} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {drawing}
        </View>
      ) : null}
      <View style={styles.legend}>
        {drawn.map((p, i) => (
          <View key={i} style={styles.entry} testID="chart-legend-entry">
            <View style={[styles.swatch, { backgroundColor: pointColor[i] }]} testID="chart-legend-swatch" />
            <ThemedText variant="small" color={colors.text}>
              {legendText(p)}
            </ThemedText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Any string may arrive as the kind. One without a case gives null, which makes the caller leave
 * out the drawing box while title and legend still appear.
 */
function chartDrawing(kind: string, points: readonly ChartPoint[], pointColor: readonly string[]) {
  switch (kind) {
    case 'bar':
      return <BarDrawing points={points} pointColor={pointColor} />;
    case 'line':
      // The line and its dots use the single LINE_COLOR, so no point colours are passed.
      return <LineDrawing points={points} />;
    case 'donut':
      return <DonutDrawing points={points} pointColor={pointColor} />;
    default:
      return null;
  }
}

/**
 * The 320 × 160 area keeps its size, shrinking only when the card is narrower, so that the
 * drawing never spills over the message around it.
 */
function PlotArea({ children, testID }: { children: ReactNode; testID: string }) {
  // The view takes the full width up to 320 and derives its height from the 2:1 ratio; the view
  // box then scales the shapes with it. At 240 wide the area is 120 high and a 56-wide bar shows
  // 42 wide.
  return (
    <View style={styles.plot} testID={testID}>
      {/* Dots and strokes at the edges (the first line point sits at x = 0) draw whole, in the card's padding. */}
      <Svg width="100%" height="100%" viewBox={`0 0 ${PLOT_WIDTH} ${PLOT_HEIGHT}`} style={styles.unclipped}>
        {children}
      </Svg>
    </View>
  );
}

/**
 * Parallel arrays: pointColor[i] belongs to points[i], so neither may be filtered or reordered
 * alone.
 */
interface ColouredPoints {
  points: readonly ChartPoint[];
  pointColor: readonly string[];
}

function BarDrawing({ points, pointColor }: ColouredPoints) {
  return (
    <PlotArea testID="bar-chart">
      {barLayout(points, pointColor).map((b, i) => (
        <Rect key={i} x={b.x} y={b.y} width={b.width} height={b.height} rx={BAR_RADIUS} ry={BAR_RADIUS} fill={b.color} />
      ))}
    </PlotArea>
  );
}

function LineDrawing({ points }: { points: readonly ChartPoint[] }) {
  // Computed once and shared by the polyline and the dots, so each dot sits exactly on its vertex.
  const vertices = lineLayout(points);
  return (
    <PlotArea testID="line-chart">
      <Line
        x1={0}
        y1={BASELINE_Y}
        x2={PLOT_WIDTH}
        y2={BASELINE_Y}
        stroke={BASELINE_COLOR}
        strokeWidth={BASELINE_WIDTH}
      />
      <Polyline
        points={polylinePoints(vertices)}
        fill="none"
        stroke={LINE_COLOR}
        strokeWidth={LINE_WIDTH}
        strokeLinejoin="round"
      />
      {vertices.map((v, i) => (
        <Circle key={i} cx={v.x} cy={v.y} r={DOT_RADIUS} fill={LINE_COLOR} />
      ))}
    </PlotArea>
  );
}

/**
 * Each arc is a whole circle whose dash pattern shows only its share: the dash is as long as the
 * share, the gap spans a full circumference so no second dash appears, and the negative offset
 * moves the start past the earlier arcs. The −90° turn is needed because a circle's stroke starts
 * at three o'clock. The outer edge reaches 56 + 9 = 65 from the centre at 70, so the stroke fits
 * the square.
 */
function DonutDrawing({ points, pointColor }: ColouredPoints) {
  return (
    <View testID="donut-chart">
      <Svg width={DONUT_SIZE} height={DONUT_SIZE} viewBox={`0 0 ${DONUT_SIZE} ${DONUT_SIZE}`}>
        {donutArcs(points, pointColor).map((arc) => (
          <Circle
            key={arc.index}
            cx={DONUT_CENTER}
            cy={DONUT_CENTER}
            r={DONUT_RADIUS}
            fill="none"
            stroke={arc.color}
            strokeWidth={DONUT_STROKE}
            strokeDasharray={arc.dashArray}
            strokeDashoffset={arc.dashOffset}
            transform={`rotate(-90 ${DONUT_CENTER} ${DONUT_CENTER})`}
          />
        ))}
      </Svg>
    </View>
  );
}

/**
 * The card clips its content, but the SVG does not. A dot at x = 0 reaches 3.5 to the left of the
 * plot, which the card's padding of 14 takes up.
 */
const styles = StyleSheet.create({
  unclipped: { overflow: 'visible' },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    padding: 14,
    gap: 12,
    overflow: 'hidden',
  },
  title: { fontSize: 13, lineHeight: 18 },
  drawing: { alignItems: 'center' },
  plot: { width: '100%', maxWidth: PLOT_WIDTH, aspectRatio: PLOT_WIDTH / PLOT_HEIGHT },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 8, height: 8, borderRadius: 4 },
});
