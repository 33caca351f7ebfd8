import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { BodyBudget, MAX_BODY_BYTES_IN_FLIGHT, MAX_JSON_BODY_BYTES, readBody } from './body';
import { controlRefusal, registerControl } from './control';
import { features } from './features';
import { Router, type RequestContext } from './router';
import { closedSignal, sleep } from './sleep';
import { ServerState } from './state';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder of the web export, served on the same origin as the API. */
  webRoot?: string;
  /** Adds the /__control/ switches that tests drive; the demo runs without them. */
  control?: boolean;
  /** Bytes of all request bodies held at once; beyond them a request is answered 503 unread. */
  maxBodyBytesInFlight?: number;
}

export interface RunningServer {
  origin: string;
  state: ServerState;
  /** Bytes of request bodies held right now. */
  bodyBytesInFlight(): number;
  close(): Promise<void>;
}

const API_PREFIXES = ['/auth/', '/gpt/', '/ns/', '/__control/'];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export function buildApp(state: ServerState, { control = false } = {}) {
  const router = new Router();
  if (control) registerControl(router, state);
  for (const feature of features) {
    feature.register(router, state);
    if (feature.seed) state.addSeeder((account) => feature.seed!(account, state));
  }
  return router;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const state = new ServerState();
  const control = options.control ?? false;
  const router = buildApp(state, { control });
  const webRoot = options.webRoot ? resolve(options.webRoot) : undefined;

  const budget = new BodyBudget(options.maxBodyBytesInFlight ?? MAX_BODY_BYTES_IN_FLIGHT);
  const server = createServer((req, res) => {
    handle(req, res, router, state, webRoot, control, budget).catch((error: unknown) => {
      console.error('[server] handler failed:', error);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ message: 'Internal error' }));
      } else {
        res.destroy();
      }
    });
  });
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((done) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    state,
    bodyBytesInFlight: () => budget.inFlight,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  router: Router,
  state: ServerState,
  webRoot: string | undefined,
  control: boolean,
  budget: BodyBudget,
) {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const method = req.method ?? 'GET';
  const path = url.pathname;

  if (!API_PREFIXES.some((p) => path.startsWith(p))) {
    if (webRoot && (method === 'GET' || method === 'HEAD')) return serveStatic(req, res, webRoot, path);
    return send(res, 404, JSON.stringify({ message: 'Not found' }), 'application/json');
  }

  const isControl = path.startsWith('/__control/');
  if (isControl) {
    if (!control) return send(res, 404, JSON.stringify({ message: `No route for ${path}` }), 'application/json');
    const refusal = controlRefusal(req);
    if (refusal) return send(res, refusal.status, JSON.stringify({ message: refusal.message }), 'application/json');
  }

  const match = router.match(method, path);
  const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
  const account = state.accountForAccessToken(bearer);
  // Like the real gateway: everything but the public routes needs a live token, known path or not;
  // a request without one is answered before a byte of its body is read.
  const isPublic = typeof match === 'object' && match.route.access === 'public';
  const signedIn = isPublic || account !== undefined;

  const hold = budget.hold();
  res.once('close', hold.release);
  const rawBody = signedIn ? await readBody(req, typeof match === 'object' ? match.route.maxBodyBytes : MAX_JSON_BODY_BYTES, hold) : undefined;
  const body = Buffer.isBuffer(rawBody) ? rawBody : Buffer.alloc(0);
  // Only a body of JSON's size can be JSON: a file upload is never parsed.
  const json = body.length <= MAX_JSON_BODY_BYTES ? parseJson(body) : undefined;
  // Whom a request concerns, even without a live token: for the request log and for faults.
  const owner =
    account ??
    state.ownerOfAccessToken(bearer) ??
    ownerOfTokenHeader(req, state) ??
    state.ownerOfRefreshToken(textField(json, 'refresh_token'), { evenIfUsed: true }) ??
    state.accounts.get(textField(json, 'email')?.trim().toLowerCase() ?? '');

  // Only tests read the log, through the control routes: without them nothing is kept.
  if (control && !isControl) {
    state.requests.record({ method, path, query: url.search, headers: { ...req.headers }, body, email: owner?.email, at: Date.now() });
  }
  if (rawBody === 'too-large') return refuseUnread(req, res, 413, JSON.stringify({ message: 'Payload too large' }));
  if (rawBody === 'busy') return refuseUnread(req, res, 503, JSON.stringify({ detail: 'The service is busy. Try again shortly.' }));

  if (!isControl) {
    const taken = state.takeFault(owner, method, path);
    if (taken) {
      const { fault } = taken;
      const gone = closedSignal(res);
      if (fault.delayMs) await sleep(fault.delayMs, gone);
      if (fault.gate) await state.gates.pass(taken.email, fault.gate, gone);
      if (gone.aborted) return;
      if (fault.drop) return void req.socket.destroy();
      if (fault.status !== undefined) {
        if (!signedIn) return refuseUnread(req, res, fault.status, fault.body ?? '', fault.contentType ?? 'application/json');
        return send(res, fault.status, fault.body ?? '', fault.contentType ?? 'application/json');
      }
    }
  }

  if (!signedIn) return refuseUnread(req, res, 401, JSON.stringify({ message: 'Unauthorized' }));
  if (match === undefined) return send(res, 404, JSON.stringify({ message: `No route for ${path}` }), 'application/json');
  if (match === 'wrong-method') return send(res, 405, JSON.stringify({ message: 'Method not allowed' }), 'application/json');

  const ctx: RequestContext = {
    req,
    res,
    method,
    path,
    params: match.params,
    query: url.searchParams,
    rawBody: body,
    body: json,
    state,
    account,
    json: (status, value) => send(res, status, JSON.stringify(value), 'application/json'),
    text: (status, text, contentType = 'text/plain; charset=utf-8') => send(res, status, text, contentType),
    empty: (status) => send(res, status, '', undefined),
  };
  await match.route.handler(ctx);
}

function ownerOfTokenHeader(req: IncomingMessage, state: ServerState) {
  const token = req.headers.token;
  return typeof token === 'string' ? state.ownerOfAccessToken(token) : undefined;
}

function textField(value: unknown, key: string): string | undefined {
  if (value && typeof value === 'object' && key in value) {
    const text = (value as Record<string, unknown>)[key];
    return typeof text === 'string' ? text : undefined;
  }
  return undefined;
}

function parseJson(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, status: number, body: string, contentType: string | undefined) {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
  if (contentType) headers['Content-Type'] = contentType;
  res.writeHead(status, headers);
  res.end(body);
}

/** How long a client whose body was refused has to read the answer before its connection is cut. */
const LINGER_MS = 5_000;

/**
 * Answers without reading (more of) the body: too large, no room, or no sign-in. Cutting the
 * connection at once would reset it under a client that is still sending, before it has read the
 * answer; so the connection is only half-closed once the answer is out (the client sees the end
 * and stops), and cut a little later. A request that sent no body keeps its connection.
 */
function refuseUnread(req: IncomingMessage, res: ServerResponse, status: number, body: string, contentType = 'application/json') {
  const socket = req.socket;
  const declared = Number(req.headers['content-length']);
  const bodyless = req.readableEnded || (!req.headers['transfer-encoding'] && (!Number.isFinite(declared) || declared === 0));
  res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(body, () => {
    if (bodyless) return;
    socket.end();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  });
}

/**
 * What the web build may load: its own scripts, styles, fonts and calls, pictures the app makes
 * (data: and blob:) and the answer images a person chooses to open over https:; nothing may
 * frame it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // React Native Web writes its styles into <style> elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self'",
  // Picked files and recordings are read back from data: and blob: addresses before an upload.
  "connect-src 'self' data: blob:",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** A file whose name carries its content hash (the bundle, fonts, images) never changes. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Text that shrinks well; fonts and pictures are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf', '.ico']);

type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts (a zero quality refuses one), or none. */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

/** Compressed files by path, size, time and encoding: each is compressed once while it is unchanged. */
const compressed = new Map<string, Buffer>();

function compressedFile(file: string, encoding: Encoding): Buffer {
  const { size, mtimeMs } = statSync(file);
  const key = `${encoding}:${size}:${mtimeMs}:${file}`;
  let body = compressed.get(key);
  if (!body) {
    const bytes = readFileSync(file);
    // A quick brotli level: a few times faster than the best, nearly as small, on a 2 MB bundle.
    body = encoding === 'br' ? brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(bytes);
    compressed.set(key, body);
  }
  return body;
}

function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, path: string) {
  let file: string;
  try {
    file = resolve(join(root, decodeURIComponent(path)));
  } catch {
    return send(res, 400, 'Bad path', 'text/plain');
  }
  // Never serve anything outside the export folder.
  if (file !== root && !file.startsWith(root + sep)) return send(res, 404, 'Not found', 'text/plain');
  if (!existsSync(file) || !statSync(file).isFile()) {
    // The app routes on the client: every other path gets the app's page.
    if (extname(path) && extname(path) !== '.html') return send(res, 404, 'Not found', 'text/plain');
    file = join(root, 'index.html');
  }
  const headers: Record<string, string> = {
    'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': HASHED_NAME.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    'X-Content-Type-Options': 'nosniff',
  };
  if (!COMPRESSIBLE.has(extname(file))) {
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
    return;
  }
  headers.Vary = 'Accept-Encoding';
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  const body = encoding ? compressedFile(file, encoding) : readFileSync(file);
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(body);
}
