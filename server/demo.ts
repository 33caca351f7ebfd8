/*
 * Creates two accounts for a person to try, one with a password alone and one that also needs a
 * code, and returns their sign-in details as read back from the created accounts.
 */
import type { ServerState } from './state';

export const DEMO_PASSWORD = process.env.NV_DEMO_PASSWORD ?? 'ambrel-demo';

/** The demo accounts, with lines that tell a person how to sign in. */
export function seedDemoAccounts(state: ServerState): string[] {
  const demo = state.createAccount({
    email: 'demo@norvane.dev',
    password: DEMO_PASSWORD,
    tenantId: 'tenant-demo',
    info: {
      sub: 'user-demo',
      tenant_id: 'tenant-demo',
      active_org_id: 'org-demo',
      active_product_id: '7',
      ds_mode: 'dedicated',
      descendant_org_ids: ['org-demo', 'org-payments'],
      email: 'demo@norvane.dev',
      name: 'Dana Demo',
    },
  });
  // No code is passed in; the one printed below comes from createAccount.
  const mfa = state.createAccount({ email: 'mfa@norvane.dev', password: DEMO_PASSWORD, mfa: true });
  return [
    `demo account:     ${demo.email} / ${demo.password}`,
    `with a 2FA code:  ${mfa.email} / ${mfa.password}, then the code ${mfa.totpCode}`,
  ];
}
