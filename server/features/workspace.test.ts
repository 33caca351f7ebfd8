/*
 * Runs the app's own API client against the service to check two areas: connecting servers, by
 * OAuth or by direct credentials, and listing and deleting skills. Each test signs in with a new
 * session, since the client calls depend on it, and the session is dropped afterwards.
 */
import { fetch } from 'undici';

import { apiJson } from '@/api/client';
import { connectServer, getConnector, listConnectors } from '@/api/connectors';
import { useSession } from '@/session/useSession';

import { SERVICE, signedInAccount } from '@test/service';

afterEach(() => useSession.getState().signOut());

/**
 * Sends no bearer token: the state value is all that ties this call to a pending connection.
 */
async function authorizeWith(state: string) {
  return fetch(`${SERVICE}/gpt/connectors/oauth/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state }).toString(),
  });
}

describe('the stand-in OAuth server', () => {
  test('its page shows names as text, and only "Authorize" with the right state hands over credentials', async () => {
    await signedInAccount({ seed: false });
    // The display name is markup on purpose, so the page assertions below show whether it is
    // escaped.
    const result = await connectServer('issue-tracker', '<img src=x onerror=alert(1)>');
    expect(result.kind).toBe('oauth');
    const url = new URL(result.authorize_url!);
    expect(url.origin).toBe(SERVICE);

    const page = await (await fetch(url)).text();
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page).not.toContain('<img');

    expect((await authorizeWith('guessed')).status).toBe(400);
    const [made] = await listConnectors();
    expect((await getConnector(made.id)).has_credentials).toBe(false);

    expect((await authorizeWith(url.searchParams.get('state')!)).status).toBe(200);
    // This read is part of the sequence, not a repeat: the first look after authorizing still
    // reports no credentials, and the second reports them. Removing it would make the next
    // expectation fail.
    expect((await getConnector(made.id)).has_credentials).toBe(false);
    expect(await getConnector(made.id)).toMatchObject({ has_credentials: true, last_probe_ok: true });
    // The link is spent once the credentials are handed over.
    expect((await fetch(url)).status).toBe(400);
  });

  test('password and key servers want their credentials; a second connect of a server is refused', async () => {
    await signedInAccount({ seed: false });
    await expect(connectServer('package-registry', 'Boxhouse')).rejects.toMatchObject({ status: 422 });
    // A key made only of blanks counts as missing.
    await expect(connectServer('scanner-api', 'Sieve', { api_key: ' ' })).rejects.toMatchObject({ status: 422 });
    const made = await connectServer('package-registry', 'Boxhouse', { username: 'ci', password: 'secret' });
    expect(made).toMatchObject({ connector: { has_credentials: true, mcp_server_id: 'package-registry' } });
    expect(JSON.stringify(made)).not.toContain('secret');
    // Display name and password differ from the first connect, so the conflict comes from the
    // server id alone.
    await expect(connectServer('package-registry', 'Again', { username: 'ci', password: 'x' })).rejects.toMatchObject({
      status: 409,
    });
    await expect(connectServer('no-such-server', 'X')).rejects.toMatchObject({ status: 404 });
  });
});

describe('the stand-in skills', () => {
  test('public skills are listed only with include_public and cannot be deleted', async () => {
    await signedInAccount();
    const withPublic = await apiJson<{ skills: { id: string; is_public: boolean }[] }>(
      `${SERVICE}/gpt/skills/?limit=100&offset=0&include_public=true`,
    );
    const own = await apiJson<{ skills: unknown[] }>(`${SERVICE}/gpt/skills/?limit=100&offset=0`);
    // These counts follow the seeded skills: two own plus two public. Changing the seed means
    // changing both numbers.
    expect(withPublic.skills).toHaveLength(4);
    expect(own.skills).toHaveLength(2);
    const shared = withPublic.skills.find((s) => s.is_public)!;
    // A public skill is found and then refused, hence 403 and not 404.
    await expect(apiJson(`${SERVICE}/gpt/skills/${shared.id}`, { method: 'DELETE' })).rejects.toMatchObject({
      status: 403,
    });
    await expect(apiJson(`${SERVICE}/gpt/skills/?limit=0`)).rejects.toMatchObject({ status: 400 });
  });
});
