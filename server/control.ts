import type { Router } from './router';
import type { Fault, NewAccount, ServerState } from './state';

/**
 * Switches for tests and the demo, under /__control/. The stand-in service only listens on
 * loopback; none of this exists in the real service.
 */
export function registerControl(router: Router, state: ServerState) {
  router.post(
    '/__control/reset',
    (ctx) => {
      state.reset();
      ctx.json(200, { ok: true });
    },
    'public',
  );

  router.post(
    '/__control/accounts',
    (ctx) => {
      const wanted = (ctx.body ?? {}) as NewAccount;
      const account = state.createAccount(wanted);
      ctx.json(200, { email: account.email, password: account.password, totpCode: account.totpCode ?? null });
    },
    'public',
  );

  /** Replaces the faults of one account (by `email`) or, without one, those of every caller. */
  router.post(
    '/__control/faults',
    (ctx) => {
      const { email, faults } = (ctx.body ?? {}) as { email?: string; faults?: Fault[] };
      const list = Array.isArray(faults) ? faults : [];
      if (email === undefined) {
        state.globalFaults = list;
        return ctx.json(200, { ok: true });
      }
      const account = state.accounts.get(email.toLowerCase());
      if (!account) return ctx.json(404, { message: 'No such account' });
      account.faults = list;
      ctx.json(200, { ok: true });
    },
    'public',
  );

  router.post(
    '/__control/expire-tokens',
    (ctx) => {
      const { email } = (ctx.body ?? {}) as { email?: string };
      if (!email || !state.accounts.has(email.toLowerCase())) return ctx.json(404, { message: 'No such account' });
      state.expireAccessTokens(email.toLowerCase());
      ctx.json(200, { ok: true });
    },
    'public',
  );

  router.post(
    '/__control/refuse-refresh',
    (ctx) => {
      const { email, refuse } = (ctx.body ?? {}) as { email?: string; refuse?: boolean };
      const account = email ? state.accounts.get(email.toLowerCase()) : undefined;
      if (!account) return ctx.json(404, { message: 'No such account' });
      account.refuseRefresh = refuse !== false;
      ctx.json(200, { ok: true });
    },
    'public',
  );

  /** The requests one account made (or all, without `email`), oldest first. */
  router.get(
    '/__control/requests',
    (ctx) => {
      const email = ctx.query.get('email')?.toLowerCase();
      const path = ctx.query.get('path');
      ctx.json(
        200,
        state.requests.filter((r) => (!email || r.email === email) && (!path || r.path.startsWith(path))),
      );
    },
    'public',
  );
}
