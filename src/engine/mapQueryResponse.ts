import { decimalOf, isJsonObject, jsonString, jsonText, nonEmptyText, ownField, present, type JsonObject } from '@/lib/json';
import { SEVERITY_TONES, type Tone } from '@/lib/tone';

import type { Cell, ChartKind, ChartPoint, KpiItem, MappedAnswer, MessageOutput } from './types';

/*
 * Turns an answer of the assistant service into the text and outputs that the message view draws.
 * Pure and total: the input is whatever JSON the service sent, so every read is guarded and no
 * shape of input throws.
 */


/** More than the screen can use: a longer table keeps its first rows and says how many there were. */
export const MAX_TABLE_ROWS = 5000;
export const MAX_TABLE_COLUMNS = 64;
export const MAX_OUTPUTS = 50;
const MAX_CHART_POINTS = 20;
const MAX_KPI_ITEMS = 8;
const MAX_DERIVED_COLUMNS = 8;
const MAX_CODE_UNITS = 6000;

const NONE_TYPES = new Set(['conversation', 'text_insight', 'research_report']);
const TABLE_TYPES = new Set(['table', 'comparison_table']);
const KPI_TYPES = new Set(['metric', 'kpi_card', 'stat_card', 'score_card', 'badge_grid']);
const CODE_TYPES = new Set(['json', 'csv', 'code_snippet']);
const CHART_TYPES = new Map<string, ChartKind>([
  ...['bar_chart', 'stacked_bar_chart', 'horizontal_bar_chart', 'grouped_bar_chart', 'histogram'].map(
    (t) => [t, 'bar'] as const,
  ),
  ...['line_chart', 'area_chart', 'slope_chart', 'bump_chart'].map((t) => [t, 'line'] as const),
  ...['pie_chart', 'donut_chart', 'ring_chart', 'percentage_chart', 'gauge_chart'].map((t) => [t, 'donut'] as const),
]);

/** Arrays count as records too: their keys are their positions. */
function isRecordLike(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null;
}

/** A chart value: numbers as they are, decimal text, booleans as 1/0; anything else 0. */
function chartValue(value: unknown): number {
  let n = 0;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'boolean') n = value ? 1 : 0;
  else if (typeof value === 'string') n = decimalOf(value) ?? 0;
  // Text such as "1e999" reads as Infinity, which no chart can draw.
  return Number.isFinite(n) ? n : 0;
}

/** The value of the first key whose value is neither absent nor null. */
export function pick(record: unknown, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = ownField(record, key);
    if (present(value)) return value;
  }
  return undefined;
}

function recordsOf(block: unknown): JsonObject[] {
  const data = ownField(block, 'data');
  if (!Array.isArray(data)) return [];
  return data.filter(isRecordLike);
}

function titleOf(block: unknown): string | undefined {
  const title = ownField(ownField(ownField(block, 'config'), 'summary'), 'title');
  return typeof title === 'string' ? title : undefined;
}

function withTitle<T extends object>(output: T, title: string | undefined): T & { title?: string } {
  return title === undefined ? output : { ...output, title };
}

function cellOf(value: unknown): Cell {
  if (!present(value)) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return jsonString(value);
}

/** A table of the block's records, or undefined when it has none. */
export function mapTable(block: unknown): MessageOutput | undefined {
  const records = recordsOf(block);
  if (records.length === 0) return undefined;

  const declared = ownField(ownField(block, 'table_metadata'), 'columns');
  const visible = (Array.isArray(declared) ? declared : [])
    // A column without a field name cannot give cells, so it is left out.
    .filter((c) => isJsonObject(c) && !ownField(c, 'hidden') && typeof ownField(c, 'field') === 'string');
  const totalColumns = visible.length;
  visible.length = Math.min(visible.length, MAX_TABLE_COLUMNS);

  let fields: string[];
  let headers: string[];
  if (visible.length > 0) {
    fields = visible.map((c) => ownField(c, 'field') as string);
    headers = visible.map((c, i) => {
      const title = ownField(c, 'title');
      return present(title) && !isRecordLike(title) ? jsonText(title) : fields[i];
    });
  } else {
    // Object.keys orders integer-like keys first, ascending, then the others as written.
    fields = Object.keys(records[0]).slice(0, MAX_DERIVED_COLUMNS);
    headers = fields;
  }

  const rows = records.slice(0, MAX_TABLE_ROWS).map((record) => fields.map((f) => cellOf(ownField(record, f))));
  const table: Extract<MessageOutput, { kind: 'table' }> = { kind: 'table', columns: headers, rows };
  if (records.length > rows.length) table.totalRows = records.length;
  if (totalColumns > headers.length) table.totalColumns = totalColumns;
  return withTitle(table, titleOf(block));
}

/** A chart of the given kind, or undefined when no point would have a value above 0. */
export function mapChart(block: unknown, chart: ChartKind): MessageOutput | undefined {
  const records = recordsOf(block);
  if (records.length === 0) return undefined;
  const config = ownField(block, 'config');
  const labelField = ownField(ownField(config, 'x_axis'), 'field');
  const yFields = ownField(ownField(config, 'y_axis'), 'fields');
  const valueField = Array.isArray(yFields) ? yFields[0] : undefined;

  const points: ChartPoint[] = records.slice(0, MAX_CHART_POINTS).map((record) => {
    const namedLabel = typeof labelField === 'string' ? ownField(record, labelField) : undefined;
    const label = present(namedLabel) ? namedLabel : pick(record, ['label', 'name', 'key', 'severity', 'date']);
    const namedValue = typeof valueField === 'string' ? ownField(record, valueField) : undefined;
    const raw = present(namedValue) ? namedValue : pick(record, ['value', 'count', 'total', 'y']);
    return { label: jsonText(label), value: chartValue(raw) };
  });
  if (!points.some((p) => p.value > 0)) return undefined;
  return withTitle({ kind: 'chart' as const, chart, points }, titleOf(block));
}

function toneOf(label: string): Tone {
  const lower = label.toLowerCase();
  return SEVERITY_TONES.find((tone) => lower.includes(tone)) ?? 'default';
}

function mapKpi(block: unknown): MessageOutput | undefined {
  const records = recordsOf(block);
  if (records.length === 0) return undefined;
  const items: KpiItem[] = records.slice(0, MAX_KPI_ITEMS).map((record) => {
    const label = jsonText(pick(record, ['label', 'name', 'title', 'key', 'severity', 'field']));
    const value = pick(record, ['value', 'count', 'total', 'score', 'metric']);
    return { label, value: present(value) ? value : '—', tone: toneOf(label) };
  });
  return { kind: 'kpi', items };
}

function fencedCode(block: unknown, outputType: string): MessageOutput {
  const data = ownField(block, 'data');
  // Absent data gives an empty code block: the block still shows that something was meant here.
  let body = typeof data === 'string' ? data : data === undefined ? '' : jsonString(data, 2);
  body = body.slice(0, MAX_CODE_UNITS);
  const language = outputType === 'csv' ? 'csv' : 'json';
  return { kind: 'markdown', text: ['```' + language, body, '```'].join('\n') };
}

function outputTypeOf(block: unknown): string {
  const output = ownField(block, 'output');
  if (!present(output)) return 'conversation';
  // A type that is not text is unknown: it shows as its JSON text in a fallback card.
  return typeof output === 'string' ? output : jsonString(output);
}

/** The outputs of one block: zero or one. */
export function mapOne(block: unknown): MessageOutput[] {
  const type = outputTypeOf(block);
  const one = (output: MessageOutput | undefined) => (output ? [output] : []);

  if (NONE_TYPES.has(type)) return [];
  if (TABLE_TYPES.has(type)) return one(mapTable(block));
  if (KPI_TYPES.has(type)) return one(mapKpi(block));
  const chart = CHART_TYPES.get(type);
  if (chart) return one(mapChart(block, chart) ?? mapTable(block));
  if (type === 'markdown') {
    const data = ownField(block, 'data');
    const message = ownField(block, 'message');
    const text = typeof data === 'string' ? data : typeof message === 'string' ? message : '';
    return text === '' ? [] : [{ kind: 'markdown', text }];
  }
  if (CODE_TYPES.has(type)) return [fencedCode(block, type)];
  return [mapTable(block) ?? { kind: 'fallback', outputType: type }];
}

/**
 * Whether a block gives an output, decided as `mapOne` decides it but without building anything:
 * blocks past the most an answer shows are only counted.
 */
function yieldsOutput(block: unknown): boolean {
  const type = outputTypeOf(block);
  if (NONE_TYPES.has(type)) return false;
  if (TABLE_TYPES.has(type) || KPI_TYPES.has(type) || CHART_TYPES.has(type)) return hasRecords(block);
  if (type === 'markdown') {
    const data = ownField(block, 'data');
    const message = ownField(block, 'message');
    return (typeof data === 'string' ? data : typeof message === 'string' ? message : '') !== '';
  }
  return true;
}

function hasRecords(block: unknown): boolean {
  const data = ownField(block, 'data');
  return Array.isArray(data) && data.some(isRecordLike);
}

/** The answer's text and its outputs in order: the response as a block, its blocks, then notices. */
export function mapQueryResponse(response: unknown): MappedAnswer {
  const text = nonEmptyText(ownField(response, 'message')) ?? nonEmptyText(ownField(response, 'summary')) ?? '';
  const outputs: MessageOutput[] = [...mapOne(response)];
  // Outputs past the most an answer shows are counted, so that the answer can say how many it had.
  let total = outputs.length;

  // Lists of the wrong shape count as empty; inner blocks' own blocks and notices are never read.
  const blocks = ownField(response, 'blocks');
  if (Array.isArray(blocks)) {
    for (const block of blocks) {
      if (outputs.length < MAX_OUTPUTS) {
        const mapped = mapOne(block);
        outputs.push(...mapped);
        total += mapped.length;
      } else if (yieldsOutput(block)) total += 1;
    }
  }

  const notices = ownField(response, 'notices');
  if (Array.isArray(notices)) {
    for (const notice of notices) {
      const message = isJsonObject(notice) ? nonEmptyText(ownField(notice, 'message')) : undefined;
      if (!message) continue;
      total += 1;
      if (outputs.length < MAX_OUTPUTS) outputs.push({ kind: 'markdown', text: `> \u26A0\uFE0F ${message}` });
    }
  }
  return total > outputs.length ? { text, outputs, totalOutputs: total } : { text, outputs };
}
