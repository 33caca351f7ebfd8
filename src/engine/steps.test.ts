/*
 * Runs payload tables through `chunkToStep` and `synthesizeFinal` and compares the whole result,
 * so a change of wording, of a fallback or of a step type shows up as a failing row. The first two
 * tables split payloads into those that give a step and those that give none, and the third covers
 * the answer built from a final payload. The last test puts an extremely nested value into a
 * payload and looks for the short placeholder in the step's text. The rows share no state, so
 * their order does not matter.
 */
import { TOO_DEEP_TEXT } from '@/lib/json';

import { chunkToStep, synthesizeFinal } from './steps';

describe('chunkToStep', () => {
  // Null counts as absent, so `tool: null` falls back to "tool", while a `record_count` of 0 is a
  // value and still gives " · 0 records". Names are split and respelled only when they look like
  // identifiers: "list_projects" becomes "list" and "projects", then "List projects" at the start
  // of a sentence, but "Web search (beta)" holds blanks and brackets and stays as sent.
  test.each([
    [{ type: 'thinking', content: 'Hmm' }, 'thinking', 'Hmm'],
    [{ type: 'thinking', content: 42 }, 'thinking', '42'],
    [{ type: 'thinking' }, 'thinking', ''],
    [{ type: 'thinking', content: null }, 'thinking', ''],
    [{ type: 'thinking_block', partial: false, content: 'Whole' }, 'thinking', 'Whole'],
    [{ type: 'acting', tool: 'sbom' }, 'acting', 'Running SBOM'],
    [{ type: 'acting', tool: 'list_projects' }, 'acting', 'Running list projects'],
    [{ type: 'acting', tool: 'Web search (beta)' }, 'acting', 'Running Web search (beta)'],
    [{ type: 'acting' }, 'acting', 'Running tool'],
    [{ type: 'acting', tool: null }, 'acting', 'Running tool'],
    [{ type: 'tool_call_started', tool_name: 'scan' }, 'acting', 'Running scan'],
    [{ type: 'tool_call_started', tool_name: 'searchCves' }, 'acting', 'Running search CVEs'],
    [{ type: 'tool_call_started' }, 'acting', 'Running tool'],
    [{ type: 'tool_call_completed', tool_name: 'scan', record_count: 12 }, 'observation', 'Scan finished · 12 records'],
    [{ type: 'tool_call_completed', tool_name: 'list_projects', record_count: 5 }, 'observation', 'List projects finished · 5 records'],
    [{ type: 'tool_call_completed', tool_name: 'sbom-diff.v2' }, 'observation', 'SBOM diff v2 finished'],
    [{ type: 'tool_call_completed', tool_name: 'scan', record_count: 0 }, 'observation', 'Scan finished · 0 records'],
    [{ type: 'tool_call_completed' }, 'observation', 'Tool finished'],
    [{ type: 'observation', tool: 'dependency_graph', record_count: 3 }, 'observation', 'Dependency graph · 3 records'],
    [{ type: 'observation' }, 'observation', 'Tool'],
    // Short forms stay in capitals, also first in the sentence and inside a run of capitals.
    [{ type: 'observation', tool: 'db', record_count: 3 }, 'observation', 'DB · 3 records'],
    [{ type: 'tool_call_completed', tool_name: 'SBOMDiff' }, 'observation', 'SBOM diff finished'],
    [{ type: 'tool_call_started', tool_name: 'queryDB' }, 'acting', 'Running query DB'],
    [{ type: 'tool_call_started', tool_name: 'fetch_pr_url_by_id' }, 'acting', 'Running fetch PR URL by ID'],
    [{ type: 'tool_call_started', tool_name: 'mcp.sql-sla-api' }, 'acting', 'Running MCP SQL SLA API'],
    [{ type: 'web_search_results', results: [{}, {}, {}] }, 'web_search', 'Found 3 web results'],
    [{ type: 'web_search_results', results: 'many' }, 'web_search', 'Found 0 web results'],
    [{ type: 'web_search_results' }, 'web_search', 'Found 0 web results'],
    [{ type: 'research_plan', total_steps: 4, plan: ['a'] }, 'research_plan', 'Research plan: 4 steps'],
    [{ type: 'research_plan', plan: ['a', 'b'] }, 'research_plan', 'Research plan: 2 steps'],
    [{ type: 'research_plan' }, 'research_plan', 'Research plan:  steps'],
    [{ type: 'research_step_started', message: 'Go', status: 's' }, 'research_step', 'Go'],
    [{ type: 'research_step_progress', status: 'Half' }, 'research_step', 'Half'],
    [{ type: 'research_step_started' }, 'research_step', 'Step started'],
    [{ type: 'research_step_progress' }, 'research_step', 'Step progress'],
    [{ type: 'research_step_completed', message: null }, 'research_step', 'Step completed'],
    [{ type: 'research_synthesis' }, 'research_step', 'Synthesizing findings…'],
    [{ type: 'notice', message: 'Careful' }, 'notice', 'Careful'],
    [{ type: 'notice' }, 'notice', ''],
    [{ type: 'limit_reached', detail: 'tokens', reason: 'r' }, 'notice', 'Limit reached: tokens'],
    [{ type: 'limit_reached', reason: 'budget' }, 'notice', 'Limit reached: budget'],
    [{ type: 'limit_reached' }, 'notice', 'Limit reached: '],
    [{ type: 'delegation_started', sub_agent: 'compliance' }, 'acting', 'Delegating to compliance agent'],
    [{ type: 'delegation_started', sub_agent: 'license_review' }, 'acting', 'Delegating to license review agent'],
    [{ type: 'delegation_started' }, 'acting', 'Delegating to an agent'],
  ])('%j gives a %s step %j', (payload, type, text) => {
    expect(chunkToStep(payload)).toEqual({ type, text });
  });

  // A thinking block counts only when `partial` is exactly the boolean false: true, a missing
  // field and the string "false" are all turned away. The other rows reach the default branch,
  // because their type is unknown, absent or not a string.
  test.each([
    { type: 'thinking_block', partial: true, content: 'x' },
    { type: 'thinking_block', content: 'x' },
    { type: 'thinking_block', partial: 'false', content: 'x' },
    { type: 'mystery' },
    { type: 'start', session_id: 's' },
    {},
    { type: 5 },
  ])('%j gives no step', (payload) => {
    // Undefined is a different result from a step with empty text, which a notice without a
    // message gives in the table above.
    expect(chunkToStep(payload)).toBeUndefined();
  });
});

describe('synthesizeFinal', () => {
  // A report is recognised by its `output_type` or by a truthy `research_report`: an object with
  // no sections counts, an empty string does not. The answer fills both `message` and `summary` as
  // text, so 7 becomes "7", and null gives an empty string, or an empty list for the blocks.
  test.each([
    [{ answer: 'A', blocks: [{ output: 'table' }] }, { output: 'conversation', message: 'A', summary: 'A', blocks: [{ output: 'table' }] }],
    [{ output_type: 'research_report' }, { output: 'research_report', message: '', summary: '', blocks: [] }],
    [{ research_report: { sections: [] }, answer: 7 }, { output: 'research_report', message: '7', summary: '7', blocks: [] }],
    [{ research_report: '' }, { output: 'conversation', message: '', summary: '', blocks: [] }],
    [{ answer: null, blocks: null, data: [1], session_id: 's' }, { output: 'conversation', message: '', summary: '', blocks: [] }],
  ])('%j', (payload, response) => {
    // The comparison covers the whole object, so `data` or `session_id` carried over from the
    // payload would fail the row.
    expect(synthesizeFinal(payload)).toEqual(response);
  });
});

// Turning a value into text by plain recursion can exhaust the stack at such a depth, and one
// payload would then break the reading of a stream. The nulls in the rows only hold a place for
// the nested value.
test.each([
  ['thinking', { type: 'thinking', content: null }],
  ['a tool name', { type: 'tool_call_started', tool_name: null }],
  ['a record count', { type: 'tool_call_completed', tool_name: 'scan', record_count: null }],
  ['a limit', { type: 'limit_reached', detail: null }],
])('JSON nested 10,000 levels deep in %s gives the short placeholder', (_, payload) => {
  // Building the value as text avoids a loop: with 2 repeats instead of 10,000 it would read
  // {"a":{"a":1}}.
  const deep = JSON.parse('{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000));
  const field = Object.keys(payload).find((k) => k !== 'type')!;
  // The computed key comes after the spread, so the nested value replaces what the row held there
  // and `type` stays. The first row becomes a thinking payload whose `content` is the nested
  // object.
  const step = chunkToStep({ ...payload, [field]: deep });
  // Only a part of the text is compared, since some steps put words around the value, such as
  // "Limit reached: ". A missing step fails here too.
  expect(step?.text).toContain(TOO_DEEP_TEXT);
});

