/*
 * Serves an account's skills over three routes under /gpt/skills/: a paged list, create and
 * delete. The handlers reach the account's data through skillsOf and change its array in place, so
 * there is no separate save step. Create finishes its checks before it touches that array, and
 * seed fills it with two own and two public skills. The handlers take ctx.account as present
 * without checking, so they need a request already tied to an account.
 */
import type { Feature } from '../feature';
import type { RequestContext } from '../router';
import { newId, type Account, type ServerState } from '../state';

interface SkillRecord {
  id: string;
  name: string;
  description: string | null;
  system_prompt: string;
  /** Public skills are shared by the workspace: listed with include_public, never deleted by a user. */
  is_public: boolean;
  created_at: string;
}

interface SkillsData {
  skills: SkillRecord[];
}

const LIMITS = { name: 120, description: 500, systemPrompt: 20_000, pageSize: 100 };

/**
 * The factory supplies an empty list to start from. Callers push, unshift and splice on the result
 * and never write it back, so they rely on receiving the stored object itself.
 */
function skillsOf(state: ServerState, account: Account): SkillsData {
  return state.slice<SkillsData>(account, 'skills', () => ({ skills: [] }));
}

/**
 * The id prefix mirrors isPublic, but the handlers decide on the is_public field and never read
 * the prefix.
 */
function skill(name: string, description: string | null, systemPrompt: string, isPublic: boolean): SkillRecord {
  return {
    id: newId(isPublic ? 'pskill' : 'skill'),
    name,
    description,
    system_prompt: systemPrompt,
    is_public: isPublic,
    created_at: new Date().toISOString(),
  };
}

/** A whole number from the query, or the fallback when absent; undefined when malformed. */
function intParam(ctx: RequestContext, name: string, fallback: number): number | undefined {
  const raw = ctx.query.get(name);
  if (raw === null || raw === '') return fallback;
  // Digits only: "-1", "1.5" and "1e3" are malformed, while "007" gives 7. Range checks are left
  // to the caller.
  if (!/^\d+$/.test(raw)) return undefined;
  return Number(raw);
}

/**
 * Three outcomes: the text itself, undefined when the value is absent or null, and null when it
 * has another type. The caller must therefore treat null as an error, not as "no description".
 */
function optionalText(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

export const skills: Feature = {
  name: 'skills',

  register(router, state) {
    router.get('/gpt/skills/', (ctx) => {
      const limit = intParam(ctx, 'limit', LIMITS.pageSize);
      const offset = intParam(ctx, 'offset', 0);
      if (limit === undefined || offset === undefined || limit < 1 || limit > LIMITS.pageSize) {
        return ctx.json(400, { message: `limit must be 1 to ${LIMITS.pageSize} and offset a whole number` });
      }
      const includePublic = ctx.query.get('include_public') === 'true';
      // Filtering comes before paging, so total counts what the caller may see rather than the
      // page. With the seeded skills and no include_public, limit=1&offset=1 returns "Release
      // notes" with total 2; an offset past the end gives an empty page.
      const all = skillsOf(state, ctx.account!).skills.filter((s) => includePublic || !s.is_public);
      ctx.json(200, { skills: all.slice(offset, offset + limit), total: all.length, limit, offset });
    });

    router.post('/gpt/skills/', (ctx) => {
      const body = ctx.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        return ctx.json(400, { message: 'Expected a JSON object' });
      }
      const record = body as Record<string, unknown>;
      const name = typeof record.name === 'string' ? record.name.trim() : '';
      const prompt = typeof record.system_prompt === 'string' ? record.system_prompt.trim() : '';
      const description = optionalText(record.description);
      if (!name) return ctx.json(422, { message: 'name is required' });
      if (!prompt) return ctx.json(422, { message: 'system_prompt is required' });
      if (description === null) return ctx.json(422, { message: 'description must be text' });
      if (name.length > LIMITS.name) return ctx.json(422, { message: `name is longer than ${LIMITS.name} characters` });
      if ((description ?? '').length > LIMITS.description) {
        return ctx.json(422, { message: `description is longer than ${LIMITS.description} characters` });
      }
      if (prompt.length > LIMITS.systemPrompt) {
        return ctx.json(422, { message: `system_prompt is longer than ${LIMITS.systemPrompt} characters` });
      }
      const data = skillsOf(state, ctx.account!);
      const key = name.toLowerCase();
      // Names must be unique among the account's own skills, ignoring case: "release notes"
      // clashes with the seeded "Release notes". A public skill's name may be reused.
      if (data.skills.some((s) => !s.is_public && s.name.toLowerCase() === key)) {
        return ctx.json(409, { message: 'A skill with this name already exists' });
      }
      // A description of blanks only trims to an empty string and is stored as null, the same as
      // one that was left out.
      const created = skill(name, description?.trim() || null, prompt, false);
      // The workspace's own skills come first, newest on top.
      data.skills.unshift(created);
      ctx.json(201, created);
    });

    router.delete('/gpt/skills/:skillId', (ctx) => {
      const data = skillsOf(state, ctx.account!);
      const index = data.skills.findIndex((s) => s.id === ctx.params.skillId);
      // This has to come before the is_public check, which indexes the array and would fail on -1.
      if (index < 0) return ctx.json(404, { message: 'Skill not found' });
      if (data.skills[index].is_public) return ctx.json(403, { message: 'Public skills cannot be deleted' });
      data.skills.splice(index, 1);
      ctx.empty(204);
    });
  },

  seed(account, state) {
    // Pushing keeps the order written here and skips the duplicate check of the create route, so
    // seeding the same account twice would list each skill twice.
    skillsOf(state, account).skills.push(
      skill(
        'Triage vulnerabilities',
        'Rank open findings by exploitability and reachability, and say what to fix first.',
        'When the user asks about vulnerabilities, group them by severity, weigh known exploits and reachable code above raw scores, and end with a short, ordered fix list.',
        false,
      ),
      skill(
        'Release notes',
        null,
        'Summarise the changes between two versions of a project as release notes for engineers: new features, fixes, dependency updates and breaking changes.',
        false,
      ),
      skill(
        'Licence compliance review',
        'Check dependencies against the workspace’s licence policy and flag copyleft or unknown licences.',
        'Review the licences of the project’s dependencies. Flag copyleft, unknown and policy-denied licences, and suggest compatible alternatives where they exist.',
        true,
      ),
      skill(
        'Executive summary',
        'A one-paragraph overview of security posture for leadership.',
        'Answer in one short paragraph for a non-technical reader, with at most three numbers and no jargon.',
        true,
      ),
    );
  },
};
