/*
 * Loads history pages through the test service and checks the messages that come back: order, ids,
 * times, paging and the placeholder of an empty conversation. One group reads seeded
 * conversations; the other starts from an account without seed data and mostly scripts the body of
 * the history answer. Both keep the account of the current test in one module variable, which the
 * scripting helper and the request log read, so signing in has to come first.
 */
import { apiJson } from '@/api/client';
import { createConversation, listConversations } from '@/api/conversations';
import { endpoints } from '@/api/endpoints';

import { requestsOf, setFaults, signedInAccount, type TestAccount } from '@test/service';
import { EMPTY_HISTORY_TEXT, loadHistoryPage } from './history';

let account: TestAccount;

/** The messages of the latest page, the one a conversation opens with. */
const latestMessages = async (id: string) => (await loadHistoryPage(id, 0)).messages;

/** Serves a scripted history answer for the next history request. */
async function serveHistory(queries: unknown) {
  // The path names c1, so the tests that use this load c1. JSON.stringify drops an undefined
  // value, which is how the "no queries field" case gets a body without that field.
  await setFaults(account, [
    { path: '/gpt/conversations/c1/queries', method: 'GET', status: 200, body: JSON.stringify({ queries }), times: 1 },
  ]);
}

/**
 * An undefined time leaves created_at out of the record altogether; an omitted find disappears
 * when the record is turned into JSON.
 */
const record = (id: string, at: string | undefined, prompt: string | null, response: unknown, find?: string) => ({
  query_id: id,
  ...(at === undefined ? {} : { created_at: at }),
  query_request: { prompt, find },
  query_response: response,
});

describe('against a seeded account', () => {
  beforeEach(async () => {
    account = await signedInAccount();
  });

  test('a stored conversation with every kind of output reloads oldest first with stable ids', async () => {
    const { conversations } = await listConversations();
    const rich = conversations.find((c) => c.title === 'Critical CVEs in payments-service')!;
    const messages = await latestMessages(rich.conversation_id);
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    expect(messages[0].text).toBe('Which critical vulnerabilities affect payments-service?');
    expect(messages[1].outputs.map((o) => o.kind)).toEqual(['table', 'chart', 'kpi', 'markdown']);
    expect(messages.every((m) => m.status === 'done' && m.activity.length === 0)).toBe(true);
    // A question and its answer share the query_id of their record and differ only in the ending.
    expect(messages[0].id.endsWith('-u') && messages[1].id === messages[0].id.replace(/-u$/, '-a')).toBe(true);
    // Ids survive a second load because they are built from query_id; a record without one would
    // get a new local id each time.
    expect((await latestMessages(rich.conversation_id)).map((m) => m.id)).toEqual(messages.map((m) => m.id));

    const everything = conversations.find((c) => c.title === 'Everything about ledger-api')!;
    const [, answer] = await latestMessages(everything.conversation_id);
    // Charts are listed by their chart type and the rest by kind, so one list shows the order of
    // all twelve outputs.
    expect(answer.outputs.map((o) => (o.kind === 'chart' ? o.chart : o.kind))).toEqual([
      'table', 'bar', 'line', 'donut', 'kpi', 'markdown', 'markdown', 'markdown', 'markdown', 'table', 'fallback', 'markdown',
    ]);
  });

  test('the latest 100 stored questions come first, the earlier ones from the next offset of the same endpoint', async () => {
    const { conversations } = await listConversations();
    const digest = conversations.find((c) => c.title === 'Weekly dependency digest')!;
    const latest = await loadHistoryPage(digest.conversation_id, 0);
    // One hundred records give a question and an answer each. The 120 weeks are served newest
    // first, so this page holds weeks 21 to 120 and, once reordered, opens with week 21.
    expect(latest.messages).toHaveLength(200);
    expect(latest.messages[0].text).toBe('Dependency digest for week 21');
    expect(latest.earlierOffset).toBe(100);

    const earlier = await loadHistoryPage(digest.conversation_id, latest.earlierOffset!);
    expect(earlier.messages).toHaveLength(40);
    expect(earlier.messages[0].text).toBe('Dependency digest for week 1');
    expect(earlier.messages.at(-1)!.text).toMatch(/^Week 20:/);
    // A page shorter than a full one holds the oldest questions.
    expect(earlier.earlierOffset).toBeUndefined();

    const queries = (await requestsOf(account, '/gpt/conversations/')).filter((r) => r.path.endsWith('/queries')).map((r) => r.query);
    expect(queries).toEqual(['?limit=100&offset=0', '?limit=100&offset=100']);
  });

  test('an earlier page without records is empty, with no placeholder line', async () => {
    const { conversations } = await listConversations();
    const digest = conversations.find((c) => c.title === 'Weekly dependency digest')!;
    // Only offset 0 may add the placeholder. The 120 stored questions end before offset 200, so
    // this page stays empty and paging stops.
    expect(await loadHistoryPage(digest.conversation_id, 200)).toEqual({ messages: [], earlierOffset: undefined });
  });
});

describe('the latest page', () => {
  beforeEach(async () => {
    account = await signedInAccount({ seed: false });
  });

  test('newest first becomes oldest first, each question before its answer; prompt then find', async () => {
    // q1 was written at 10:00 with an offset of two hours, which is 08:00 UTC. The empty prompt of
    // q2 gives way to find, and its null response adds no answer. q3 has no question text, so only
    // its answer appears.
    await serveHistory([
      record('q3', '2024-05-03T10:00:00Z', null, { message: 'only an answer' }),
      record('q2', '2024-05-02T10:00:00Z', '', null, 'from find'),
      record('q1', '2024-05-01T10:00:00.000+02:00', 'first', { message: 'A1', output: 'table', data: [{ a: 1 }] }),
    ]);
    const messages = await latestMessages('c1');
    expect(messages.map((m) => [m.id, m.role, m.text, m.createdAt])).toEqual([
      ['q1-u', 'user', 'first', Date.parse('2024-05-01T08:00:00Z')],
      ['q1-a', 'assistant', 'A1', Date.parse('2024-05-01T08:00:00Z')],
      ['q2-u', 'user', 'from find', Date.parse('2024-05-02T10:00:00Z')],
      ['q3-a', 'assistant', 'only an answer', Date.parse('2024-05-03T10:00:00Z')],
    ]);
    expect(messages[1].outputs).toEqual([{ kind: 'table', columns: ['a'], rows: [[1]] }]);
    expect(messages[0]).not.toHaveProperty('attachmentNames');
  });

  test('equal instants keep the service order', async () => {
    const at = '2024-05-01T10:00:00Z';
    await serveHistory([record('b', at, 'B', null), record('a', at, 'A', null), record('c', at, 'C', null)]);
    // Equal times fall back to the position in the service's list; the ids play no part, or A
    // would come first.
    expect((await latestMessages('c1')).map((m) => m.text)).toEqual(['B', 'A', 'C']);
  });

  test('records without a readable time go last, in the service order, with the time before them', async () => {
    // Three ways to have no readable time: no field, text that Date.parse rejects, and a number,
    // which is refused even though it would be a valid count of milliseconds.
    await serveHistory([
      record('x', undefined, 'no time', null),
      record('new', '2024-05-02T10:00:00Z', 'new', null),
      record('y', 'yesterday-ish', 'bad time', null),
      { ...record('z', undefined, 'number time', null), created_at: 1714557600000 },
      record('old', '2024-05-01T10:00:00Z', 'old', null),
    ]);
    const messages = await latestMessages('c1');
    expect(messages.map((m) => m.text)).toEqual(['old', 'new', 'no time', 'bad time', 'number time']);
    // Each undated record takes over the time of the one before it, so 2 May is passed along to
    // all three.
    expect(messages.slice(2).map((m) => m.createdAt)).toEqual(Array(3).fill(Date.parse('2024-05-02T10:00:00Z')));
  });

  // In the last case the text and the null are dropped as non-objects, and the one real record has
  // an empty prompt and no response, so no message is left.
  test.each([
    ['an empty list', []],
    ['no queries field', undefined],
    ['queries that is not a list', 'nope'],
    ['records with neither question nor answer', [record('q1', '2024-05-01T10:00:00Z', '', null), 'junk', null]],
  ])('%s gives the one italic placeholder', async (_, queries) => {
    await serveHistory(queries);
    const [first, ...rest] = await latestMessages('c1');
    expect(rest).toEqual([]);
    expect(first).toMatchObject({ role: 'assistant', text: EMPTY_HISTORY_TEXT, status: 'done', outputs: [], activity: [] });
    // The id comes from the process-wide counter and the clock, so only its form can be checked.
    expect(first.id).toMatch(/^empty-\d+-\d+$/);
    expect(EMPTY_HISTORY_TEXT).toBe('_No messages in this conversation yet._');
  });

  test('a conversation asked through the service keeps its question', async () => {
    const id = await createConversation('Mine');
    // The question is asked through the ordinary endpoint, so the record read back is one the
    // service stored itself and not a scripted one.
    await apiJson(endpoints.queryV1(), { method: 'POST', body: JSON.stringify({ prompt: 'What about licenses?', conversation_id: id }) });
    const messages = await latestMessages(id);
    // The cut at 20 characters keeps the question whole, as it is exactly 20 long, and shortens
    // the answer.
    expect(messages.map((m) => [m.role, m.text.slice(0, 20)])).toEqual([
      ['user', 'What about licenses?'],
      ['assistant', 'Most dependencies us'],
    ]);
  });
});
