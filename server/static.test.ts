/*
 * Starts the server over a temporary folder laid out like a web export and checks its answers over
 * HTTP: types, caching, security headers, refused paths and compression. One folder and one server
 * serve all the tests, made before the first and removed after the last. The table of files is
 * both what is written to disk and what the answers are compared with. Header checks go through
 * undici's `fetch`, while the encoding checks use a plain Node request that leaves the body as
 * sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get, type IncomingHttpHeaders } from 'node:http';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { fetch } from 'undici';

import { CONTENT_SECURITY_POLICY, startServer, type RunningServer } from './app';

const HASH = '0123456789abcdef0123456789abcdef';

/** The kinds of file a web export holds, named the way the export names them. */
const EXPORT: Record<string, string> = {
  'index.html': '<!DOCTYPE html><html><head><style id="expo-reset">body{}</style></head><body><div id="root"></div></body></html>',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
  [`_expo/static/js/web/entry-${HASH}.js`]: 'console.log(1)',
  [`assets/node_modules/@expo-google-fonts/geist/700Bold/Geist_700Bold.${HASH}.ttf`]: 'font',
  [`assets/node_modules/expo-router/assets/close-icon.${HASH}@2x.png`]: 'png',
  [`assets/assets/images/icon.${HASH}.png`]: 'png',
};

let root: string;
/**
 * Assigned in `beforeAll`, so `server.origin` can be read inside a test body but not in a
 * `test.each` table, which is built earlier.
 */
let server: RunningServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'nv-static-'));
  for (const [path, text] of Object.entries(EXPORT)) {
    // The keys hold nested folders, so each parent is made first; `recursive` also accepts one
    // that already exists.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Port 0 lets the system pick a free port, so parallel runs don't collide.
  server = await startServer({ port: 0, webRoot: root });
});

afterAll(async () => {
  // The server stops before the folder it serves from is deleted.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * 31536000 seconds is 365 days. Only names that carry a hash are expected to get this; the rest
 * must be revalidated.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

// `/chat/conv_1` matches no file in the export, yet it must answer 200 with the page, so that a
// deep link or a reload works.
test.each([
  ['the page', '/', 'text/html; charset=utf-8', 'no-cache'],
  ['a route the app draws itself', '/chat/conv_1', 'text/html; charset=utf-8', 'no-cache'],
  ['the icon without a hash', '/favicon.ico', 'image/x-icon', 'no-cache'],
  ['the export notes', '/metadata.json', 'application/json', 'no-cache'],
  ['the bundle', `/_expo/static/js/web/entry-${HASH}.js`, 'text/javascript; charset=utf-8', IMMUTABLE],
  ['a font', `/assets/node_modules/@expo-google-fonts/geist/700Bold/Geist_700Bold.${HASH}.ttf`, 'font/ttf', IMMUTABLE],
  ['a scaled image', `/assets/node_modules/expo-router/assets/close-icon.${HASH}@2x.png`, 'image/png', IMMUTABLE],
  ['an image', `/assets/assets/images/icon.${HASH}.png`, 'image/png', IMMUTABLE],
])('%s: its type, caching, the content policy and no sniffing', async (_, path, type, caching) => {
  const response = await fetch(`${server.origin}${path}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe(type);
  expect(response.headers.get('cache-control')).toBe(caching);
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  expect(response.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
  // Reading the body to its end lets undici release the connection; an unread one could hold it
  // open when the server closes.
  await response.arrayBuffer();
});

test('the policy: own scripts only, nothing framing the app, the service on the same origin', () => {
  // Maps each directive to its list of sources: `script-src 'self'` becomes the key `script-src`
  // with one value, quotes included. `toEqual` then forbids any further source, while
  // `connect-src` may list others beside `'self'`.
  const directives = new Map(
    CONTENT_SECURITY_POLICY.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('connect-src')).toContain("'self'");
  expect(directives.get('default-src')).toEqual(["'self'"]);
});

test('a missing asset is a 404, and nothing outside the export is served', async () => {
  expect((await fetch(`${server.origin}/assets/missing.${HASH}.png`)).status).toBe(404);
  // `%2f` is an encoded slash, which the URL parser leaves alone, so the server itself has to deal
  // with it.
  for (const path of ['/..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/hosts', '/..%2f..%2fetc%2fhosts.txt']) {
    const text = await (await fetch(`${server.origin}${path}`)).text();
    // Either the page or a plain refusal will do; the text of a file from outside would equal
    // neither.
    expect([EXPORT['index.html'], 'Not found']).toContain(text);
  }
});

/** A request with the given Accept-Encoding, its headers and its body exactly as sent. */
function rawGet(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    // Leaving the argument out sends no Accept-Encoding header at all, where `fetch` would add its
    // own and decode the answer.
    get(`${server.origin}${path}`, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Joined as bytes, because turning compressed chunks into text would corrupt them.
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', fail);
  });
}

const bundle = `/_expo/static/js/web/entry-${HASH}.js`;

// A quality of 0 refuses an encoding: `br;q=0, gzip;q=0.8` must give gzip, although brotli is
// named first.
test.each([
  ['brotli, when offered', 'gzip, deflate, br', 'br'],
  ['gzip, when brotli is not offered', 'gzip, deflate', 'gzip'],
  ['gzip, when brotli is refused', 'br;q=0, gzip;q=0.8', 'gzip'],
  ['nothing, when nothing is offered', undefined, undefined],
  ['nothing, when every encoding is refused', 'br;q=0, gzip;q=0', undefined],
])('the bundle’s encoding: %s', async (_, accept, encoding) => {
  const { headers, body } = await rawGet(bundle, accept);
  expect(headers['content-encoding']).toBe(encoding);
  // Expected on uncompressed answers too, or a shared cache could hand one client's encoding to
  // another.
  expect(headers.vary).toBe('Accept-Encoding');
  expect(headers['cache-control']).toBe(IMMUTABLE);
  // The length counts the bytes sent, after compression.
  expect(headers['content-length']).toBe(String(body.length));
  const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
  expect(text.toString()).toBe(EXPORT[bundle.slice(1)]);
});

test('the page is compressed too, and pictures are sent as they are', async () => {
  // Gzip is listed first here, but with equal quality brotli is expected to win.
  const page = await rawGet('/chat/conv_1', 'gzip, br');
  expect(page.headers['content-encoding']).toBe('br');
  expect(page.headers['cache-control']).toBe('no-cache');
  const image = await rawGet(`/assets/assets/images/icon.${HASH}.png`, 'gzip, br');
  expect(image.headers['content-encoding']).toBeUndefined();
  expect(image.body.toString()).toBe('png');
});
