import { fetch } from 'undici';

import { startServer, type RunningServer } from './app';
import { MAX_JSON_BODY_BYTES } from './body';

const MIB = 1_048_576;
const JSON_TYPE = { 'Content-Type': 'application/json' };

/** A body that sends `bytes` and then waits until `release` is called before it ends. */
function heldBody(bytes: number) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (sent >= bytes) {
        await released;
        controller.close();
        return;
      }
      const size = Math.min(65_536, bytes - sent);
      sent += size;
      controller.enqueue(new Uint8Array(size).fill(32));
    },
  });
  return { stream, release, sent: () => sent };
}

/** Resolves once `done` holds, checking after each turn of the event loop. */
async function until(done: () => boolean) {
  for (let i = 0; i < 20_000 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!done()) throw new Error('condition never held');
}

let server: RunningServer;
let bearer: Record<string, string>;
beforeEach(async () => {
  server = await startServer({ port: 0, maxBodyBytesInFlight: 1.5 * MIB });
  const account = server.state.createAccount({ seed: false });
  bearer = { Authorization: `Bearer ${server.state.issueTokens(account).access_token}` };
});
afterEach(() => server.close());

test('a request without a live token is answered 401 before its body is read', async () => {
  // Far more than the service would ever hold: only an answer before reading ends it.
  const body = heldBody(512 * MIB);
  const response = await fetch(`${server.origin}/gpt/attachments/upload`, {
    method: 'POST',
    headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
    body: body.stream,
    duplex: 'half',
  });
  expect(response.status).toBe(401);
  expect(server.bodyBytesInFlight()).toBe(0);
  // The sockets' buffers take a few MiB; nothing like the whole body went out.
  expect(body.sent()).toBeLessThan(64 * MIB);
  body.release();
});

test('beyond the bytes of all bodies in flight a request is answered 503; the bytes come back after', async () => {
  const first = heldBody(MIB - 1000);
  const pending = fetch(`${server.origin}/gpt/conversations/`, { method: 'POST', headers: { ...JSON_TYPE, ...bearer }, body: first.stream, duplex: 'half' });
  await until(() => server.bodyBytesInFlight() >= MIB - 1000);

  const second = await fetch(`${server.origin}/gpt/conversations/`, {
    method: 'POST',
    headers: { ...JSON_TYPE, ...bearer },
    body: `{"title":"${'x'.repeat(MAX_JSON_BODY_BYTES - 20)}"}`,
  });
  expect(second.status).toBe(503);
  expect(await second.json()).toEqual({ detail: 'The service is busy. Try again shortly.' });

  first.release();
  // The held request is answered as usual once its body is in, and gives its bytes back.
  expect((await pending).status).toBe(201);
  await until(() => server.bodyBytesInFlight() === 0);
  const third = await fetch(`${server.origin}/gpt/conversations/`, { method: 'POST', headers: { ...JSON_TYPE, ...bearer }, body: '{"title":"after"}' });
  expect(third.status).toBe(201);
});
