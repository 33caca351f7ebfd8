/*
 * Keeps each account's conversations with their stored questions and serves the endpoints that
 * list, create, rename, star, title and delete them. Handlers look a record up in the caller's own
 * list, change it in place and answer with a summary that leaves the questions out. Code that
 * answers questions adds them through recordQuery, which also keeps the list in order of activity.
 * The order lives in the array itself: nothing sorts it on reading, so whatever adds a
 * conversation must put it in the right place. The lower part holds the demo data that `seed`
 * turns into records with times relative to now.
 */
import type { JsonObject } from '../../src/lib/json';
import type { Feature } from '../feature';
import type { RequestContext } from '../router';
import { newId, type Account, type ServerState } from '../state';
import {
  everyOutputAnswer,
  licenseChart,
  plainAnswer,
  researchFinal,
  severityChart,
  severityKpis,
  trendChart,
  vulnerabilityTable,
} from './queryScripts';

/** One stored question with its answer, as the history endpoint sends it. */
export interface StoredQuery {
  query_id: string;
  created_at: string;
  query_request: JsonObject;
  /** Null while the answer is still coming, or when it never came. */
  query_response: JsonObject | null;
}

export interface ConversationRecord {
  conversation_id: string;
  title: string;
  is_starred: boolean;
  created_at: string;
  updated_at: string;
  /**
   * Oldest first. The title route takes the first entry as the opening question, and the queries
   * route reverses a copy.
   */
  queries: StoredQuery[];
}

interface ConversationsData {
  /** Most recently active first, as the list endpoint sends them. */
  list: ConversationRecord[];
}

/**
 * Longer titles are cut and larger page sizes lowered; neither is refused.
 */
const LIMITS = { title: 200, pageSize: 100 };

export function conversationsOf(state: ServerState, account: Account): ConversationsData {
  return state.slice<ConversationsData>(account, 'conversations', () => ({ list: [] }));
}

/**
 * Searches this account's list only, so another account's id looks the same as an unknown one and
 * ends in a 404.
 */
export function findConversation(state: ServerState, account: Account, id: string): ConversationRecord | undefined {
  return conversationsOf(state, account).list.find((c) => c.conversation_id === id);
}

/** Stores a question in its conversation and moves the conversation to the top of the list. */
export function recordQuery(
  state: ServerState,
  account: Account,
  conversation: ConversationRecord,
  request: JsonObject,
  response: JsonObject | null,
  at = new Date(),
): StoredQuery {
  const query: StoredQuery = {
    query_id: newId('q'),
    created_at: at.toISOString(),
    query_request: request,
    query_response: response,
  };
  conversation.queries.push(query);
  // Uses the question's own time, so a caller that passes `at` sets both to the same moment.
  conversation.updated_at = query.created_at;
  const data = conversationsOf(state, account);
  // The filter compares by identity, so `conversation` must be the stored object. A copy would be
  // put on top while the old entry stayed in the list.
  data.list = [conversation, ...data.list.filter((c) => c !== conversation)];
  return query;
}

function summary(c: ConversationRecord) {
  return {
    conversation_id: c.conversation_id,
    title: c.title,
    is_starred: c.is_starred,
    created_at: c.created_at,
    updated_at: c.updated_at,
    query_count: c.queries.length,
  };
}

/** A whole number from the query, or the fallback when absent; undefined when malformed. */
function intParam(ctx: RequestContext, name: string, fallback: number): number | undefined {
  // An absent or empty parameter is not an error, but "-5" or "2.5" is, and the caller must tell
  // undefined apart from 0.
  const raw = ctx.query.get(name);
  if (raw === null || raw === '') return fallback;
  return /^\d+$/.test(raw) ? Number(raw) : undefined;
}

function page(ctx: RequestContext, defaultLimit: number): { limit: number; offset: number } | undefined {
  const limit = intParam(ctx, 'limit', defaultLimit);
  const offset = intParam(ctx, 'offset', 0);
  if (limit === undefined || offset === undefined) return undefined;
  // Out-of-range limits are pulled in instead of refused: 0 becomes 1 and 500 becomes 100. The
  // list route reports the limit in this adjusted form.
  return { limit: Math.min(Math.max(limit, 1), LIMITS.pageSize), offset };
}

/**
 * Undefined means there was no text at all, whereas an empty string is a valid title. Callers must
 * test for undefined, not for a falsy value.
 */
function titleFrom(body: unknown): string | undefined {
  const title = (body as JsonObject | undefined)?.title;
  return typeof title === 'string' ? title.slice(0, LIMITS.title) : undefined;
}

/** The title the assistant gives a conversation: its first question, tidied up. */
export function titleForQuestion(prompt: string): string {
  // Drops bracketed tags such as `[repo:x]`, then closes the gaps they leave, then trims, so that
  // the last pattern finds the punctuation at the very end. "[repo:x] which  licenses? " becomes
  // "which licenses".
  const clean = prompt
    .replace(/\[[a-z]+:[^\]]*\]/gi, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[?.!]+$/, '');
  // An empty result means the prompt held nothing usable, and the title route then keeps the title
  // it has.
  if (!clean) return '';
  const sentence = clean.charAt(0).toUpperCase() + clean.slice(1);
  if (sentence.length <= 48) return sentence;
  const cut = sentence.slice(0, 48);
  const space = cut.lastIndexOf(' ');
  // Cuts at the last space if that leaves more than 24 characters, otherwise in the middle of a
  // word. With the last space at index 40 the title is the first 40 characters plus the ellipsis;
  // with it at index 10, all 48 are kept.
  return `${(space > 24 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

export const conversations: Feature = {
  name: 'conversations',

  register(router, state) {
    router.get('/gpt/conversations/', (ctx) => {
      const paging = page(ctx, 50);
      if (!paging) return ctx.json(400, { message: 'limit and offset must be whole numbers' });
      const list = conversationsOf(state, ctx.account!).list;
      ctx.json(200, {
        conversations: list.slice(paging.offset, paging.offset + paging.limit).map(summary),
        total: list.length,
        limit: paging.limit,
        offset: paging.offset,
      });
    });

    router.post('/gpt/conversations/', (ctx) => {
      // Unlike a rename, creating accepts a missing title and stores an empty one.
      const title = titleFrom(ctx.body) ?? '';
      const now = new Date().toISOString();
      const record: ConversationRecord = {
        conversation_id: newId('conv'),
        title,
        is_starred: false,
        created_at: now,
        updated_at: now,
        queries: [],
      };
      const data = conversationsOf(state, ctx.account!);
      // A new conversation counts as the most recently active, so it goes to the front.
      data.list = [record, ...data.list];
      ctx.json(201, summary(record));
    });

    router.patch('/gpt/conversations/:id', (ctx) => {
      const record = findConversation(state, ctx.account!, ctx.params.id);
      if (!record) return ctx.json(404, { message: 'Conversation not found' });
      const title = titleFrom(ctx.body);
      if (title === undefined) return ctx.json(400, { message: 'title must be text' });
      // Leaves `updated_at` and the place in the list alone, because only new questions count as
      // activity. Starring works the same way.
      record.title = title;
      ctx.json(200, summary(record));
    });

    router.delete('/gpt/conversations/:id', (ctx) => {
      const data = conversationsOf(state, ctx.account!);
      const before = data.list.length;
      data.list = data.list.filter((c) => c.conversation_id !== ctx.params.id);
      // Filtering cannot tell whether anything matched, so an unchanged length stands for "not
      // found".
      if (data.list.length === before) return ctx.json(404, { message: 'Conversation not found' });
      ctx.empty(204);
    });

    // Builds the handlers for both routes. The value is set rather than toggled, so repeating a
    // request gives the same result.
    const star = (starred: boolean) => (ctx: RequestContext) => {
      const record = findConversation(state, ctx.account!, ctx.params.id);
      if (!record) return ctx.json(404, { message: 'Conversation not found' });
      record.is_starred = starred;
      ctx.json(200, summary(record));
    };
    router.post('/gpt/conversations/:id/star', star(true));
    router.delete('/gpt/conversations/:id/star', star(false));

    router.post('/gpt/conversations/:id/title', (ctx) => {
      const record = findConversation(state, ctx.account!, ctx.params.id);
      if (!record) return ctx.json(404, { message: 'Conversation not found' });
      // A conversation without questions has no first entry, and a stored request need not hold a
      // text prompt. Both lead to an empty prompt and leave the title unchanged.
      const first = record.queries[0]?.query_request;
      const prompt = typeof first?.prompt === 'string' ? first.prompt : '';
      const title = titleForQuestion(prompt);
      if (title) record.title = title;
      ctx.json(200, { conversation_id: record.conversation_id, title: record.title });
    });

    router.get('/gpt/conversations/:id/queries', (ctx) => {
      const record = findConversation(state, ctx.account!, ctx.params.id);
      if (!record) return ctx.json(404, { message: 'Conversation not found' });
      // The default is also the maximum. With 120 stored questions the first page holds the newest
      // 100, and offset 100 gives the oldest 20.
      const paging = page(ctx, 100);
      if (!paging) return ctx.json(400, { message: 'limit and offset must be whole numbers' });
      // Newest first, as the real service sends them; the app puts them in order.
      const newestFirst = [...record.queries].reverse();
      ctx.json(200, {
        queries: newestFirst.slice(paging.offset, paging.offset + paging.limit),
        total: record.queries.length,
      });
    });
  },

  seed(account, state) {
    const data = conversationsOf(state, account);
    const now = Date.now();
    const hour = 3_600_000;
    const list: ConversationRecord[] = [];
    // Entry 0 was last active 1 hour ago, entry 1 8 hours ago and entry 10 71 hours ago. The demo
    // array must therefore stay in the order the list is to have.
    DEMO_CONVERSATIONS.forEach((demo, i) => {
      // Spread the conversations over the past weeks, most recent first.
      const updated = now - (i * 7 + 1) * hour;
      const record: ConversationRecord = {
        conversation_id: newId('conv'),
        title: demo.title,
        is_starred: demo.starred ?? false,
        created_at: new Date(updated - 2 * hour).toISOString(),
        updated_at: new Date(updated).toISOString(),
        queries: [],
      };
      // Only a missing `exchanges` gets a made-up question; an empty array is kept and gives a
      // conversation without any. A bare title such as "Log4Shell exposure audit" becomes the
      // prompt "Log4Shell exposure audit?".
      const exchanges = demo.exchanges ?? [[demo.question ?? `${demo.title}?`, plainAnswer(demo.title)]];
      // Questions lie one minute apart and end one minute before `updated_at`: with two of them, 2
      // and 1 minutes before. With 120 the first falls exactly on `created_at`, two hours earlier,
      // so a longer list would begin before its conversation.
      exchanges.forEach(([prompt, response], n) => {
        record.queries.push({
          query_id: newId('q'),
          created_at: new Date(updated - (exchanges.length - n) * 60_000).toISOString(),
          query_request: { prompt, conversation_id: record.conversation_id, model: 'ambrel2om' },
          query_response: response,
        });
      });
      list.push(record);
    });
    // Replaces the list instead of adding to it, so seeding an account again does not double the
    // demo conversations.
    data.list = list;
  },
};

/**
 * Prompt first, then the stored answer, where null stands for a question without one.
 */
type Exchange = [string, JsonObject | null];

/**
 * `question` is read only when `exchanges` is missing, and the title is the last resort for the
 * prompt.
 */
interface DemoConversation {
  title: string;
  starred?: boolean;
  question?: string;
  exchanges?: Exchange[];
}

/** The stored answer of a streamed research question, as the service keeps it. */
function storedResearch(): JsonObject {
  // The answer text is stored twice, as `message` and as `summary`.
  const final = researchFinal();
  return { output: 'research_report', message: final.answer, summary: final.answer, blocks: final.blocks };
}

/**
 * The figures come from the week number alone, so every seeding gives the same text. Week 5 has 35
 * % 23 = 12 new advisories and 15 % 11 = 4 merged upgrades.
 */
function digest(week: number): Exchange {
  return [
    `Dependency digest for week ${week}`,
    { message: `Week ${week}: ${(week * 7) % 23} new advisories, ${(week * 3) % 11} upgrades merged.` },
  ];
}

/**
 * Sized to need paging: there are more conversations than the default page of 50, and the digest
 * has more questions than the largest page of 100. Other entries cover an empty prompt, an empty
 * title and a conversation without questions. Asking the title route about the untitled one gives
 * "What changed in our SBOM policy last quarter", which at 44 characters is not cut. As a `const`
 * declared below `seed`, the array can be read only once the module has finished loading.
 */
const DEMO_CONVERSATIONS: DemoConversation[] = [
  {
    title: 'Critical CVEs in payments-service',
    starred: true,
    exchanges: [
      ['Which critical vulnerabilities affect payments-service?', { message: 'Three critical findings, all with fixes.', ...vulnerabilityTable(), blocks: [severityChart('bar_chart'), severityKpis()], notices: [{ message: 'Two scanners disagree on CVE-2023-44487.' }] }],
      ['And how has that changed over the last weeks?', { message: 'The trend is improving.', ...trendChart('line_chart') }],
    ],
  },
  {
    title: 'Everything about ledger-api',
    starred: true,
    exchanges: [['Show me everything you know about ledger-api', everyOutputAnswer()]],
  },
  {
    title: 'Supply-chain risk review for the payments platform',
    starred: true,
    exchanges: [['Run a deep research on supply-chain risk in the payments platform', storedResearch()]],
  },
  {
    title: 'License compliance across the monorepo',
    exchanges: [
      ['Which licenses do we ship in the monorepo?', { message: 'Mostly permissive licenses.', ...licenseChart('pie_chart'), blocks: [licenseChart('ring_chart'), licenseChart('gauge_chart'), { output: 'csv', data: 'license,count\nMIT,412\nApache-2.0,268' }] }],
      ['', { message: 'Follow-up without a prompt text.' }],
    ],
  },
  {
    title: 'SBOM drift since the last release',
    exchanges: [
      ['What changed in the SBOM of checkout-web since 2.14?', { message: 'Twelve components changed.', output: 'json', data: { added: ['ws@8.17.1'], removed: ['request@2.88.2'], upgraded: 10 }, blocks: [trendChart('slope_chart'), trendChart('bump_chart'), severityChart('histogram'), severityChart('stacked_bar_chart'), severityChart('grouped_bar_chart'), severityChart('horizontal_bar_chart'), { output: 'code_snippet', data: { diff: '+ ws 8.17.1\n- request 2.88.2' } }, { output: 'sankey', data: 'drawn in the web app only' }] }],
    ],
  },
  {
    title: 'Open-source risk overview Q3',
    starred: true,
    exchanges: [
      ['Give me the Q3 open-source risk scorecard', { message: '', summary: 'Q3 scorecard: risk is down 18% on Q2.', output: 'score_card', data: [{ name: 'Critical and high', count: 10 }, { name: 'Resolved', total: 41 }, { name: 'Informational', score: 'A-' }, { key: 'Mean time to fix (days)', metric: 6.5 }], blocks: [{ output: 'comparison_table', data: [{ quarter: 'Q2', critical: 7, high: 12 }, { quarter: 'Q3', critical: 3, high: 7 }] }, { output: 'percentage_chart', data: [{ label: 'Fixed within SLA', value: 87 }, { label: 'Late', value: 13 }] }] }],
    ],
  },
  { title: 'Weekly dependency digest', exchanges: Array.from({ length: 120 }, (_, i) => digest(i + 1)) },
  { title: 'Typosquatting check for new npm packages', question: 'Are any of our new npm dependencies typosquats?' },
  { title: 'Log4Shell exposure audit', starred: true },
  { title: 'Unpinned GitHub Actions in CI' },
  { title: 'Container base image freshness' },
  { title: 'Secrets found in build logs' },
  { title: 'Reachability of CVE-2024-38816' },
  { title: 'Transitive dependencies of identity-gateway' },
  { title: 'SLSA level for release pipelines' },
  { title: 'Abandoned packages in mobile-bff' },
  { title: 'Vulnerability trend for checkout-web' },
  { title: 'GPL packages in distributed binaries', starred: true },
  { title: 'Signed commits coverage by repository' },
  { title: 'Maven Central mirror health' },
  { title: 'Outdated Spring Boot versions' },
  { title: 'PyPI packages with install scripts' },
  { title: 'OpenSSF Scorecard for critical dependencies' },
  { title: 'Exploited vulnerabilities (KEV) in production' },
  { title: 'VEX statements for ledger-api' },
  { title: 'Dependency confusion risk in private registries' },
  { title: 'SBOM export for the audit team' },
  { title: 'Time to remediate critical findings' },
  { title: 'Protobuf upgrade impact' },
  { title: 'Docker images running as root' },
  { title: 'Third-party SDKs in the Android app' },
  { title: 'Copyleft obligations for the SDK' },
  { title: 'Node.js end-of-life runtimes' },
  { title: 'Snyk versus Norvane findings comparison' },
  { title: 'New advisories this week' },
  { title: 'Policy violations blocking releases' },
  { title: 'Risk score of checkout-web dependencies' },
  { title: 'Malicious package alerts in September' },
  { title: 'Maintainers with access to release keys' },
  { title: 'Build provenance attestations' },
  { title: 'Duplicate dependency versions in the monorepo' },
  { title: 'Transitive CVEs introduced by lodash' },
  { title: 'Go module checksum mismatches' },
  { title: 'Terraform providers from unverified sources' },
  { title: 'Jackson deserialization findings' },
  { title: 'Packages without a license file' },
  { title: 'Compliance report for SOC 2' },
  { title: 'Severity breakdown for identity-gateway' },
  { title: 'Netty HTTP/2 rapid reset exposure' },
  { title: 'Pinned versus floating dependency ranges' },
  { title: 'Crypto libraries below FIPS versions' },
  { title: 'CI runners with outdated images' },
  { title: 'Quarterly supply-chain summary for the board' },
  { title: 'Unused dependencies in payments-service' },
  { title: '', question: 'What changed in our SBOM policy last quarter?' },
  { title: 'OpenSSL 3 migration status', exchanges: [] },
];
