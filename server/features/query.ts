/**
 * The assistant's query endpoints.
 *
 * POST /gpt/api/v1/query answers once with JSON. POST /gpt/api/v2/query streams server-sent
 * events, each written and flushed on its own with a pause in between, and
 * POST /gpt/api/v2/query/{sessionId}/stop ends a running stream of the caller's own.
 *
 * Tests and the demo pick a scripted behaviour with tags in the question text:
 *
 *   [scenario:NAME]  which script runs (names below); without one, a research question gets the
 *                    research script, a web search question the web script, and v1 answers by topic.
 *   [delay:MS]       the pause between two writes (default 120 ms, 400 ms for "slow").
 *
 * v2 scenarios:
 *   research  start, a research plan of 4 steps with their step events, tool calls with record
 *             counts, web search results, synthesis, then the final report (a 14-row table with a
 *             severity column, a bar chart, KPI cards, a line chart) and done.
 *   web       start, thinking, a web search with 5 results, the final answer.
 *   tools     tool calls started and completed (record counts 42 and 0), an observation, a
 *             delegation, the final answer.
 *   notices   a notice and a limit reached (detail), then the final answer.
 *   limit     thinking, then a limit reached (reason only); no final payload.
 *   error     an error payload mid-stream, followed by more activity and a final answer.
 *   fatal     an error payload and the end; no final payload.
 *   late      a final payload with table, chart and KPI blocks, followed by late activity.
 *   identifiers  an answer that names advisories and packages in a paragraph, a code span and a
 *             table.
 *   steps     one payload of every activity type, then a final answer.
 *   cut       some activity, half an event, then the connection breaks off.
 *   drip      start, one event written four bytes at a time, a comment line, then a final.
 *   nofinal   activity and a clean close without any final payload.
 *   crlf      events separated by CR LF CR LF (no separator for the client), a final included.
 *   chunky    a body cut inside a multi-byte character, inside the LF LF separator and inside
 *             "data:", with comments, event/id/retry lines, multi-line data, a line with a blank
 *             before "data:", non-JSON data, an unknown type, two finals and late activity, and a
 *             last event without its closing blank line.
 *   slow      start, then 30 thinking steps 400 ms apart and a final: the one to stop.
 *   stall     start and one thinking step, then a minute without a byte (the connection stays
 *             open, and a stop is only seen after it), then a final.
 *   503       a 503 answer with a long HTML page.
 * v1 scenarios: "outputs" (an answer with every output type), "empty" (an empty answer), "table13"
 * (a table of 13 rows: one more than a page), "identifiers" (as the v2 one, with a notice),
 * "hostile" (quotes nested 5,000 deep, a table of 5,000 columns and links whose text shows
 * another address), "tall" (an answer of 65 paragraphs, the word "quokka" only in the 61st); without
 * one, the answer follows the question's topic (vulnerabilities, licenses, trends, anything else).
 *
 * A stop request makes the running stream write {"type":"done"} and close, without a final or
 * error payload. A question with a conversation id (and not private) is stored in that
 * conversation's history, its answer added once it is complete.
 */
import type { ServerResponse } from 'node:http';

import type { JsonObject } from '../../src/lib/json';
import type { Feature } from '../feature';
import type { RequestContext } from '../router';
import { closedSignal, sleep } from '../sleep';
import { newId, type Account, type ServerState } from '../state';
import { findConversation, recordQuery, type ConversationRecord, type StoredQuery } from './conversations';
import {
  advisoriesTable,
  everyOutputAnswer,
  hostileAnswer,
  IDENTIFIERS_TEXT,
  identifiersAnswer,
  gatewayErrorPage,
  plainAnswer,
  RESEARCH_PLAN,
  researchFinal,
  severityChart,
  severityKpis,
  thirteenRowAnswer,
  vulnerabilityTable,
  WEB_RESULTS,
} from './queryScripts';

/** One write of a scripted stream. */
type Write =
  | { event: JsonObject } // one complete event: "data: {json}\n\n"
  | { raw: string | Buffer } // bytes exactly as given
  | { pause: number }
  | { breakOff: true }; // destroy the connection

interface Session {
  id: string;
  stopped: boolean;
}

interface QueryData {
  sessions: Map<string, Session>;
}

function queryDataOf(state: ServerState, account: Account): QueryData {
  return state.slice<QueryData>(account, 'query', () => ({ sessions: new Map() }));
}

function tag(prompt: string, name: string): string | undefined {
  return new RegExp(`\\[${name}:([^\\]]*)\\]`, 'i').exec(prompt)?.[1]?.trim().toLowerCase();
}

interface Question {
  prompt: string;
  conversationId: string;
  research: boolean;
  webSearch: boolean;
  isPrivate: boolean;
  body: JsonObject;
}

function readQuestion(body: unknown): Question | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const b = body as JsonObject;
  if (typeof b.prompt !== 'string') return undefined;
  return {
    prompt: b.prompt,
    conversationId: typeof b.conversation_id === 'string' ? b.conversation_id : '',
    research: b.research === true,
    webSearch: b.web_search === true,
    isPrivate: b.private === true,
    body: b,
  };
}

/** The conversation a question goes to; `false` when it names one the caller does not have. */
function conversationFor(state: ServerState, ctx: RequestContext, q: Question): ConversationRecord | undefined | false {
  if (q.isPrivate || q.conversationId === '') return undefined;
  return findConversation(state, ctx.account!, q.conversationId) ?? false;
}

/** The stored form of a streamed answer, as the history endpoint gives it back. */
function storedFinal(final: JsonObject): JsonObject {
  const answer = typeof final.answer === 'string' ? final.answer : '';
  const report = final.output_type === 'research_report' || Boolean(final.research_report);
  return { output: report ? 'research_report' : 'conversation', message: answer, summary: answer, blocks: final.blocks ?? [] };
}

const start = (sessionId: string): JsonObject => ({ type: 'start', session_id: sessionId });
const thinking = (content: string): JsonObject => ({ type: 'thinking', content });
const done: JsonObject = { type: 'done' };

function simpleFinal(answer: string, blocks: JsonObject[] = []): JsonObject {
  return { type: 'final', answer, blocks, session_id: 'ignored', conversation_id: 'ignored' };
}

function researchScript(sessionId: string, webSearch: boolean): Write[] {
  const events: JsonObject[] = [
    start(sessionId),
    thinking('Breaking the question into research steps…'),
    { type: 'research_plan', total_steps: RESEARCH_PLAN.length, plan: RESEARCH_PLAN },
  ];
  RESEARCH_PLAN.forEach((message, i) => {
    events.push({ type: 'research_step_started', step: i + 1, message });
    if (i === 0) {
      events.push({ type: 'tool_call_started', tool_name: 'list_projects' });
      events.push({ type: 'tool_call_completed', tool_name: 'list_projects', record_count: 5 });
    }
    if (i === 1) {
      events.push({ type: 'tool_call_started', tool_name: 'search_vulnerabilities' });
      events.push({ type: 'tool_call_completed', tool_name: 'search_vulnerabilities', record_count: 14 });
      if (webSearch) events.push({ type: 'web_search_results', results: WEB_RESULTS });
    }
    if (i === 2) events.push({ type: 'research_step_progress', status: 'Scoring 14 findings' });
    events.push({ type: 'research_step_completed', step: i + 1 });
  });
  events.push({ type: 'research_synthesis' }, researchFinal(), done);
  return events.map((event) => ({ event }));
}

function webScript(sessionId: string): Write[] {
  return [
    start(sessionId),
    thinking('Looking for recent advisories on the web…'),
    { type: 'acting', tool: 'web_search' },
    { type: 'web_search_results', results: WEB_RESULTS },
    thinking('Comparing the advisories with your dependencies…'),
    simpleFinal(
      'Recent advisories that matter to you:\n\n' +
        WEB_RESULTS.map((r) => `- [${r.title}](${r.url})`).join('\n') +
        '\n\nThe Spring advisory affects **payments-service** and **ledger-api**.',
    ),
    done,
  ].map((event) => ({ event }));
}

/** A body cut at the places where readers go wrong; see the comment at the top. */
function chunkyScript(sessionId: string): Write[] {
  const body =
    `data: {"type":"start","session_id":"${sessionId}"}\n\n` +
    ': keep-alive\nevent: message\nid: 7\nretry: 3000\n' +
    'data:{"type":"thinking","content":"Checking café-utils 🔒 in the lockfile"}\n\n' +
    'data:   {"type":"tool_call_completed",\ndata: "tool_name":"sbom_diff","record_count":0}\n\n' +
    ' data: {"type":"notice","message":"not data: a blank comes first"}\n\n' +
    'data: this is not JSON\n\n' +
    'data: {"type":"mystery","value":1}\n\n' +
    'data: {"type":"final","answer":"First final"}\n\n' +
    `data: {"type":"final","answer":"Second final — wins ✓","blocks":[${JSON.stringify(severityKpis())}]}\n\n` +
    'data: {"type":"thinking","content":"After the final"}\n\n' +
    'data: {"type":"notice","message":"Never delivered: no closing blank line"}\n';
  const bytes = Buffer.from(body, 'utf8');
  const cuts = [
    bytes.indexOf('\n\n') + 1, // between the two LFs of the first separator
    bytes.indexOf('data:{"type":"thinking"') + 2, // inside "data:"
    bytes.indexOf('é') + 1, // inside a two-byte character
    bytes.indexOf('🔒') + 1, // inside a four-byte character, twice
    bytes.indexOf('🔒') + 3,
    bytes.indexOf('—') + 2, // inside a three-byte character
    bytes.indexOf('}\n\ndata: {"type":"thinking","content":"After') + 2,
  ].sort((a, b) => a - b);
  const writes: Write[] = [];
  let from = 0;
  for (const cut of cuts) {
    writes.push({ raw: bytes.subarray(from, cut) });
    from = cut;
  }
  writes.push({ raw: bytes.subarray(from) });
  return writes;
}

function streamScript(name: string | undefined, q: Question, sessionId: string): Write[] | 'status-503' {
  const events = (list: JsonObject[]): Write[] => list.map((event) => ({ event }));
  switch (name) {
    case '503':
      return 'status-503';
    case 'web':
      return webScript(sessionId);
    case 'tools':
      return events([
        start(sessionId),
        { type: 'acting', tool: 'sbom_lookup' },
        { type: 'tool_call_started', tool_name: 'search_vulnerabilities' },
        { type: 'tool_call_completed', tool_name: 'search_vulnerabilities', record_count: 42 },
        { type: 'tool_call_completed', tool_name: 'license_scan', record_count: 0 },
        { type: 'observation', tool: 'dependency_graph', record_count: 318 },
        { type: 'delegation_started', sub_agent: 'compliance' },
        simpleFinal('The tools found **42 vulnerabilities** and no license issues.', [vulnerabilityTable()]),
        done,
      ]);
    case 'notices':
      return events([
        start(sessionId),
        { type: 'notice', message: 'Results are limited to the last 90 days.' },
        { type: 'limit_reached', detail: 'only the first 500 dependencies were scanned' },
        simpleFinal('Here is what I found in the first 500 dependencies.'),
        done,
      ]);
    case 'limit':
      return events([
        start(sessionId),
        thinking('Collecting every dependency of the monorepo…'),
        { type: 'limit_reached', reason: 'token budget exhausted' },
        done,
      ]);
    case 'error':
      return events([
        start(sessionId),
        thinking('Querying the vulnerability index…'),
        { type: 'error', message: 'The vulnerability index did not answer in time.' },
        thinking('Retrying with the cached index…'),
        { type: 'tool_call_completed', tool_name: 'search_vulnerabilities', record_count: 14 },
        simpleFinal('From the cached index (up to 6 hours old): **14 open vulnerabilities**.', [vulnerabilityTable()]),
        done,
      ]);
    case 'fatal':
      return events([start(sessionId), thinking('Querying the vulnerability index…'), { type: 'error', message: 'The assistant ran into a problem and stopped.' }, done]);
    case 'late':
      return events([
        start(sessionId),
        thinking('Gathering the findings…'),
        simpleFinal('The final answer, with a table, a chart and KPI cards.', [vulnerabilityTable(), severityChart(), severityKpis()]),
        thinking('Double-checking the severity counts…'),
        { type: 'notice', message: 'Counts checked against the live index.' },
        done,
      ]);
    case 'identifiers':
      return events([start(sessionId), thinking('Looking up the advisories…'), simpleFinal(IDENTIFIERS_TEXT, [advisoriesTable()]), done]);
    case 'steps':
      return events([
        start(sessionId),
        thinking('Thinking about the question'),
        { type: 'thinking_block', partial: true, content: 'not shown' },
        { type: 'thinking_block', partial: false, content: 'A complete thought' },
        { type: 'acting', tool: 'sbom_lookup' },
        { type: 'tool_call_started', tool_name: 'search_vulnerabilities' },
        { type: 'tool_call_completed', tool_name: 'search_vulnerabilities', record_count: 14 },
        { type: 'observation', tool: 'dependency_graph', record_count: 318 },
        { type: 'web_search_results', results: WEB_RESULTS },
        { type: 'research_plan', total_steps: 3 },
        { type: 'research_step_started', message: 'Inventory the services' },
        { type: 'research_step_progress', status: 'Half way' },
        { type: 'research_step_completed' },
        { type: 'research_synthesis' },
        { type: 'notice', message: 'Scan data is 2 hours old.' },
        { type: 'limit_reached', detail: 'first 500 dependencies only' },
        { type: 'delegation_started', sub_agent: 'compliance' },
        simpleFinal('Every kind of step, then this answer.'),
        done,
      ]);
    case 'cut':
      return [
        ...events([start(sessionId), thinking('Reading the dependency graph…'), { type: 'tool_call_started', tool_name: 'search_vulnerabilities' }]),
        { raw: 'data: {"type":"tool_call_completed","tool_na' },
        { pause: 50 },
        { breakOff: true },
      ];
    case 'drip': {
      // One event's bytes a few at a time, a comment line, then the answer: only the finished
      // event and the comment are signs of life.
      const event = `data: ${JSON.stringify(thinking('Dripping in slowly…'))}\n\n`;
      return [
        ...events([start(sessionId)]),
        ...Array.from({ length: Math.ceil(event.length / 4) }, (_, i) => ({ raw: event.slice(i * 4, i * 4 + 4) })),
        { raw: ': still here\n' },
        ...events([simpleFinal('Dripped.'), done]),
      ];
    }
    case 'nofinal':
      return events([start(sessionId), thinking('Thinking it over…'), { type: 'notice', message: 'Nothing more to say.' }, done]);
    case 'stall':
      return [...events([start(sessionId), thinking('Looking into it…')]), { pause: STALL_MS }, ...events([simpleFinal('Late.'), done])];
    case 'crlf':
      return [
        { raw: `data: {"type":"start","session_id":"${sessionId}"}\r\n\r\n` },
        { raw: 'data: {"type":"thinking","content":"lost"}\r\n\r\n' },
        { raw: 'data: {"type":"final","answer":"lost too"}\r\n\r\n' },
      ];
    case 'chunky':
      return chunkyScript(sessionId);
    case 'slow':
      return events([
        start(sessionId),
        ...Array.from({ length: 30 }, (_, i) => thinking(`Still working (${i + 1} of 30)…`)),
        simpleFinal('Finished after a long think.'),
        done,
      ]);
    case 'research':
      return researchScript(sessionId, q.webSearch);
    default:
      return q.research ? researchScript(sessionId, q.webSearch) : webScript(sessionId);
  }
}

function finalOf(writes: Write[]): JsonObject | undefined {
  let last: JsonObject | undefined;
  for (const w of writes) if ('event' in w && w.event.type === 'final') last = w.event;
  return last;
}

/** An answer many screens tall, with a word that comes only near its end. */
function tallAnswer(): JsonObject {
  const paragraphs = [
    ...Array.from({ length: 60 }, (_, i) => `Finding ${i + 1}: a dependency of service-${i + 1} has an update waiting.`),
    'The last one: the quokka library needs a rebuild.',
    ...Array.from({ length: 4 }, (_, i) => `Note ${i + 1}: nothing more to do here.`),
  ];
  return { message: paragraphs.join('\n\n') };
}

/** How long the "stall" scenario stays silent. */
const STALL_MS = 60_000;

async function runStream(res: ServerResponse, writes: Write[], session: Session, delay: number): Promise<boolean> {
  res.socket?.setNoDelay(true);
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
  res.flushHeaders();
  const gone = closedSignal(res);
  gone.addEventListener('abort', () => {
    session.stopped = true;
  });
  for (const [i, write] of writes.entries()) {
    if (session.stopped) {
      if (!res.destroyed) res.end(`data: ${JSON.stringify(done)}\n\n`);
      return false;
    }
    if ('pause' in write) {
      await sleep(write.pause, gone);
      continue;
    }
    if ('breakOff' in write) {
      res.socket?.destroy();
      return false;
    }
    res.write('event' in write ? `data: ${JSON.stringify(write.event)}\n\n` : write.raw);
    if (i < writes.length - 1) await sleep(delay, gone);
  }
  res.end();
  return true;
}

export const query: Feature = {
  name: 'query',

  register(router, state) {
    router.post('/gpt/api/v1/query', (ctx) => {
      const q = readQuestion(ctx.body);
      if (!q) return ctx.json(422, { message: 'prompt must be text' });
      const conversation = conversationFor(state, ctx, q);
      if (conversation === false) return ctx.json(404, { message: 'Conversation not found' });
      const scenario = tag(q.prompt, 'scenario');
      const answer =
        scenario === 'outputs'
          ? everyOutputAnswer()
          : scenario === 'empty'
            ? { message: '' }
            : scenario === 'table13'
              ? thirteenRowAnswer()
              : scenario === 'identifiers'
                ? identifiersAnswer()
                : scenario === 'hostile'
                  ? hostileAnswer()
                  : scenario === 'tall'
                    ? tallAnswer()
                : plainAnswer(q.prompt);
      const stored = conversation ? recordQuery(state, ctx.account!, conversation, q.body, answer) : undefined;
      ctx.json(200, { ...answer, query_id: stored?.query_id ?? newId('q') });
    });

    router.post('/gpt/api/v2/query', async (ctx) => {
      const q = readQuestion(ctx.body);
      if (!q) return ctx.json(422, { message: 'prompt must be text' });
      const conversation = conversationFor(state, ctx, q);
      if (conversation === false) return ctx.json(404, { message: 'Conversation not found' });

      const scenario = tag(q.prompt, 'scenario');
      const delayTag = Number(tag(q.prompt, 'delay'));
      const delay = Number.isFinite(delayTag) && delayTag >= 0 ? Math.min(delayTag, 5000) : scenario === 'slow' ? 400 : 120;
      const session: Session = { id: newId('sess'), stopped: false };
      const script = streamScript(scenario, q, session.id);
      if (script === 'status-503') return ctx.text(503, gatewayErrorPage(), 'text/html; charset=utf-8');

      const sessions = queryDataOf(state, ctx.account!).sessions;
      sessions.set(session.id, session);
      let stored: StoredQuery | undefined;
      if (conversation) stored = recordQuery(state, ctx.account!, conversation, q.body, null);
      try {
        const completed = await runStream(ctx.res, script, session, delay);
        const final = finalOf(script);
        if (completed && stored && final) stored.query_response = storedFinal(final);
      } finally {
        sessions.delete(session.id);
      }
    });

    router.post('/gpt/api/v2/query/:sessionId/stop', (ctx) => {
      // Only the caller's own running questions can be stopped.
      const session = queryDataOf(state, ctx.account!).sessions.get(ctx.params.sessionId);
      if (!session) return ctx.json(404, { message: 'No running query with this id' });
      session.stopped = true;
      ctx.json(200, { stopped: true });
    });
  },
};
