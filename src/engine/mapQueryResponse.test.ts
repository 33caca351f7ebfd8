/*
 * Specifies how a service response of unknown shape becomes the text and the outputs of an answer:
 * tables, charts, KPI cards, markdown and fallbacks. Some groups hand literal blocks to a single
 * mapper; others go through mapQueryResponse, which places the response's own output first, then
 * its blocks, then its notices. The inputs are plain values, so the tests need no service and no
 * order among themselves. One rule runs through them: input of the wrong shape leads to less
 * output, a table or a fallback, and not to an exception.
 */
import * as fc from 'fast-check';

import { TOO_DEEP_TEXT } from '@/lib/json';

import {
  mapChart,
  mapOne,
  mapQueryResponse,
  mapTable,
  MAX_OUTPUTS,
  MAX_TABLE_COLUMNS,
  MAX_TABLE_ROWS,
  pick,
} from './mapQueryResponse';
import type { MessageOutput } from './types';

/**
 * Used both as table rows and as chart points: without axis settings a chart takes severity for
 * the label and count for the value.
 */
const records = [
  { severity: 'Critical', count: 3 },
  { severity: 'High', count: 5 },
];

// The first key whose value is neither null nor missing wins. Empty text, 0 and false count as
// present, so {a: 0, b: 2} gives 0 and not 2. Inherited names such as toString read as missing,
// and an array is read by position, so key "1" of [7, 8] gives 8.
describe('pick', () => {
  test.each([
    [{ a: null, b: 2 }, ['a', 'b'], 2],
    [{ a: '', b: 2 }, ['a', 'b'], ''],
    [{ a: 0, b: 2 }, ['a', 'b'], 0],
    [{ a: false, b: 2 }, ['a', 'b'], false],
    [{ b: 2 }, ['a'], undefined],
    [{}, ['toString', 'constructor'], undefined],
    [[7, 8], ['1'], 8],
  ])('%j over %j gives %j', (record, keys, expected) => {
    expect(pick(record, keys)).toBe(expected);
  });
});

// An empty message gives way to the summary here, although pick would have stopped at the empty
// text. A value that is not text counts as none, so the number 42 is not shown.
describe('mapQueryResponse text', () => {
  test.each([
    [{ message: 'M', summary: 'S' }, 'M'],
    [{ message: '', summary: 'S' }, 'S'],
    [{ summary: 'S' }, 'S'],
    [{ message: '', summary: '' }, ''],
    [{ message: 42, summary: null }, ''],
    [null, ''],
    ['a string', ''],
    [[1, 2], ''],
  ])('%j gives the text %j', (response, text) => {
    expect(mapQueryResponse(response).text).toBe(text);
  });

  // toEqual ignores keys whose value is undefined, so this passes whether totalOutputs is absent
  // or undefined.
  test('a response without output and blocks has no outputs', () => {
    expect(mapQueryResponse({ message: 'hi' })).toEqual({ text: 'hi', outputs: [] });
  });
});

describe('mapOne by output type', () => {
  // The block carries records that would make a good table, which shows that these types add
  // nothing because of their name and not for lack of data.
  test.each(['conversation', 'text_insight', 'research_report', null, undefined])('%s adds nothing', (output) => {
    expect(mapOne({ output, data: records })).toEqual([]);
  });

  test.each(['table', 'comparison_table'])('%s makes a table', (output) => {
    expect(mapOne({ output, data: records })).toEqual([
      { kind: 'table', columns: ['severity', 'count'], rows: [['Critical', 3], ['High', 5]] },
    ]);
  });

  // Fourteen service types come down to three drawn charts, so a stacked or grouped bar chart also
  // gives one label and one value per record here. The title is read from config.summary.title.
  test.each([
    ['bar_chart', 'bar'],
    ['stacked_bar_chart', 'bar'],
    ['horizontal_bar_chart', 'bar'],
    ['grouped_bar_chart', 'bar'],
    ['histogram', 'bar'],
    ['line_chart', 'line'],
    ['area_chart', 'line'],
    ['slope_chart', 'line'],
    ['bump_chart', 'line'],
    ['pie_chart', 'donut'],
    ['donut_chart', 'donut'],
    ['ring_chart', 'donut'],
    ['percentage_chart', 'donut'],
    ['gauge_chart', 'donut'],
  ])('%s makes a %s chart', (output, chart) => {
    expect(mapOne({ output, data: records, config: { summary: { title: 'By severity' } } })).toEqual([
      {
        kind: 'chart',
        chart,
        title: 'By severity',
        points: [
          { label: 'Critical', value: 3 },
          { label: 'High', value: 5 },
        ],
      },
    ]);
  });

  test.each(['metric', 'kpi_card', 'stat_card', 'score_card', 'badge_grid'])('%s makes KPI cards', (output) => {
    expect(mapOne({ output, data: [{ label: 'Critical', value: 3 }] })).toEqual([
      { kind: 'kpi', items: [{ label: 'Critical', value: 3, tone: 'critical' }] },
    ]);
  });

  // The data is text on purpose: records under an unknown type would become a table and hide the
  // difference.
  test.each(['Table', 'BAR_CHART', 'Markdown'])('types are case-sensitive: %s is unknown', (output) => {
    expect(mapOne({ output, data: 'text' })).toEqual([{ kind: 'fallback', outputType: output }]);
  });

  // A known type with nothing to show leaves no trace; the fallback is for types that are not
  // known. A list of scalars holds no record, so it counts as empty.
  test.each([
    ['a "table" block with an empty list', { output: 'table', data: [] }],
    ['a "table" block with text data', { output: 'table', data: 'rows' }],
    ['a "table" block with only scalars', { output: 'table', data: [1, 'a', null, true] }],
    ['a "table" block without data', { output: 'table' }],
    ['a "kpi_card" block without records', { output: 'kpi_card', data: {} }],
    ['a chart without records', { output: 'bar_chart', data: [] }],
    ['an empty markdown block', { output: 'markdown', data: '' }],
    ['a markdown block without text', { output: 'markdown', data: [1] }],
  ])('%s adds nothing', (_, block) => {
    expect(mapOne(block)).toEqual([]);
  });

  // Text in data wins; otherwise the message stands in. An object in data is not printed as JSON
  // here, unlike in a json block.
  test.each([
    [{ output: 'markdown', data: '# Hi', message: 'ignored' }, '# Hi'],
    [{ output: 'markdown', data: { x: 1 }, message: 'from message' }, 'from message'],
  ])('markdown %j', (block, text) => {
    expect(mapOne(block)).toEqual([{ kind: 'markdown', text }]);
  });

  // Records can be shown whatever the type is called, with their keys as columns. Text offers
  // nothing to tabulate, so only the name of the type is kept.
  test('an unknown type with records is a table, with text a fallback', () => {
    expect(mapOne({ output: 'sankey', data: [{ source: 'a', target: 'b' }] })).toEqual([
      { kind: 'table', columns: ['source', 'target'], rows: [['a', 'b']] },
    ]);
    expect(mapOne({ output: 'sankey', data: 'flows' })).toEqual([{ kind: 'fallback', outputType: 'sankey' }]);
  });

  test('an output type that is not text is an unknown type named by its JSON', () => {
    expect(mapOne({ output: 5 })).toEqual([{ kind: 'fallback', outputType: '5' }]);
    expect(mapOne({ output: ['x'] })).toEqual([{ kind: 'fallback', outputType: '["x"]' }]);
  });
});

describe('mapTable', () => {
  // Keys k0 to k11, four more than the eight columns expected below, so that the cut shows.
  const twelveKeys = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`k${i}`, i]));

  // A null title falls back to the field name, and hidden: 0 leaves the column visible. The result
  // has twelve columns, a, c, d and x0 to x8, so the limit of eight for undeclared columns does
  // not apply to declared ones.
  test('visible metadata columns give fields and headers; every visible column is used', () => {
    const columns = [
      { field: 'a', title: 'Alpha' },
      { field: 'b', hidden: true },
      { field: 'c', title: null },
      { field: 'd', hidden: 0 },
      ...Array.from({ length: 9 }, (_, i) => ({ field: `x${i}` })),
    ];
    const table = mapTable({ data: [{ a: 1, b: 2, c: 3, d: 4 }], table_metadata: { columns } });
    expect(table).toMatchObject({ columns: ['Alpha', 'c', 'd', ...Array.from({ length: 9 }, (_, i) => `x${i}`)] });
    // Cells follow the visible columns, so the 2 of the hidden b is skipped. If the result were no
    // table, the expression would be false or undefined and the comparison would fail.
    expect(table && table.kind === 'table' && table.rows[0].slice(0, 3)).toEqual([1, 3, 4]);
  });

  // Hiding every declared column works like declaring none: k0 is back although it was marked
  // hidden.
  test('all columns hidden: the first 8 keys of the first record', () => {
    const table = mapTable({ data: [twelveKeys], table_metadata: { columns: [{ field: 'k0', hidden: true }] } });
    expect(table).toMatchObject({ columns: ['k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7'] });
  });

  // JavaScript itself puts integer-like keys before the others when the text is parsed, so the
  // written order, name first, is already lost before the table is made.
  test('integer-like keys come first, ascending, as parsed from JSON text', () => {
    const table = mapTable(JSON.parse('{"data":[{"name":"n","12":"twelve","7":"seven"}]}'));
    expect(table).toMatchObject({ columns: ['7', '12', 'name'], rows: [['seven', 'twelve', 'n']] });
  });

  // The first record alone sets the columns, so d is dropped. The text "skipped" is no record and
  // makes no row, whereas [9] is one: it has none of the keys a, b and c and gives a row of nulls.
  // Structures become compact JSON, and a null and a missing key look the same.
  test('keys only in later records are not shown; cells convert by type', () => {
    const table = mapTable({
      output: 'table',
      data: [{ a: { x: [1, 2] }, b: null, c: true }, { a: [1, 'two'], d: 'later only' }, 'skipped', [9]],
    });
    expect(table).toEqual({
      kind: 'table',
      columns: ['a', 'b', 'c'],
      rows: [
        ['{"x":[1,2]}', null, true],
        ['[1,"two"]', null, null],
        [null, null, null],
      ],
    });
  });

  test('an array record counts by its positions', () => {
    expect(mapTable({ data: [['a', 'b']] })).toEqual({ kind: 'table', columns: ['0', '1'], rows: [['a', 'b']] });
  });

  // Bad metadata is passed over piece by piece: a value that is no list is ignored, an entry
  // without a field is dropped while its neighbours stay, and a title that is a structure gives
  // way to the field name. When no usable entry is left, the keys of the record serve as columns.
  test('wrong shapes: columns not a list, a column without field, a title that is a structure', () => {
    expect(mapTable({ data: [{ a: 1 }], table_metadata: { columns: 'a' } })).toMatchObject({ columns: ['a'] });
    expect(
      mapTable({ data: [{ a: 1, b: 2 }], table_metadata: { columns: [{ title: 'No field' }, 'junk', { field: 'b', title: { t: 1 } }] } }),
    ).toMatchObject({ columns: ['b'], rows: [[2]] });
    expect(mapTable({ data: [{ a: 1 }], table_metadata: { columns: [{ title: 'No field' }] } })).toMatchObject({
      columns: ['a'],
    });
  });

  // A plain property read would find the constructor function on the prototype and put it in the
  // cell.
  test('a field named like an Object method reads only own fields', () => {
    expect(mapTable({ data: [{ a: 1 }], table_metadata: { columns: [{ field: 'constructor' }] } })).toMatchObject({
      rows: [[null]],
    });
  });
});

describe('mapChart', () => {
  // The choice is made record by record. The first has both configured fields, so its label and
  // its value of 99 are ignored; the second has neither and uses label and count. The last has no
  // value key at all and still makes a point, with the value 0.
  test('named fields win; otherwise the fallback keys', () => {
    const block = {
      data: [
        { sev: 'Critical', n: 2, label: 'ignored', value: 99 },
        { label: 'Fallback', count: 4 },
        { name: 7, total: '1e3' },
        { key: true, y: false },
        { date: '2024-01-01' },
      ],
      config: { x_axis: { field: 'sev' }, y_axis: { fields: ['n', 'other'] } },
    };
    expect(mapChart(block, 'bar')).toMatchObject({
      points: [
        { label: 'Critical', value: 2 },
        { label: 'Fallback', value: 4 },
        { label: '7', value: 1000 },
        { label: 'true', value: 0 },
        { label: '2024-01-01', value: 0 },
      ],
    });
  });

  // Text counts only when all of it, once trimmed, is a finite decimal number. Number would read
  // "0x10" as 16 and parseFloat would read "12abc" as 12, but both give 0 here. "1e999" overflows
  // to Infinity and gives 0 too.
  test.each([
    ['3', 3],
    [' 4 ', 4],
    ['-2.5', -2.5],
    ['.5', 0.5],
    ['1E2', 100],
    ['', 0],
    ['   ', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e999', 0],
    [true, 1],
    [false, 0],
    [[5], 0],
    [{ v: 5 }, 0],
  ])('the value %j reads as %j', (raw, expected) => {
    // The second record keeps the chart alive: without a positive value somewhere no chart is
    // made, and the cases that read as 0 or less would have no point to look at.
    const chart = mapChart({ data: [{ label: 'x', value: raw }, { label: 'anchor', value: 1 }] }, 'donut');
    expect(chart && chart.kind === 'chart' && chart.points[0].value).toBe(expected);
  });

  test('structures as labels become compact JSON', () => {
    expect(mapChart({ data: [{ label: { a: 1 }, value: 1 }, { name: [1, 2], value: 2 }] }, 'bar')).toMatchObject({
      points: [
        { label: '{"a":1}', value: 1 },
        { label: '[1,2]', value: 2 },
      ],
    });
  });

  test('only the first 20 records make points', () => {
    const data = Array.from({ length: 30 }, (_, i) => ({ label: `d${i}`, value: i + 1 }));
    const outputs = mapOne({ output: 'line_chart', data });
    expect(outputs).toHaveLength(1);
    expect(outputs[0].kind === 'chart' && outputs[0].points).toHaveLength(20);
  });

  // When no point is above zero, mapOne turns to the table mapping of the same block. The key
  // amount is not among the value keys, so 3 and 4 under it read as 0.
  test.each([
    ['all zero', [{ label: 'a', value: 0 }, { label: 'b', value: '0' }]],
    ['negative or unreadable', [{ label: 'a', value: -3 }, { label: 'b', value: 'n/a' }]],
    ['no value keys at all', [{ label: 'a', amount: 3 }, { label: 'b', amount: 4 }]],
  ])('%s: a table of the same records instead of a chart', (_, data) => {
    const outputs = mapOne({ output: 'bar_chart', data, config: { summary: { title: 'T' } } });
    expect(outputs).toEqual([mapTable({ data, config: { summary: { title: 'T' } } })]);
    expect(outputs[0].kind).toBe('table');
  });

  // The cut to 20 records comes before the search for a positive value, so the 9 in the 21st
  // record is not seen. mapChart answers undefined, and the change to a table is left to mapOne.
  test('a positive value only among records past the 20th gives no chart', () => {
    const data = [...Array.from({ length: 20 }, () => ({ value: 0 })), { value: 9 }];
    expect(mapChart({ data }, 'bar')).toBeUndefined();
  });

  test('pie chart from the texts "3" and " 4 "', () => {
    expect(mapOne({ output: 'pie_chart', data: [{ label: 'a', value: '3' }, { label: 'b', value: ' 4 ' }] })).toEqual([
      { kind: 'chart', chart: 'donut', points: [{ label: 'a', value: 3 }, { label: 'b', value: 4 }] },
    ]);
  });
});

describe('KPI cards', () => {
  // Ten records give eight cards. Zero is a real value and wins over the count of 5. A structure
  // stays as it is in the value, while in a label it would become text.
  test('at most 8 items; values picked, missing value is an em dash', () => {
    const data = [
      { label: 'Zero wins', value: 0, count: 5 },
      { name: 'No value' },
      { title: 'Structure', total: { a: 1 } },
      ...Array.from({ length: 7 }, (_, i) => ({ key: `k${i}`, score: i })),
    ];
    const [output] = mapOne({ output: 'kpi_card', data });
    expect(output.kind === 'kpi' && output.items).toHaveLength(8);
    expect(output.kind === 'kpi' && output.items.slice(0, 3)).toEqual([
      { label: 'Zero wins', value: 0, tone: 'default' },
      { label: 'No value', value: '—', tone: 'default' },
      { label: 'Structure', value: { a: 1 }, tone: 'default' },
    ]);
  });

  // The word is found in any letter case and inside longer words: "Highlights" holds high and
  // "Slow" holds low. When a label holds two of them, as in the first case, critical wins over
  // high.
  test.each([
    ['Critical and high', 'critical'],
    ['Highlights', 'high'],
    ['Slow builds', 'low'],
    ['MEDIUM risk', 'medium'],
    ['Resolved', 'resolved'],
    ['Informational', 'informational'],
    ['Projects', 'default'],
    ['', 'default'],
  ])('the label %j has the tone %s', (label, tone) => {
    const [output] = mapOne({ output: 'metric', data: [{ label, value: 1 }] });
    expect(output).toEqual({ kind: 'kpi', items: [{ label, value: 1, tone }] });
  });

  // The tone is looked up in the text made from the label, so the list ["low"] still has the tone
  // low.
  test('labels made text: numbers, booleans and structures', () => {
    const [output] = mapOne({ output: 'metric', data: [{ severity: 3 }, { field: false }, { label: ['low'] }] });
    expect(output.kind === 'kpi' && output.items.map((i) => [i.label, i.tone])).toEqual([
      ['3', 'default'],
      ['false', 'default'],
      ['["low"]', 'low'],
    ]);
  });
});

describe('fenced code', () => {
  // Structures are printed with an indent of two, while text goes in unchanged and without quotes.
  // A null prints as the word null, but missing data leaves an empty body. A code_snippet is
  // fenced as json too.
  test.each([
    ['json', { a: [1] }, '```json\n{\n  "a": [\n    1\n  ]\n}\n```'],
    ['csv', 'a,b\n1,2', '```csv\na,b\n1,2\n```'],
    ['code_snippet', 'x = 1', '```json\nx = 1\n```'],
    ['json', null, '```json\nnull\n```'],
    ['json', undefined, '```json\n\n```'],
  ])('%s with %j', (output, data, text) => {
    expect(mapOne({ output, data })).toEqual([{ kind: 'markdown', text }]);
  });

  test('the body is cut to 6000 UTF-16 code units', () => {
    const [output] = mapOne({ output: 'json', data: 'x'.repeat(10_000) });
    expect(output).toEqual({ kind: 'markdown', text: '```json\n' + 'x'.repeat(6000) + '\n```' });
    // The cut counts code units, so it may split a surrogate pair.
    const [emoji] = mapOne({ output: 'csv', data: '😀'.repeat(3001) });
    // 3001 emoji take two code units each, 6002 in all, so two units are cut and 6000 remain
    // between the fence lines.
    expect(emoji.kind === 'markdown' && emoji.text.length).toBe('```csv\n'.length + 6000 + '\n```'.length);
  });
});

describe('mapQueryResponse order and shapes', () => {
  // Blocks go one level deep: the blocks and notices inside a block are not followed, which is why
  // "never" appears nowhere. A notice needs a message that is text and not empty, so only the
  // first of the six is shown.
  test('the response as a block, then blocks, then notices last', () => {
    const answer = mapQueryResponse({
      message: 'Answer',
      output: 'table',
      data: [{ a: 1 }],
      blocks: [
        { output: 'markdown', data: 'first' },
        { output: 'markdown', data: 'inner', blocks: [{ output: 'markdown', data: 'never' }], notices: [{ message: 'never' }] },
      ],
      notices: [{ message: 'Scan is old' }, { message: '' }, 'not an object', null, { message: 5 }, { text: 'x' }],
    });
    expect(answer.outputs).toEqual<MessageOutput[]>([
      { kind: 'table', columns: ['a'], rows: [[1]] },
      { kind: 'markdown', text: 'first' },
      { kind: 'markdown', text: 'inner' },
      { kind: 'markdown', text: '> \u26A0\uFE0F Scan is old' },
    ]);
  });

  // A single object is not taken as a list of one, even when it would be a valid block or notice.
  test.each([
    ['blocks an object', { blocks: { output: 'markdown', data: 'x' } }],
    ['blocks text', { blocks: 'x' }],
    ['notices an object', { notices: { message: 'x' } }],
    ['notices text', { notices: 'x' }],
  ])('%s counts as none', (_, response) => {
    expect(mapQueryResponse(response).outputs).toEqual([]);
  });

  // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
  // prototype. The message inside it must not become the text, and in a record it has to show up
  // as a column like any other key.
  test('a JSON object with a "__proto__" key is read as data', () => {
    const response = JSON.parse('{"__proto__":{"message":"no"},"output":"table","data":[{"__proto__":1,"a":2}]}');
    expect(mapQueryResponse(response)).toEqual({
      text: '',
      outputs: [{ kind: 'table', columns: ['__proto__', 'a'], rows: [[1, 2]] }],
    });
  });

  test('never throws, for any JSON value', () => {
    // Arbitrary JSON would hardly ever hit a known output type, so the generator mixes in the real
    // names. With no required keys, any field may also be missing.
    const block = fc.record(
      {
        output: fc.oneof(
          fc.constantFrom('table', 'bar_chart', 'line_chart', 'pie_chart', 'kpi_card', 'markdown', 'json', 'csv', 'sankey'),
          fc.jsonValue(),
        ),
        data: fc.jsonValue(),
        message: fc.jsonValue(),
        config: fc.jsonValue(),
        table_metadata: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    // The third choice is a bare block, because the response itself is read as a block before its
    // list of blocks.
    const response = fc.oneof(
      fc.jsonValue(),
      fc.record({ ...{ message: fc.jsonValue(), summary: fc.jsonValue() }, blocks: fc.oneof(fc.array(block), fc.jsonValue()), notices: fc.jsonValue() }, { requiredKeys: [] }),
      block,
    );
    fc.assert(
      fc.property(response, (value) => {
        const mapped = mapQueryResponse(value);
        // Besides not throwing, the result must keep what the drawing code can count on: a chart
        // has 1 to 20 points with at least one above zero, and a table row is as wide as its
        // header.
        expect(typeof mapped.text).toBe('string');
        for (const output of mapped.outputs) {
          if (output.kind === 'chart') {
            expect(output.points.length).toBeGreaterThan(0);
            expect(output.points.length).toBeLessThanOrEqual(20);
            expect(output.points.some((p) => p.value > 0)).toBe(true);
          }
          if (output.kind === 'kpi') expect(output.items.length).toBeLessThanOrEqual(8);
          if (output.kind === 'table') for (const row of output.rows) expect(row).toHaveLength(output.columns.length);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('bounds', () => {
  const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ n: i }));

  test('the limits the screen can use', () => {
    // The limits are written out as numbers because the table tests below follow the constants and
    // would pass with any other limit.
    expect([MAX_TABLE_ROWS, MAX_TABLE_COLUMNS, MAX_OUTPUTS]).toEqual([5000, 64, 50]);
  });

  // The total is told only when rows were dropped: 5000 rows are all kept and give none, while
  // 5001 keep 5000 and tell 5001.
  test.each([
    [MAX_TABLE_ROWS, MAX_TABLE_ROWS, undefined],
    [MAX_TABLE_ROWS + 1, MAX_TABLE_ROWS, MAX_TABLE_ROWS + 1],
    [100_000, MAX_TABLE_ROWS, 100_000],
  ])('a table of %i rows keeps %i and tells the total %p', (count, kept, total) => {
    const table = mapTable({ output: 'table', data: rowsOf(count) });
    expect(table).toMatchObject({ kind: 'table' });
    // Narrows the type for the lines below; any other kind has already failed the expectation
    // above.
    if (table?.kind !== 'table') return;
    expect(table.rows).toHaveLength(kept);
    // Row i holds the number i, so this proves that the end of the list was cut and not its start.
    expect(table.rows[kept - 1]).toEqual([kept - 1]);
    expect(table.totalRows).toBe(total);
  });

  test('declared columns past the limit are left out', () => {
    const columns = Array.from({ length: 100 }, (_, i) => ({ field: `c${i}` }));
    const table = mapTable({ data: [{ c0: 'first', c63: 'last', c64: 'gone' }], table_metadata: { columns } });
    if (table?.kind !== 'table') throw new Error('no table');
    expect(table.columns).toHaveLength(MAX_TABLE_COLUMNS);
    // Columns c0 to c63 stay and c64 to c99 go, so the last cell belongs to c63, while the total
    // counts all 100.
    expect(table.rows[0][MAX_TABLE_COLUMNS - 1]).toBe('last');
    expect(table.totalColumns).toBe(100);
  });

  test('a table within the column limit does not say it was cut', () => {
    const columns = Array.from({ length: MAX_TABLE_COLUMNS }, (_, i) => ({ field: `c${i}` }));
    // With the hidden one 65 columns are declared, but only the 64 visible ones count towards the
    // limit.
    const table = mapTable({ data: [{ c0: 1 }], table_metadata: { columns: [...columns, { field: 'h', hidden: true }] } });
    expect(table).not.toHaveProperty('totalColumns');
  });

  // The answer's own output adds one to each count: 49 blocks make exactly 50 and no total, and 80
  // make 81. In the last case 1 + 60 + 1 gives 62, as only the notice with words counts.
  test.each([
    ['within the limit', 30, [], undefined],
    ['exactly the limit, with the answer’s own', 49, [], undefined],
    ['past it, every block counted', 80, [], 81],
    ['past it, notices with words counted, blank ones not', 60, [{ message: 'late' }, { message: '' }, 'bad'], 62],
  ])('outputs %s: the total is told only when some were left out', (_case, count, notices, total) => {
    const blocks = [
      ...Array.from({ length: count }, (_, i) => ({ output: 'markdown', data: `block ${i}` })),
      // Blocks that give nothing are not counted, past the limit either.
      { output: 'markdown', data: '' },
      { output: 'table', data: [] },
    ];
    const answer = mapQueryResponse({ output: 'markdown', data: 'own', blocks, notices });
    expect(answer.outputs.length).toBe(Math.min(50, count + 1));
    expect(answer.totalOutputs).toBe(total);
  });

  test('an answer keeps its first outputs up to the limit, notices included', () => {
    const blocks = Array.from({ length: 80 }, (_, i) => ({ output: 'markdown', data: `block ${i}` }));
    const notices = [{ message: 'late notice' }];
    const { outputs } = mapQueryResponse({ output: 'markdown', data: 'own', blocks, notices });
    expect(outputs).toHaveLength(MAX_OUTPUTS);
    expect(outputs[0]).toEqual({ kind: 'markdown', text: 'own' });
    // The answer's own output takes index 0, so index 49 holds block 48. Notices have no reserved
    // place: the late one is left out together with blocks 49 to 79.
    expect(outputs[MAX_OUTPUTS - 1]).toEqual({ kind: 'markdown', text: `block ${MAX_OUTPUTS - 2}` });
  });

  describe('JSON nested 10,000 levels deep', () => {
    // At this depth a recursive walk such as JSON.stringify can exhaust the call stack, so the
    // value cannot simply be turned into text.
    const deep = JSON.parse('['.repeat(10_000) + ']'.repeat(10_000));

    // Each case reads back the one place where the deep value would appear; in the code block that
    // is the line after the opening fence.
    test.each([
      ['a table cell', { output: 'table', data: [{ a: deep }] }, (o: MessageOutput[]) => o[0].kind === 'table' && o[0].rows[0][0]],
      ['a code block', { output: 'json', data: deep }, (o: MessageOutput[]) => o[0].kind === 'markdown' && o[0].text.split('\n')[1]],
      ['the output type', { output: deep, data: 'x' }, (o: MessageOutput[]) => o[0].kind === 'fallback' && o[0].outputType],
      ['a chart label', { output: 'bar_chart', data: [{ label: deep, value: 2 }] }, (o: MessageOutput[]) => o[0].kind === 'chart' && o[0].points[0].label],
      ['a KPI label', { output: 'metric', data: [{ label: deep, value: 2 }] }, (o: MessageOutput[]) => o[0].kind === 'kpi' && o[0].items[0].label],
    ])('in %s gives the short placeholder', (_, response, read) => {
      expect(read(mapQueryResponse(response).outputs)).toBe(TOO_DEEP_TEXT);
    });

    test('anywhere else it does not throw', () => {
      // A deep array is itself a list, so as blocks it passes for a list of blocks, and its nested
      // entry has to be handled as well.
      expect(() => mapQueryResponse({ message: deep, summary: deep, blocks: deep, notices: [deep, { message: deep }] })).not.toThrow();
    });
  });
});

