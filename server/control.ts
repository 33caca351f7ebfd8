import type { IncomingMessage } from 'node:http';

import type { Router } from './router';
import type { Fault, NewAccount, ServerState } from './state';

function isLoopbackName(hostname: string) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function isLoopbackUrl(url: string) {
  try {
    return isLoopbackName(new URL(url).hostname);
  } catch {
    return false;
  }
}

/**
 * Why a control request is refused, if it is. Only a test process on this machine may drive the
 * switches: a web page cannot send JSON to another origin without asking first (which this service
 * never grants), and the Host check keeps out pages that rebind their own name to 127.0.0.1.
 */
export function controlRefusal(req: IncomingMessage): { status: number; message: string } | undefined {
  const host = req.headers.host;
  const origin = req.headers.origin;
  if (!host || !isLoopbackUrl(`http://${host}`) || (origin !== undefined && !isLoopbackUrl(origin))) {
    return { status: 403, message: 'The control routes answer callers on this machine only' };
  }
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    return { status: 415, message: 'The control routes take application/json only' };
  }
  return undefined;
}

/** A test account as the accounts switch gives it: how to sign in as it. */
export interface ControlAccount {
  email: string;
  password: string;
  /** The one valid second-factor code, for an account made with `mfa`. */
  totpCode: string | null;
}

/**
 * Switches for tests, under /__control/, registered only when the service is started for them.
 * None of this exists in the real service.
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
      const answer: ControlAccount = { email: account.email, password: account.password, totpCode: account.totpCode ?? null };
      ctx.json(200, answer);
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

  /** Opens a gate of one account's faults (by `email`) or, without one, of the faults of every caller. */
  router.post(
    '/__control/open-gate',
    (ctx) => {
      const { email, gate } = (ctx.body ?? {}) as { email?: string; gate?: string };
      if (typeof gate !== 'string') return ctx.json(422, { message: 'gate must be text' });
      ctx.json(200, { released: state.gates.open(email?.toLowerCase(), gate) });
    },
    'public',
  );

  /** How many requests wait at a gate. */
  router.get(
    '/__control/gate',
    (ctx) => {
      const email = ctx.query.get('email')?.toLowerCase() || undefined;
      ctx.json(200, { waiting: state.gates.waiting(email, ctx.query.get('gate') ?? '') });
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
      const email = ctx.query.get('email')?.toLowerCase() || undefined;
      const path = ctx.query.get('path') || undefined;
      ctx.json(200, state.requests.list({ email, path }));
    },
    'public',
  );
}
