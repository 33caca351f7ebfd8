/*
 * Drives the `useChat` controller through whole questions against a test service and checks the
 * messages, statuses, requests and cache invalidations that result. A test renders the hook with
 * `renderChat`, sets options, may plant faults or gates at the service, and then asks. `ask` runs
 * inside act() and shows the end state, while `start` followed by `settle` leaves the redraws in
 * between visible. The account, the query client and the list of invalidations are replaced before
 * each test, but the redraw counter runs on through the file. Marks in a question's text, such as
 * `[scenario:slow]`, choose how the service behaves, and tests of long waits move a clock by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { cacheKeys } from '@/api/cacheKeys';
import { DEFAULT_QUERY_OPTIONS } from '@/config';
import { useQueryPrefs } from '@/session/useQueryPrefs';
import { makeTestQueryClient, Providers } from '@test/render';
import { handClock } from '@test/clock';
import { openGate, requestsOf, sentSoFar, setFaults, signedInAccount, untilHeld, untilReceived, type TestAccount } from '@test/service';

import { ANSWER_FAILURE } from './answerFailure';
import type { Attachment, ChatMessage, MessageStatus } from './types';
import { STREAM_SILENT_TEXT } from './sendQuery';
import { useChat, type Chat, type ChatTiming } from './useChat';

let account: TestAccount;
let queryClient: QueryClient;
/**
 * Query keys handed to `invalidateQueries`, in the order of the calls. Comparing the whole list
 * shows both that the conversation list was invalidated and that nothing else was.
 */
let invalidations: unknown[];
/** Redraws of the chat under test. */
let renderCount = 0;

beforeAll(() => {
  // Let React draw as events arrive, the way the app does, instead of batching inside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(async () => {
  account = await signedInAccount({ seed: false });
  queryClient = makeTestQueryClient();
  invalidations = [];
  // The real method is taken before the spy replaces it: looked up later, it would be the mock,
  // which would then call itself without end. Binding keeps `this` pointing at the client.
  const invalidate = queryClient.invalidateQueries.bind(queryClient);
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation((filters, opts) => {
    invalidations.push(filters?.queryKey);
    return invalidate(filters, opts);
  });
  // The store lives outside the hook, so toggles that one test switches on would otherwise still
  // be on in the next.
  useQueryPrefs.setState({ hydrated: true, research: false, webSearch: false, extendedThinking: false });
});

/**
 * Reads `queryClient` when it renders, so the hook works with the client just made by beforeEach,
 * the one whose invalidations are recorded.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <Providers client={queryClient}>{children}</Providers>;
}

/** Renders a controller and records the status of its latest assistant message at every redraw. */
async function renderChat(conversationId?: string, timing?: ChatTiming) {
  // Changes only, not one entry per redraw: redraws with no assistant message, then pending,
  // pending and done leave ['pending', 'done']. The leading undefined is dropped because reading
  // before the start of the empty list gives undefined as well.
  const statuses: (MessageStatus | undefined)[] = [];
  const hook = await renderHook(
    () => {
      const chat = useChat(conversationId, timing);
      renderCount += 1;
      // The list is copied first, since `reverse` works in place and would turn the hook's own
      // messages round during a render.
      const last = [...chat.messages].reverse().find((m) => m.role === 'assistant');
      if (statuses[statuses.length - 1] !== last?.status) statuses.push(last?.status);
      return chat;
    },
    { wrapper },
  );
  // `statuses` is the same array that later redraws add to, so a test reads it after the question
  // has settled.
  return { ...hook, statuses };
}

/**
 * The helpers take the holder and not the `Chat` in it, because a redraw puts a new value into
 * `current`. A `Chat` kept from before would show old messages and options.
 */
type Current = { current: Chat };

/**
 * Starts a question outside act(), which would hold every redraw back until its scope ends: the
 * transition tests watch the redraws that each event of a running question causes.
 */
function start(result: Current, text: string, attachments: Attachment[] = []) {
  return result.current.send({ text, attachments });
}

/** Asks a question and draws its end state: act() flushes every update once the question is over. */
async function ask(result: Current, text: string, attachments: Attachment[] = []) {
  await act(async () => {
    await result.current.send({ text, attachments });
  });
}

/**
 * Waits until a started question's end has been drawn. Its last updates are made before its
 * promise settles and React draws them in a later task, so the next redraw shows the end.
 */
async function settle(result: Current, running: Promise<void>) {
  // The order matters: the counter is read after the question has settled but before React draws
  // its last updates. Read any earlier, a redraw from the middle of the question would satisfy the
  // wait, and the checks would see an unfinished message.
  await running;
  const drawn = renderCount;
  await waitFor(() => expect(renderCount).toBeGreaterThan(drawn));
  expect(result.current.busy).toBe(false);
}

async function setOptions(result: Current, change: Partial<Chat['options']>) {
  // Starts from the options as last drawn, so fields missing from `change` keep their values.
  // Waiting for act() means the next line of a test already reads the new options.
  await act(async () => result.current.setOptions({ ...result.current.options, ...change }));
}

/**
 * Takes the last message whatever its role, which is the answer once a question was sent. On an
 * empty list it gives undefined and reading `.status` throws; inside `waitFor` that only leads to
 * another try.
 */
const assistant = (messages: ChatMessage[]) => messages[messages.length - 1];

describe('options', () => {
  test('the stored toggles as they are restored, other fields untouched', async () => {
    // Undoes the restored state set by beforeEach, and must come before the render so that the
    // hook starts with a store not yet restored.
    useQueryPrefs.setState({ hydrated: false, research: false, webSearch: false, extendedThinking: false });
    const { result } = await renderChat();
    expect(result.current.options).toEqual(DEFAULT_QUERY_OPTIONS);
    // These two fields are set before the toggles are restored. A restore that replaced the
    // options as a whole would lose them.
    await setOptions(result, { isPrivate: true, skillIds: ['s1'] });
    await act(async () => useQueryPrefs.setState({ hydrated: true, research: true, webSearch: false, extendedThinking: true }));
    expect(result.current.options).toEqual({
      ...DEFAULT_QUERY_OPTIONS,
      research: true,
      extendedThinking: true,
      isPrivate: true,
      skillIds: ['s1'],
    });
  });

  test('setOptions stores the three toggles and nothing else', async () => {
    const { result } = await renderChat();
    await setOptions(result, { webSearch: true, isPrivate: true, connectorIds: ['c1'] });
    expect(result.current.options).toMatchObject({ webSearch: true, isPrivate: true, connectorIds: ['c1'] });
    expect(useQueryPrefs.getState()).toMatchObject({ research: false, webSearch: true, extendedThinking: false });
    // An exact comparison: `isPrivate` or `connectorIds` in the stored text would fail it, whereas
    // the looser matches above allow further fields.
    expect(JSON.parse((await AsyncStorage.getItem('nv.queryToggles'))!)).toEqual({
      research: false,
      webSearch: true,
      extendedThinking: false,
    });
  });
});

describe('send', () => {
  test('a plain question: user and pending messages, then the answer; the conversation is kept and the list invalidated', async () => {
    const { result, statuses } = await renderChat();
    // One document and one image, because the user message treats them differently: the first is
    // kept by name and the second by its local address. The request still carries the ids of both.
    await settle(
      result,
      start(result, 'Which licenses do we ship?', [
        { id: 'att-1', name: 'report.pdf', uri: 'file:///report.pdf', isImage: false },
        { id: 'att-2', name: 'img.png', uri: 'file:///img.png', isImage: true },
      ]),
    );

    const [user, answer] = result.current.messages;
    expect(user).toMatchObject({
      role: 'user',
      text: 'Which licenses do we ship?',
      status: 'done',
      attachmentNames: ['report.pdf'],
      attachmentImageUris: ['file:///img.png'],
    });
    expect(user.id).toMatch(/^u-\d+-\d+$/);
    expect(answer.id).toMatch(/^a-\d+-\d+$/);
    expect(answer).toMatchObject({ role: 'assistant', status: 'done', activity: [] });
    // `toMatchObject` ignores additional fields, so the absence of an error needs a check of its
    // own.
    expect(answer).not.toHaveProperty('error');
    expect(answer.text).toContain('GPL-3.0');
    expect(answer.outputs.map((o) => o.kind)).toEqual(['chart']);
    // A plain question reports no steps on the way, so its answer goes from pending to done
    // without ever being drawn as streaming.
    expect(statuses).toEqual(['pending', 'done']);
    expect(result.current.busy).toBe(false);
    expect(result.current.conversationId).toMatch(/^conv_/);
    expect(invalidations).toEqual([cacheKeys.conversations]);

    const [query] = await requestsOf(account, '/gpt/api/v1/query');
    expect(JSON.parse(query.body)).toMatchObject({ attachment_ids: ['att-1', 'att-2'], conversation_id: result.current.conversationId });

    // The next question continues the same conversation.
    await ask(result, 'And trends?');
    const queries = await requestsOf(account, '/gpt/api/v1/query');
    expect(JSON.parse(queries[1].body)).toMatchObject({ conversation_id: result.current.conversationId, attachment_ids: [] });
    // Two questions but a single POST to this path: the second question used the id already held
    // and did not ask for a new conversation.
    expect((await requestsOf(account, '/gpt/conversations/')).filter((r) => r.method === 'POST' && r.path === '/gpt/conversations/')).toHaveLength(1);
  });

  test('no attachments give neither attachment field', async () => {
    const { result } = await renderChat('existing');
    await setFaults(account, [{ path: '/gpt/api/v1/query', status: 200, body: '{"message":"ok"}' }]);
    await ask(result, 'Hi');
    // The fields must be missing altogether; an empty list would fail here.
    expect(result.current.messages[0]).not.toHaveProperty('attachmentNames');
    expect(result.current.messages[0]).not.toHaveProperty('attachmentImageUris');
    expect(result.current.conversationId).toBe('existing');
  });

  test('send while a question runs adds nothing and sends nothing', async () => {
    const { result } = await renderChat();
    // Research sends the question down the streamed path, where the slow scenario keeps it running
    // long enough for a second send.
    await setOptions(result, { research: true });
    const running = start(result, '[scenario:slow] [delay:20]');
    await waitFor(() => expect(result.current.busy).toBe(true));
    await ask(result, 'second');
    // The first question's own pair of messages. A second question let through would have made
    // four.
    expect(result.current.messages).toHaveLength(2);
    await settle(result, running);
    expect(result.current.busy).toBe(false);
    expect(await requestsOf(account, '/gpt/api/v2/query')).toHaveLength(1);
    // The plain path is counted too, so the refused question cannot have slipped out by the other
    // route.
    expect(await requestsOf(account, '/gpt/api/v1/query')).toHaveLength(0);
  });

  test('two sends in the same tick start one question', async () => {
    const { result } = await renderChat('c');
    await setFaults(account, [{ path: '/gpt/api/v1/query', status: 200, body: '{"message":"ok"}' }]);
    // Both calls are made before React can draw anything, so both see the controller as it was
    // while idle. A guard that relied only on the drawn `busy` would let the second one through.
    await Promise.all([start(result, 'one'), start(result, 'two')]);
    await waitFor(() => expect(result.current.messages.map((m) => m.text)).toEqual(['one', 'ok']));
    expect(result.current.messages.map((m) => m.text)).toEqual(['one', 'ok']);
  });
});

describe('transitions of the assistant message', () => {
  test('an error event, then activity, then the final answer: error, streaming, done', async () => {
    const { result, statuses } = await renderChat();
    await setOptions(result, { research: true });
    await settle(result, start(result, '[scenario:error] [delay:40]'));
    // An error event does not close the message while the stream goes on: the activity after it
    // brings the status back to streaming, and the final answer ends it as done. A status appears
    // here only if a redraw happened while it held.
    expect(statuses).toEqual(['pending', 'streaming', 'error', 'streaming', 'done']);
    const answer = assistant(result.current.messages);
    expect(answer.status).toBe('done');
    expect(answer.activity.map((s) => s.type)).toEqual(['thinking', 'thinking', 'observation']);
    expect(answer.outputs.map((o) => o.kind)).toEqual(['table']);
  });

  test('a failure after activity: error with the steps kept, no invalidation, busy false', async () => {
    const { result, statuses } = await renderChat();
    await setOptions(result, { webSearch: true });
    await settle(result, start(result, '[scenario:cut] [delay:10]'));
    const answer = assistant(result.current.messages);
    expect(answer.status).toBe('error');
    expect(answer.error).toEqual(expect.any(String));
    expect(answer.error).not.toBe('');
    // The steps that arrived before the cut stay in the message next to its error, so the user can
    // still see how far the work got.
    expect(answer.activity).toEqual([
      { type: 'thinking', text: 'Reading the dependency graph…' },
      { type: 'acting', text: 'Running search vulnerabilities' },
    ]);
    expect(statuses.slice(-2)).toEqual(['streaming', 'error']);
    expect(result.current.busy).toBe(false);
    // A failed question leaves the conversation list alone, unlike a stream that merely closes
    // without an answer, tested further down.
    expect(invalidations).toEqual([]);
    expect(result.current.messages[0].text).toBe('[scenario:cut] [delay:10]');
  });

  const json = 'application/json';
  // The columns are the title, the changed options, the planted reply, the expected words and the
  // expected HTTP status. Rows without research use the plain path, the others the streamed one. A
  // `detail` that is a string is shown as sent; a list of problems, an HTML page or bare text
  // gives a fixed sentence chosen for the failure. The last row fails inside a reply with status
  // 200, so it has no error status.
  test.each([
    ['a refused plain question', {}, [{ path: '/gpt/api/v1/query', status: 500 }], ANSWER_FAILURE.server, 500],
    ['a gateway page for a streamed question', { research: true }, [{ path: '/gpt/api/v2/query', status: 502, body: '<html>Bad gateway</html>' }], ANSWER_FAILURE.server, 502],
    ['a busy service', { research: true }, [{ path: '/gpt/api/v2/query', status: 503, body: 'upstream overloaded' }], ANSWER_FAILURE.busy, 503],
    ['the service’s own detail, plain', {}, [{ path: '/gpt/api/v1/query', status: 400, contentType: json, body: '{"detail":"The question is too long."}' }], 'The question is too long.', 400],
    ['the service’s own detail, streamed', { research: true }, [{ path: '/gpt/api/v2/query', status: 422, contentType: json, body: '{"detail":"Unknown skill."}' }], 'Unknown skill.', 422],
    ['a detail that is a list of problems', {}, [{ path: '/gpt/api/v1/query', status: 422, contentType: json, body: '{"detail":[{"msg":"field required"}]}' }], ANSWER_FAILURE.rejected, 422],
    ['an error payload without message', { research: true }, [{ path: '/gpt/api/v2/query', status: 200, contentType: 'text/event-stream', body: 'data: {"type":"error"}\n\n' }], 'Query failed', undefined],
  ])('%s ends in error', async (_, change, faults, message, errorStatus) => {
    const { result } = await renderChat('c');
    await setOptions(result, change);
    await setFaults(account, faults);
    await ask(result, 'Q');
    const answer = assistant(result.current.messages);
    expect(answer).toMatchObject({ status: 'error', error: message });
    // Checked apart from the other fields because in the last row the property may be absent:
    // `toBe(undefined)` accepts that, while `toMatchObject` would demand that the property exists.
    expect(answer.errorStatus).toBe(errorStatus);
    expect(result.current.busy).toBe(false);
  });

  test('a stream that ends without final or error ends the message with the steps that arrived', async () => {
    const { result } = await renderChat();
    await setOptions(result, { research: true });
    await ask(result, '[scenario:nofinal] [delay:1]');
    const answer = assistant(result.current.messages);
    expect(answer).toMatchObject({ status: 'done', text: '' });
    expect(answer.activity.length).toBeGreaterThan(0);
    expect(result.current.busy).toBe(false);
    // Closing early still counts as an ended question, so the conversation list is refreshed
    // although no answer text came.
    expect(invalidations).toEqual([cacheKeys.conversations]);
  });
});

describe('incognito', () => {
  test('on from the start: no conversation, none held, no invalidation', async () => {
    const { result } = await renderChat();
    await setOptions(result, { isPrivate: true });
    await ask(result, 'Private question');
    expect(result.current.conversationId).toBeUndefined();
    // No request at all may touch the conversations path, neither to create one nor to read the
    // list.
    expect(await requestsOf(account, '/gpt/conversations/')).toEqual([]);
    expect(invalidations).toEqual([]);
    expect(assistant(result.current.messages).status).toBe('done');
  });

  test('switched on after the conversation exists, then off again', async () => {
    const { result } = await renderChat();
    await ask(result, 'First');
    const id = result.current.conversationId;
    expect(id).toBeDefined();

    await setOptions(result, { isPrivate: true });
    await ask(result, 'Off the record');
    // The private question does not use the held id but does not drop it either, so the chat can
    // go on in the same conversation afterwards.
    expect(result.current.conversationId).toBe(id);
    expect(invalidations).toHaveLength(1);

    await setOptions(result, { isPrivate: false });
    await ask(result, 'Back on the record');
    expect(invalidations).toHaveLength(2);

    const bodies = (await requestsOf(account, '/gpt/api/v1/query')).map((r) => JSON.parse(r.body));
    // The middle request names no conversation and is marked private. The first and the third
    // carry the same id, so the private question left no trace in what the service is told later.
    expect(bodies.map((b) => [b.conversation_id, b.private])).toEqual([
      [id, false],
      ['', true],
      [id, false],
    ]);
  });

  test('a change during a running question applies from the next one', async () => {
    const { result } = await renderChat();
    await setOptions(result, { research: true });
    const running = start(result, '[scenario:nofinal] [delay:60]');
    // The switch falls while the question runs. Had the controller read the options again at the
    // end, it would have treated the question as private, and neither the conversation id nor the
    // invalidation checked below would be there.
    await setOptions(result, { isPrivate: true });
    await settle(result, running);
    expect(result.current.conversationId).toMatch(/^conv_/);
    expect(invalidations).toEqual([cacheKeys.conversations]);
  });
});

describe('seed and stop', () => {
  test('a seed during a running question wins over its further events', async () => {
    const { result } = await renderChat();
    await setOptions(result, { research: true });
    const running = start(result, '[scenario:slow] [delay:15]');
    // Seeding only after the first step has been drawn makes sure that the question is under way
    // and has more events to come.
    await waitFor(() => expect(assistant(result.current.messages).status).toBe('streaming'));
    const history: ChatMessage[] = [
      { id: 'h1-u', role: 'user', text: 'Old', outputs: [], activity: [], status: 'done', createdAt: 1 },
    ];
    await act(async () => result.current.seed(history));
    await settle(result, running);
    // Late events must neither change the seeded messages nor add to them, so the whole list is
    // compared.
    expect(result.current.messages).toEqual(history);
    expect(result.current.busy).toBe(false);
  });

  test('stop before the session event, and on the plain path, sends nothing', async () => {
    // Nobody moves this clock, so even a grace of 1 ms never ends and cannot cut the question
    // short.
    const { result } = await renderChat('c', { stopGraceMs: 1, timers: handClock().timers });
    await setFaults(account, [{ path: '/gpt/api/v1/query', status: 200, body: '{"message":"ok"}', gate: 'held' }]);
    // The first stop comes before any question exists and must do nothing, not even affect the
    // question started next.
    await act(async () => result.current.stop());
    const running = start(result, 'plain');
    // Waiting until the service holds the request puts the second stop in the middle of a running
    // question, not before its start.
    await untilHeld(account, 'held');
    await act(async () => result.current.stop());
    await openGate(account, 'held');
    await settle(result, running);
    // A stop request goes to a path below this one, with the session's id in it. A plain question
    // has no session, so there is nothing to address.
    expect(await sentSoFar(account, '/gpt/api/v2/query/')).toEqual([]);
  });

  test('stop after the session event asks the service; the message stays and ends as stopped, busy returns to false', async () => {
    const { result } = await renderChat();
    await setOptions(result, { research: true });
    // 30 steps 400 ms apart: the stop is seen at the next one.
    const running = start(result, '[scenario:slow]');
    await waitFor(() => expect(assistant(result.current.messages).status).toBe('streaming'));
    await act(async () => result.current.stop());
    // Stopping only asks the service to end the work. The controller stays busy until the stream
    // has closed, so no new question can start in between.
    expect(result.current.busy).toBe(true);
    await settle(result, running);
    const [stop] = await requestsOf(account, '/gpt/api/v2/query/');
    expect(stop.path).toMatch(/^\/gpt\/api\/v2\/query\/sess_[^/]+\/stop$/);
    const answer = assistant(result.current.messages);
    expect(answer.status).toBe('stopped');
    expect(answer.activity.length).toBeGreaterThan(0);
    // The slow scenario has 30 steps, so a smaller number shows that the stream ended early, and
    // the check above shows that the steps already received were kept.
    expect(answer.activity.length).toBeLessThan(30);
    expect(result.current.busy).toBe(false);
    // The session is gone: a later stop sends nothing more.
    await act(async () => result.current.stop());
    expect(await requestsOf(account, '/gpt/api/v2/query/')).toHaveLength(1);
    // The next question that closes without an answer is not counted as stopped.
    await settle(result, start(result, '[scenario:nofinal] [delay:5]'));
    // The mark left by Stop belongs to one question. If it outlived that question, this stream,
    // which also closes without an answer, would end as stopped.
    expect(assistant(result.current.messages).status).toBe('done');
  });
});

describe('questions that do not end by themselves', () => {
  // One step, then silence far longer than the shortened waits below, and than a test may take.
  const SILENT = '[scenario:stall]';
  // The waits run on a clock of the test's own: they end when the test moves it.
  const GRACE_MS = 150;
  // Longer than the grace, so moving the clock by 150 ms can end the grace without reaching the
  // 300 ms of silence that count as a failure.
  const IDLE_MS = 300;
  // Gives a new clock on each call, together with the waits that run on it, so one test's clock
  // cannot end the waits of another.
  const timed = () => {
    const clock = handClock();
    return { clock, timing: { stopGraceMs: GRACE_MS, idleTimeoutMs: IDLE_MS, timers: clock.timers } satisfies ChatTiming };
  };

  test('a stream that goes silent ends in an error that says so, with the question and the steps kept', async () => {
    const { clock, timing } = timed();
    const { result } = await renderChat(undefined, timing);
    await setOptions(result, { research: true });
    const running = start(result, SILENT);
    // The step has to arrive before the clock moves; otherwise the silence would end the question
    // with no activity to keep.
    await waitFor(() => expect(assistant(result.current.messages).activity).toHaveLength(1));
    // Outside act(), as `start` is: the question's end is drawn after it settles.
    clock.advance(IDLE_MS);
    await settle(result, running);
    const [question, answer] = result.current.messages;
    expect(question).toMatchObject({ role: 'user', text: SILENT });
    expect(answer).toMatchObject({ status: 'error', error: STREAM_SILENT_TEXT });
    expect(answer.activity).toHaveLength(1);
  });

  test('after Stop, a stream that stays open is cut: the answer ends as stopped, and the next question goes', async () => {
    const { clock, timing } = timed();
    // The idle wait is left out here, so the cut under test is the one that follows Stop and not
    // the one for a silent stream.
    const { result } = await renderChat(undefined, { stopGraceMs: GRACE_MS, timers: timing.timers });
    await setOptions(result, { research: true });
    const running = start(result, SILENT);
    await waitFor(() => expect(assistant(result.current.messages).status).toBe('streaming'));
    await act(async () => result.current.stop());
    // The clock moves only once the service has the stop request. Without this wait the cut could
    // come first, and the request expected below might not be there.
    await untilReceived(account, '/gpt/api/v2/query/');
    clock.advance(GRACE_MS);
    await settle(result, running);
    expect(assistant(result.current.messages)).toMatchObject({ status: 'stopped', activity: [expect.anything()] });
    expect((await requestsOf(account, '/gpt/api/v2/query/')).map((r) => r.path)).toEqual([
      expect.stringMatching(/\/stop$/),
    ]);
    await setOptions(result, { research: false });
    await setFaults(account, [{ path: '/gpt/api/v1/query', status: 200, body: '{"message":"next"}' }]);
    await ask(result, 'Next');
    // An answer to the next question proves that the cut released the controller, since a send
    // while it is busy does nothing.
    expect(assistant(result.current.messages)).toMatchObject({ status: 'done', text: 'next' });
  });

  test('a Stop pressed before the service named the session reaches it once the session is known', async () => {
    // The grace never ends here: only the stop request can end the stream.
    const { result } = await renderChat(undefined, timed().timing);
    await setOptions(result, { research: true });
    await setFaults(account, [{ path: '/gpt/api/v2/query', method: 'POST', gate: 'held', times: 1 }]);
    const running = start(result, '[scenario:slow] [delay:50]');
    // The question has reached the service but got no reply yet, so the controller knows no
    // session it could name in a stop request.
    await untilHeld(account, 'held');
    await act(async () => result.current.stop());
    await openGate(account, 'held');
    await settle(result, running);
    expect(assistant(result.current.messages).status).toBe('stopped');
    // Exactly one request: the stop was remembered until the session became known and was then
    // sent once.
    expect(await requestsOf(account, '/gpt/api/v2/query/')).toEqual([expect.objectContaining({ method: 'POST' })]);
  });

  test('a plain question that hangs after Stop is cut as well', async () => {
    const { clock, timing } = timed();
    const { result } = await renderChat(undefined, timing);
    await setFaults(account, [{ path: '/gpt/api/v1/query', gate: 'held', times: 1 }]);
    const running = start(result, 'Hanging');
    await untilHeld(account, 'held');
    await act(async () => result.current.stop());
    // The gate is never opened, so no reply can end this question; only the end of the grace does.
    clock.advance(GRACE_MS);
    await settle(result, running);
    expect(assistant(result.current.messages)).toMatchObject({ status: 'stopped', text: '' });
  });

  test('leaving the chat cancels its question', async () => {
    const { result, unmount } = await renderChat();
    await setOptions(result, { research: true });
    const running = start(result, SILENT);
    await waitFor(() => expect(assistant(result.current.messages).status).toBe('streaming'));
    // Once the hook is gone there are no more redraws, so `settle` would wait in vain. The promise
    // of the question itself is what remains to watch.
    await unmount();
    // Without the cancel this would wait for the whole slow stream, far past the test's time.
    await expect(running).resolves.toBeUndefined();
  });
});

describe('retry', () => {
  test('a failed answer is asked again with the same options and attachments, in its place', async () => {
    const { result } = await renderChat();
    await setOptions(result, { skillIds: ['s1'], connectorIds: ['k1'], extendedThinking: true });
    // The fault applies to one request only, so the retry reaches the service's ordinary answer.
    await setFaults(account, [{ path: '/gpt/api/v1/query', status: 500, times: 1 }]);
    const attachment = { id: 'att-1', name: 'sbom.json', uri: 'file:///sbom.json', isImage: false };
    await ask(result, 'What changed?', [attachment]);
    const failed = assistant(result.current.messages);
    expect(failed.status).toBe('error');
    expect(result.current.canRetry(failed.id)).toBe(true);

    // Options changed since: the retry still uses those of the question.
    await setOptions(result, { skillIds: [], extendedThinking: false });
    await act(async () => result.current.retry(failed.id));
    const [question, answer] = result.current.messages;
    // Two messages and not four: the new answer takes the place of the failed one under the same
    // question, with an id of its own.
    expect(result.current.messages).toHaveLength(2);
    expect(question).toMatchObject({ role: 'user', text: 'What changed?', attachmentNames: ['sbom.json'] });
    expect(answer.id).not.toBe(failed.id);
    expect(answer.status).toBe('done');
    expect(result.current.canRetry(failed.id)).toBe(false);

    const [first, second] = (await requestsOf(account, '/gpt/api/v1/query')).map((r) => JSON.parse(r.body));
    // The bodies are equal in full, conversation id included, so the retry continues the
    // conversation of the first attempt and ignores the options changed since.
    expect(second).toEqual(first);
    // Equality alone would also hold if both requests had lost the same field, so the values
    // themselves are checked too.
    expect(second).toMatchObject({
      prompt: 'What changed?',
      conversation_id: result.current.conversationId,
      skill_ids: ['s1'],
      mcp_connector_ids: ['k1'],
      extended_thinking: true,
      attachment_ids: ['att-1'],
    });
  });

  test('an answer that arrived is not asked again', async () => {
    const { result } = await renderChat('c');
    await setFaults(account, [{ path: '/gpt/api/v1/query', status: 200, body: '{"message":"ok"}' }]);
    await ask(result, 'Q');
    const answer = assistant(result.current.messages);
    // Retrying an answer that succeeded has to pass quietly, without an error and without a new
    // question.
    await act(async () => result.current.retry(answer.id));
    expect(result.current.messages).toHaveLength(2);
    // The message count cannot settle this by itself, because a retry replaces the answer and
    // leaves two messages as well. The number of requests shows that nothing was sent.
    expect(await requestsOf(account, '/gpt/api/v1/query')).toHaveLength(1);
  });
});
