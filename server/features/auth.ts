/*
 * Signs accounts in, returns their profile, renews their tokens and deletes them, working on the
 * accounts and tokens in the shared state. Login and refresh both end in issueTokens; the info
 * route looks up the access token. The public routes check credentials themselves, while delete
 * relies on ctx.account.
 */
import type { Feature } from '../feature';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const auth: Feature = {
  name: 'auth',
  register(router, state) {
    router.post(
      '/auth/api/v1/user/login',
      (ctx) => {
        const body = (ctx.body ?? {}) as Record<string, unknown>;
        const account = state.accounts.get(text(body.email).trim().toLowerCase());
        if (!account || account.password !== body.password) {
          return ctx.json(401, { message: 'Invalid email or password.' });
        }
        // Reached only with the right password. A login without a code gets mfaRequired, so the
        // client can repeat it with totpCode added.
        if (account.totpCode) {
          if (body.totpCode === undefined) return ctx.json(401, { mfaRequired: true });
          if (body.totpCode !== account.totpCode) return ctx.json(401, { message: 'That code is not valid.' });
        }
        ctx.json(200, { ...state.issueTokens(account), tenant_id: account.tenantId, token_type: 'Bearer' });
      },
      'public',
    );

    router.get(
      '/auth/api/v1/user/info',
      (ctx) => {
        // The token comes in a header named token, not in Authorization, and must match the tenant
        // header too.
        const token = ctx.req.headers.token;
        const account = state.accountForAccessToken(typeof token === 'string' ? token : undefined);
        if (!account || ctx.req.headers['x-tenant-id'] !== account.tenantId) {
          return ctx.json(401, { message: 'Unauthorized' });
        }
        ctx.json(200, account.info);
      },
      'public',
    );

    router.post(
      '/auth/api/v1/device/token/refresh',
      (ctx) => {
        const body = (ctx.body ?? {}) as Record<string, unknown>;
        const refresh = text(body.refresh_token);
        const account = state.ownerOfRefreshToken(refresh);
        // A refusal returns before the token is marked expired, so it uses nothing up.
        if (!account || account.refuseRefresh || body.tenant_id !== account.tenantId) {
          return ctx.json(401, { message: 'Refresh token is not valid.' });
        }
        // Rotate: the used refresh token stops working.
        state.refreshTokens.get(refresh)!.expired = true;
        ctx.json(200, state.issueTokens(account));
      },
      'public',
    );

    router.delete('/auth/api/v1/user/me', (ctx) => {
      const account = ctx.account!;
      state.accounts.delete(account.email);
      ctx.empty(204);
    });
  },
};
