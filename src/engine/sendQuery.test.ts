/*
 * Checks how a question travels to the service and comes back as events, over two routes: one
 * plain request with a single answer, and a streamed answer read piece by piece. A test starts the
 * generator that sendQuery returns, drains it into a list of events plus any raised error, then
 * compares both that outcome and the requests the test service recorded. Faults and bracketed
 * scenario words in the prompt make the service fail, stall or cut its answer. Signing in again
 * before each test keeps the recorded requests apart, while hand-driven clocks stand in for real
 * waiting where silence is measured.
 */
import { ApiError, apiJson } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import { DEFAULT_QUERY_OPTIONS, type QueryOptions } from '@/config';
import { handClock } from '@test/clock';
import { expireTokens, requestsOf, sentSoFar, setFaults, signedInAccount, untilHeld, untilReceived, type TestAccount } from '@test/service';

import { buildBody, CONNECTION_LOST_TEXT, type IdleTimers, EVENT_TOO_LARGE_TEXT, sendQuery, stopQuery, STREAM_SILENT_TEXT, UNREADABLE_ANSWER } from './sendQuery';
import { ANSWER_FAILURE } from './answerFailure';
import type { StreamEvent } from './types';

/**
 * Starts from the default options and changes only what a test names, so a test states just the
 * choice it depends on.
 */
const options = (over: Partial<QueryOptions> = {}): QueryOptions => ({ ...DEFAULT_QUERY_OPTIONS, ...over });
/**
 * Research is enough to send a question down the streamed route. The object is shared between
 * tests, so it must not be changed in place.
 */
const streaming = options({ research: true });

/**
 * Drains the stream and returns a raised error beside the events instead of throwing it. A test
 * can therefore check what arrived before a failure as well as the failure itself; an undefined
 * error means the stream ended normally. It also accepts a stream that is partly read, and then
 * gives only the remaining events.
 */
async function collect(stream: AsyncIterable<StreamEvent>): Promise<{ events: StreamEvent[]; error?: unknown }> {
  const events: StreamEvent[] = [];
  try {
    for await (const event of stream) events.push(event);
    return { events };
  } catch (error) {
    return { events, error };
  }
}

/** The title requests that have reached the service so far. */
async function titlesSoFar(account: TestAccount) {
  // Creating a conversation and titling it share the same path start, so the ending tells them
  // apart.
  return (await sentSoFar(account, '/gpt/conversations/')).filter((r) => r.path.endsWith('/title'));
}

/**
 * The silence limit, in milliseconds, for the tests that move a clock by hand; none of them waits
 * this long in real time.
 */
const IDLE_MS = 300;

/**
 * Replaced before each test. Helpers such as titlesSoFar read it when called, so they see the
 * account of the running test.
 */
let account: TestAccount;
beforeEach(async () => {
  // A new account means that exact request counts and empty lists below speak of one test only.
  account = await signedInAccount({ seed: false });
});

describe('buildBody', () => {
  test('fields in the service order, with the options', () => {
    const body = buildBody(
      'Q',
      options({ research: true, extendedThinking: true, skillIds: ['s1'], connectorIds: ['c1'], attachmentIds: ['a1'] }),
      'conv-1',
    );
    // toEqual on the key list checks order, which the object comparison below ignores.
    expect(Object.keys(body)).toEqual([
      'prompt',
      'conversation_id',
      'model',
      'web_search',
      'research',
      'extended_thinking',
      'private',
      'skill_ids',
      'mcp_connector_ids',
      'attachment_ids',
    ]);
    // Model, web search and private were not overridden, so their values here come from the
    // default options.
    expect(body).toEqual({
      prompt: 'Q',
      conversation_id: 'conv-1',
      model: 'ambrel2om',
      web_search: false,
      research: true,
      extended_thinking: true,
      private: false,
      skill_ids: ['s1'],
      mcp_connector_ids: ['c1'],
      attachment_ids: ['a1'],
    });
  });

  // A private question drops even an id it was given, and a missing id, whether undefined or null,
  // becomes empty text rather than being left out of the body.
  test.each([
    [options({ isPrivate: true }), 'conv-1', ''],
    [options(), undefined, ''],
    [options(), null, ''],
  ])('conversation id for %j and %j is %j', (opts, id, expected) => {
    expect(buildBody('Q', opts, id).conversation_id).toBe(expected);
  });
});

describe('plain path', () => {
  test('nothing is sent before the first pull; a new conversation is titled after the answer', async () => {
    // The é sits at index 79 after 79 x's, so the first 80 code units end right after it. A title
    // cut one unit earlier or later would not match the expected one.
    const question = `${'x'.repeat(79)}é and a long tail beyond eighty code units`;
    const stream = sendQuery(question, options({ extendedThinking: true }), undefined);
    // Calling sendQuery only makes the generator. Its work, including creating the conversation,
    // starts when collect first pulls.
    expect(await sentSoFar(account, '/gpt/')).toEqual([]);

    const { events, error } = await collect(stream);
    expect(error).toBeUndefined();
    expect(events.map((e) => e.type)).toEqual(['conversation', 'final']);
    // The conversation event carries the id the service gave, which the question and the title
    // request must both use.
    const id = (events[0] as { id: string }).id;

    const [create] = await requestsOf(account, '/gpt/conversations/');
    expect(create.method).toBe('POST');
    expect(JSON.parse(create.body)).toEqual({ title: question.slice(0, 80) });

    const [query] = await requestsOf(account, '/gpt/api/v1/query');
    expect(JSON.parse(query.body)).toMatchObject({ prompt: question, conversation_id: id, extended_thinking: true });
    // Extended thinking alone does not choose the streamed route: the question went to v1 and
    // nothing reached v2.
    expect(await requestsOf(account, '/gpt/api/v2/')).toEqual([]);

    // The stream can end before the title request arrives, so the test waits for it first. The
    // next check then proves there was exactly one.
    await untilReceived(account, `/gpt/conversations/${id}/title`);
    expect((await titlesSoFar(account)).map((r) => r.path)).toEqual([`/gpt/conversations/${id}/title`]);
  });

  test('the answer is mapped into the final event', async () => {
    const { events } = await collect(sendQuery('Which critical vulnerabilities do we have?', options(), undefined));
    const final = events.find((e) => e.type === 'final');
    expect(final).toMatchObject({ type: 'final', text: expect.stringContaining('open vulnerabilities') });
    // Testing the type first narrows the event union, so that outputs can be read. If no final
    // event came, the expression is not a list and the comparison fails.
    expect(final && final.type === 'final' && final.outputs.map((o) => o.kind)).toEqual(['table', 'chart']);
  });

  test('a refused question raises ApiError and asks for no title', async () => {
    await setFaults(account, [{ path: '/gpt/api/v1/query', status: 500, body: '{"message":"boom"}' }]);
    const { events, error } = await collect(sendQuery('Hello', options(), undefined));
    expect(events.map((e) => e.type)).toEqual(['conversation']);
    expect(error).toBeInstanceOf(ApiError);
    // The message names the status, not the "boom" from the body.
    expect((error as ApiError).message).toBe('Request failed with status 500');
    expect(await titlesSoFar(account)).toEqual([]);
  });

  test.each([
    ['an HTML page', '<!DOCTYPE html><html><body><h1>Bad Gateway</h1></body></html>', 'text/html'],
    ['JSON cut off half-way', '{"message":"Three critical fin', 'application/json'],
  ])('a 2xx answer that is %s fails with a readable message and asks for no title', async (_, body, contentType) => {
    // With status 200 the request itself succeeds, so the failure can only come from reading the
    // body as JSON.
    await setFaults(account, [{ path: '/gpt/api/v1/query', status: 200, body, contentType }]);
    const { events, error } = await collect(sendQuery('Hello', options(), undefined));
    expect(events.map((e) => e.type)).toEqual(['conversation']);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(UNREADABLE_ANSWER);
    expect(await titlesSoFar(account)).toEqual([]);
  });

  test('a private question creates no conversation and sends an empty id even when given one', async () => {
    const { events } = await collect(sendQuery('Secret', options({ isPrivate: true }), 'conv-given'));
    // With no conversation event, the final answer is the only thing the caller receives.
    expect(events.map((e) => e.type)).toEqual(['final']);
    expect(await requestsOf(account, '/gpt/conversations/')).toEqual([]);
    const [query] = await requestsOf(account, '/gpt/api/v1/query');
    expect(JSON.parse(query.body)).toMatchObject({ conversation_id: '', private: true });
  });

  test('when the conversation cannot be created the question goes out without one', async () => {
    // Only the creation fails. The question still goes out with an empty id, and with no
    // conversation there is nothing to title.
    await setFaults(account, [{ path: '/gpt/conversations/', method: 'POST', status: 500 }]);
    const { events } = await collect(sendQuery('Hello', options(), undefined));
    expect(events.map((e) => e.type)).toEqual(['final']);
    const [query] = await requestsOf(account, '/gpt/api/v1/query');
    expect(JSON.parse(query.body).conversation_id).toBe('');
    expect(await titlesSoFar(account)).toEqual([]);
  });
});

describe('streaming path', () => {
  // Asks a plain question to the end to obtain a real conversation id. Streaming tests that pass
  // this id see no conversation event of their own, and since the helper uses v1, it adds nothing
  // to their v2 requests.
  async function conversationId() {
    const { events } = await collect(sendQuery('first', options(), undefined));
    return (events[0] as { id: string }).id;
  }

  test('a body cut inside characters, separators and "data:" gives exactly the defined events', async () => {
    const id = await conversationId();
    // Web search without research also takes the streamed route; the body check below confirms
    // that research was false.
    const { events, error } = await collect(sendQuery('[scenario:chunky] [delay:15]', options({ webSearch: true }), id));
    expect(error).toBeUndefined();
    // The exact list also fixes the order: a step sent after a final payload is delivered before
    // the final event, and of several final payloads the last one is used. So the final event can
    // only be given once the stream has ended.
    expect(events).toEqual([
      { type: 'session', sessionId: expect.stringMatching(/^sess_/) },
      { type: 'activity', step: { type: 'thinking', text: 'Checking café-utils 🔒 in the lockfile' } },
      { type: 'activity', step: { type: 'observation', text: 'SBOM diff finished · 0 records' } },
      { type: 'activity', step: { type: 'thinking', text: 'After the final' } },
      {
        type: 'final',
        text: 'Second final — wins ✓',
        outputs: [{ kind: 'kpi', items: expect.arrayContaining([{ label: 'Critical', value: 3, tone: 'critical' }]) }],
      },
    ]);
    const [query] = await requestsOf(account, '/gpt/api/v2/query');
    expect(query.headers.accept).toBe('text/event-stream');
    expect(query.headers['content-type']).toBe('application/json');
    expect(JSON.parse(query.body)).toMatchObject({ conversation_id: id, web_search: true, research: false });
  });

  test('each event is handed over while the stream is still running', async () => {
    const id = await conversationId();
    // One step, then the service stays silent for a minute with the stream open.
    const stream = sendQuery('[scenario:stall]', streaming, id);
    // Pulling by hand shows that each event is available while the service still holds the stream
    // open; collect would wait for the end.
    const first = await stream.next();
    expect(first.value).toMatchObject({ type: 'session' });
    expect((await stream.next()).value).toMatchObject({ type: 'activity' });
    // The service still runs the question: only a running one can be stopped.
    const sessionId = (first.value as { sessionId: string }).sessionId;
    // The stop is sent directly because stopQuery resolves to undefined whatever happens, which
    // would hide whether the question was still running.
    await expect(apiJson(endpoints.stopQuery(sessionId), { method: 'POST' })).resolves.toEqual({ stopped: true });
    // Closes the generator early, so that the stalled stream is not left open after the test.
    await stream.return();
  });

  test('the deep-research default: plan, steps, tool counts, web results, then the report', async () => {
    const { events } = await collect(sendQuery('Assess our supply-chain risk [delay:1]', options({ research: true, webSearch: true }), undefined));
    const steps = events.flatMap((e) => (e.type === 'activity' ? [e.step] : []));
    // arrayContaining asks only that these steps occur; their order and any further steps are left
    // open.
    expect(steps).toEqual(
      expect.arrayContaining([
        { type: 'research_plan', text: 'Research plan: 4 steps' },
        { type: 'observation', text: 'Search vulnerabilities finished · 14 records' },
        { type: 'web_search', text: 'Found 5 web results' },
        { type: 'research_step', text: 'Step completed' },
        { type: 'research_step', text: 'Synthesizing findings…' },
      ]),
    );
    const final = events[events.length - 1];
    expect(final.type).toBe('final');
    const outputs = final.type === 'final' ? final.outputs : [];
    expect(outputs.map((o) => o.kind)).toEqual(['table', 'chart', 'kpi', 'chart']);
    const table = outputs[0];
    // If the output were not a table, the left side would give false, and the numeric comparison
    // would fail rather than pass unnoticed.
    expect(table.kind === 'table' && table.rows.length).toBeGreaterThanOrEqual(13);
    expect(table.kind === 'table' && table.columns).toContain('Severity');
    const conversation = events.find((e) => e.type === 'conversation') as { id: string };
    await untilReceived(account, `/gpt/conversations/${conversation.id}/title`);
    expect((await titlesSoFar(account)).map((r) => r.path)).toEqual([`/gpt/conversations/${conversation.id}/title`]);
  });

  test('an error payload mid-stream is an event, and reading goes on to the final', async () => {
    const id = await conversationId();
    const { events } = await collect(sendQuery('[scenario:error] [delay:1]', streaming, id));
    // The error stands in the middle of the list: an error payload does not end the reading,
    // unlike a lost connection, which raises.
    expect(events.map((e) => e.type)).toEqual(['session', 'activity', 'error', 'activity', 'activity', 'final']);
    expect(events[2]).toEqual({ type: 'error', message: 'The vulnerability index did not answer in time.' });
  });

  test('late activity after the final payload comes before the final event', async () => {
    const id = await conversationId();
    const { events } = await collect(sendQuery('[scenario:late] [delay:1]', streaming, id));
    expect(events.map((e) => e.type)).toEqual(['session', 'activity', 'activity', 'activity', 'final']);
    const final = events[4];
    expect(final.type === 'final' && final.outputs.map((o) => o.kind)).toEqual(['table', 'chart', 'kpi']);
  });

  test('a 503 with a long page is one error event in words, with its status and nothing of the page', async () => {
    const id = await conversationId();
    const { events, error } = await collect(sendQuery('[scenario:503]', streaming, id));
    // A refused stream ends normally with one error event, whereas the plain route raises an
    // ApiError for a refused question.
    expect(error).toBeUndefined();
    expect(events).toEqual([{ type: 'error', message: ANSWER_FAILURE.busy, status: 503 }]);
  });

  test('CR LF CR LF separators deliver nothing', async () => {
    const id = await conversationId();
    // Events separated this way are not recognised as complete, so even the session start is
    // missing, and no error is raised either.
    expect((await collect(sendQuery('[scenario:crlf] [delay:1]', streaming, id))).events).toEqual([]);
  });

  test('a connection that breaks off raises a lost connection, worded for a person, after the events so far', async () => {
    // No id is passed, so a new conversation is created and would get a title after a full answer.
    // That gives the check for no title its meaning.
    const { events, error } = await collect(sendQuery('[scenario:cut] [delay:1]', streaming, undefined));
    expect(events.map((e) => e.type)).toEqual(['conversation', 'session', 'activity', 'activity']);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'offline', message: CONNECTION_LOST_TEXT });
    expect((error as ApiError).cause).toBeInstanceOf(Error);
    expect(await titlesSoFar(account)).toEqual([]);
  });

  test('an expired token is refreshed and the stream still arrives', async () => {
    const id = await conversationId();
    // The tokens expire only after the conversation exists; otherwise the helper's own requests
    // would meet the expired token first.
    await expireTokens(account);
    const { events } = await collect(sendQuery('[scenario:nofinal] [delay:1]', streaming, id));
    expect(events.map((e) => e.type)).toEqual(['session', 'activity', 'activity']);
    // Two requests to the same path: the one refused for its token, and the repeat after the
    // refresh.
    expect((await requestsOf(account, '/gpt/api/v2/query')).map((r) => r.path)).toHaveLength(2);
  });

  test('stop ends the running stream without a final', async () => {
    const id = await conversationId();
    // 30 steps 400 ms apart: the stop is seen at the next one.
    const stream = sendQuery('[scenario:slow]', streaming, id);
    const first = await stream.next();
    expect(first.value).toMatchObject({ type: 'session' });
    const sessionId = (first.value as { sessionId: string }).sessionId;
    await stopQuery(sessionId);
    // Reading resumes after the session event already taken, so only activity may remain.
    const { events } = await collect(stream);
    // A full run would give 30 steps, so fewer shows that the stop took effect.
    expect(events.length).toBeLessThan(30);
    expect(events.every((e) => e.type === 'activity')).toBe(true);
    const [stop] = await requestsOf(account, '/gpt/api/v2/query/');
    expect(stop).toMatchObject({ method: 'POST', path: `/gpt/api/v2/query/${sessionId}/stop`, body: '' });
  });

  test('stopQuery swallows failures', async () => {
    await expect(stopQuery('no/such session')).resolves.toBeUndefined();
    const [stop] = await requestsOf(account, '/gpt/api/v2/query/');
    // The slash and the space are encoded, so the whole id stays one path segment instead of
    // splitting the address.
    expect(stop.path).toBe('/gpt/api/v2/query/no%2Fsuch%20session/stop');
    // Covers a dropped connection as well as an answer from the service; both must resolve
    // quietly.
    await setFaults(account, [{ path: '/gpt/api/v2/query/', drop: true }]);
    await expect(stopQuery('x')).resolves.toBeUndefined();
  });
});

describe('cancelling and silence', () => {
  test.each([
    ['a streamed question in its silence', streaming, '[scenario:stall]'],
    ['a plain question held by the service', options(), 'Hanging'],
  ])('aborting %s ends it at once with the abort, not an error event', async (_, opts, prompt) => {
    const created = await collect(sendQuery('first', options(), undefined));
    const id = (created.events[0] as { id: string }).id;
    // Set only after the first question, which uses the same v1 path and would otherwise be the
    // one held. The streamed case goes to v2 and is not touched by it.
    await setFaults(account, [{ path: '/gpt/api/v1/query', gate: 'held', times: 1 }]);
    const controller = new AbortController();
    const stream = sendQuery(prompt, opts, id, { signal: controller.signal });
    if (opts.research) {
      // The start and one step, then a minute without a byte.
      expect((await stream.next()).value).toMatchObject({ type: 'session' });
      expect((await stream.next()).value).toMatchObject({ type: 'activity' });
    }
    // Reading must begin before the abort, because a plain question is not sent until the first
    // pull.
    const collected = collect(stream);
    if (!opts.research) await untilHeld(account, 'held');
    controller.abort();
    const { events, error } = await collected;
    expect(error).toBeDefined();
    // The streamed case already took its two events above, so an empty list here means the abort
    // added none, not even an error event.
    expect(events).toEqual([]);
  });

  test('aborting while the conversation is created stops there: no question goes out', async () => {
    await setFaults(account, [{ path: '/gpt/conversations/', method: 'POST', gate: 'held', times: 1 }]);
    const controller = new AbortController();
    // Collecting starts the creation request; waiting until the service holds it places the abort
    // in the middle of that request.
    const collected = collect(sendQuery('Q', options(), undefined, { signal: controller.signal }));
    await untilHeld(account, 'held');
    controller.abort();
    const { events, error } = await collected;
    expect(error).toBeDefined();
    expect(events).toEqual([]);
    expect(await sentSoFar(account, '/gpt/api/v1/query')).toEqual([]);
  });

  test('a stream silent for the idle time ends in an error event after the events so far', async () => {
    const clock = handClock();
    const stream = sendQuery('[scenario:stall]', streaming, undefined, { idleTimeoutMs: IDLE_MS, timers: clock.timers });
    const first: StreamEvent[] = [];
    // Takes the three events sent before the silence, so that whatever collect finds later was
    // caused by the silence alone.
    for (let i = 0; i < 3; i++) first.push((await stream.next()).value as StreamEvent);
    expect(first.map((e) => e.type)).toEqual(['conversation', 'session', 'activity']);
    // Moves the clock by the full 300 ms limit at once, which makes the stream report silence
    // without the service sending or closing anything.
    clock.advance(IDLE_MS);
    const { events, error } = await collect(stream);
    expect(error).toBeUndefined();
    expect(events).toEqual([{ type: 'error', message: STREAM_SILENT_TEXT }]);
  });

  test('the idle limit starts again on each complete event or comment line, never on bytes alone', async () => {
    // A clock of the test's own: it only counts how often the limit is set again.
    let arms = 0;
    // Handles of limits set but not yet cleared.
    const live = new Set<number>();
    const timers: IdleTimers = {
      // Never runs its callback, so the stream cannot be cut here however slow the writes are. The
      // count doubles as a handle that is unique to each call.
      setTimeout: () => {
        arms += 1;
        live.add(arms);
        return arms;
      },
      clearTimeout: (handle) => void live.delete(handle as number),
    };
    // Start, one event in 4-byte writes 30 ms apart, a comment line, the final and the end.
    const { events } = await collect(sendQuery('[scenario:drip] [delay:30]', streaming, undefined, { timers }));
    expect(events.map((e) => e.type)).toEqual(['conversation', 'session', 'activity', 'final']);
    // Set once at the start and once at the answer's head, then at most once per sign of life
    // (four events and the comment), however the writes arrive: not once per write.
    expect(arms).toBeGreaterThanOrEqual(3);
    // Two starts plus five signs of life give at most 7. Setting the limit again for each 4-byte
    // write would go far beyond that.
    expect(arms).toBeLessThanOrEqual(2 + 5);
    // Each limit that was set has been cleared by the end, so no timer outlives the stream.
    expect(live.size).toBe(0);
  });

  test('a service that never answers the request counts as silent too', async () => {
    await setFaults(account, [{ path: '/gpt/api/v2/query', method: 'POST', gate: 'held', times: 1 }]);
    const clock = handClock();
    const stream = sendQuery('Q', streaming, undefined, { idleTimeoutMs: IDLE_MS, timers: clock.timers });
    // The conversation is created through another path, so it still succeeds while the question
    // itself is held.
    expect((await stream.next()).value).toMatchObject({ type: 'conversation' });
    const collected = collect(stream);
    await untilHeld(account, 'held');
    clock.advance(IDLE_MS);
    const { events, error } = await collected;
    expect(error).toBeUndefined();
    expect(events).toEqual([{ type: 'error', message: STREAM_SILENT_TEXT }]);
  });

  test('a stream whose events keep coming is never cut, however long it runs in all', async () => {
    // Each sign of life comes just inside the limit after the one before.
    const clock = handClock(IDLE_MS - 1);
    const { events } = await collect(sendQuery('[scenario:slow] [delay:20]', streaming, undefined, { idleTimeoutMs: IDLE_MS, timers: clock.timers }));
    expect(events.filter((e) => e.type === 'activity')).toHaveLength(30);
    expect(events[events.length - 1].type).toBe('final');
    // More than 600 ms passed on this clock, twice the limit, so a limit counted from the start of
    // the stream would have cut it.
    expect(clock.now()).toBeGreaterThan(2 * IDLE_MS);
  });

  test('an event longer than the limit ends the stream in an error after the events before it', async () => {
    // The first event is 40 characters long and fits the limit of 100; the second carries 200 x's
    // and does not. The final after it must never be reached.
    const body = `data: {"type":"start","session_id":"s1"}\n\ndata: {"type":"thinking","content":"${'x'.repeat(200)}"}\n\ndata: {"type":"final","answer":"never"}\n\n`;
    await setFaults(account, [{ path: '/gpt/api/v2/query', method: 'POST', status: 200, contentType: 'text/event-stream', body }]);
    // An empty id counts as no conversation, so one is created and its event comes first.
    const { events, error } = await collect(sendQuery('Q', streaming, '', { maxEventLength: 100 }));
    expect(error).toBeUndefined();
    expect(events).toEqual([
      { type: 'conversation', id: expect.any(String) },
      { type: 'session', sessionId: 's1' },
      { type: 'error', message: EVENT_TOO_LARGE_TEXT },
    ]);
  });

  test('a stop request can be cancelled', async () => {
    await setFaults(account, [{ path: '/gpt/api/v2/query/', gate: 'held', times: 1 }]);
    const controller = new AbortController();
    const stopping = stopQuery('s', controller.signal);
    // Aborting only once the service holds the request makes sure that a request under way is
    // cancelled, not one that never left.
    await untilHeld(account, 'held');
    controller.abort();
    // The abort is swallowed like other failures of a stop, so callers need not catch it.
    await expect(stopping).resolves.toBeUndefined();
  });
});

