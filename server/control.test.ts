/*
 * Exercises the control switches over real HTTP: they are absent unless the service is started
 * with them, they refuse some callers by their headers, and their gates and delays hold requests
 * back. Requests go through node:http so that a test sets Host and Origin itself. The first and
 * last tests start a server of their own; the others use the one at SERVICE and make fresh
 * accounts there. Whether a refused or served call took effect is judged from outside, by trying
 * to sign in.
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';

import { control, SERVICE, untilHeld } from '@test/service';
import { startServer } from './app';

interface Answer {
  status: number;
  body: string;
}

/** A request with exactly these headers (Host included), as any client on the network could send. */
function raw(origin: string, method: string, path: string, headers: Record<string, string>, body = ''): Promise<Answer> {
  // Any HTTP status resolves, 4xx included; only a failed connection or request rejects.
  return new Promise((done, fail) => {
    // The length counts bytes, not characters, and comes after the spread so that it wins over a
    // caller's own value.
    const call = request(`${origin}${path}`, { method, headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, so a character split between two of them stays whole.
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    call.on('error', fail);
    call.end(body);
  });
}

const host = (origin: string) => new URL(origin).host;
const JSON_TYPE = { 'Content-Type': 'application/json' };
let counter = 0;
/**
 * The process id keeps addresses apart between test processes that share one service, the counter
 * within one process.
 */
const freshEmail = () => `control-${process.pid}-${++counter}@norvane.dev`;

/**
 * Works for accounts created without a password of their own; an unknown email is answered 401 and
 * gives false.
 */
async function canSignIn(email: string) {
  const login = await raw(SERVICE, 'POST', '/auth/api/v1/user/login', { ...JSON_TYPE, Host: host(SERVICE) }, JSON.stringify({ email, password: 'demo-password' }));
  return login.status === 200;
}

test('started without the test switch, the service has no control routes and still answers', async () => {
  const server = await startServer({ port: 0 });
  try {
    // These headers would pass the control checks, so a 404 below means the route is missing, not
    // that the caller was refused with 403 or 415.
    const headers = { ...JSON_TYPE, Host: host(server.origin) };
    for (const [method, path] of [
      ['POST', '/__control/reset'],
      ['POST', '/__control/accounts'],
      ['POST', '/__control/faults'],
      ['GET', '/__control/requests'],
    ]) {
      expect(await raw(server.origin, method, path, headers, method === 'POST' ? '{}' : '')).toMatchObject({ status: 404 });
    }
    // The POST to the accounts switch above left no account behind.
    expect(server.state.accounts.size).toBe(0);
    expect((await raw(server.origin, 'GET', '/gpt/conversations/', headers)).status).toBe(401);
  } finally {
    await server.close();
  }
});

describe('with the test switch', () => {
  // Each row overrides the good defaults: the 403 rows keep the JSON type and the 415 rows keep a
  // loopback Host, so the status shows which check refused.
  test.each([
    ['a page of another site', { Origin: 'https://evil.example' }, 403],
    ['a page whose own name now points at this machine', { Host: 'evil.example:8080', Origin: 'http://evil.example:8080' }, 403],
    ['a rebound name without an origin', { Host: 'evil.example:8080' }, 403],
    ['a sandboxed page (origin "null")', { Origin: 'null' }, 403],
    ['a name that only starts like this machine', { Host: '127.0.0.1.evil.example' }, 403],
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['plain text', { 'Content-Type': 'text/plain' }, 415],
    ['no content type', { 'Content-Type': '' }, 415],
  ])('%s is refused and changes nothing', async (_, headers, status) => {
    const email = freshEmail();
    const sent = { ...JSON_TYPE, Host: host(SERVICE), ...headers };
    // A row can override a default but not remove it, so an empty value marks a header to leave
    // out entirely.
    const cleaned = Object.fromEntries(Object.entries(sent).filter(([, value]) => value !== ''));
    expect((await raw(SERVICE, 'POST', '/__control/accounts', cleaned, JSON.stringify({ email }))).status).toBe(status);
    // The status alone would not show that the refusal came before the account was made.
    expect(await canSignIn(email)).toBe(false);
    // Reading is held to the same rules: even a GET without a body needs the JSON content type.
    expect((await raw(SERVICE, 'GET', '/__control/requests', cleaned)).status).toBe(status);
  });

  // Only the hostname of an origin counts, so a page on port 8081 may call a service on another
  // port.
  test.each([
    ['127.0.0.1 without an origin', {}],
    ['localhost with a local page as origin', { Host: `localhost:${new URL(SERVICE).port}`, Origin: 'http://localhost:8081' }],
    ['the IPv6 loopback name', { Host: `[::1]:${new URL(SERVICE).port}` }],
    ['JSON with a charset', { 'Content-Type': 'application/json; charset=utf-8' }],
  ])('a test process on this machine is served: %s', async (_, headers) => {
    const email = freshEmail();
    const sent = { ...JSON_TYPE, Host: host(SERVICE), ...headers };
    expect((await raw(SERVICE, 'POST', '/__control/accounts', sent, JSON.stringify({ email, seed: false }))).status).toBe(200);
    expect(await canSignIn(email)).toBe(true);
  });
});

test('a gated request waits until its gate opens, and the gate is the account’s own', async () => {
  const other = await control.createAccount();
  const account = await control.createAccount();
  await control.setFaults(account, [{ path: '/auth/api/v1/user/login', gate: 'login', times: 1 }]);
  let answered = false;
  // Not awaited here: the login cannot finish until the gate opens further down.
  const login = canSignIn(account.email).then((ok) => {
    answered = true;
    return ok;
  });
  // The login must have reached the gate first, or opening it could count 0 waiting requests
  // instead of 1.
  await untilHeld(account, 'login');
  // Same gate name, different account: nothing is released.
  expect(await control.openGate(other, 'login')).toBe(0);
  expect(answered).toBe(false);
  expect(await control.openGate(account, 'login')).toBe(1);
  expect(await login).toBe(true);
});

// The script polls the request log until the login has arrived, and only then aborts it, closes
// the server and prints the time.
test('a request held for a minute by a fault lets the process end once its client has gone', async () => {
  // In a process of its own: what is measured is how long the process outlives the service.
  const script = `
    const { startServer } = require('./server/app.ts');
    (async () => {
      const server = await startServer({ port: 0, control: true });
      const call = (path, body, signal) => fetch(server.origin + path, {
        method: body ? 'POST' : 'GET', headers: { 'Content-Type': 'application/json' }, body: body && JSON.stringify(body), signal });
      const account = await (await call('/__control/accounts', {})).json();
      await call('/__control/faults', { email: account.email, faults: [{ path: '/auth/api/v1/user/login', delayMs: 60000 }] });
      const gone = new AbortController();
      const held = call('/auth/api/v1/user/login', { email: account.email, password: account.password }, gone.signal).catch(() => {});
      const params = new URLSearchParams({ email: account.email, path: '/auth/' });
      while ((await (await call('/__control/requests?' + params)).json()).length === 0);
      gone.abort();
      await held;
      await server.close();
      process.stdout.write(String(Date.now()));
    })();
  `;
  // The working directory is the parent of this one, so that the script's ./server/app.ts
  // resolves.
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], { cwd: join(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] });
  let closedAt = '';
  child.stdout.on('data', (chunk: Buffer) => (closedAt += chunk.toString()));
  await new Promise((done) => child.on('exit', done));
  // A script that fails before closing the server prints no time and is caught here.
  expect(closedAt).toMatch(/^\d+$/);
  // A delay timer still keeping the process alive would hold it for about 60 seconds, far past
  // these 5.
  expect(Date.now() - Number(closedAt)).toBeLessThan(5_000);
});
