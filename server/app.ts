import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

import { registerControl } from './control';
import { features } from './features';
import { Router, type RequestContext } from './router';
import { ServerState } from './state';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder of the web export, served on the same origin as the API. */
  webRoot?: string;
}

export interface RunningServer {
  origin: string;
  state: ServerState;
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

export function buildApp(state: ServerState) {
  const router = new Router();
  registerControl(router, state);
  for (const feature of features) {
    feature.register(router, state);
    if (feature.seed) state.addSeeder((account) => feature.seed!(account, state));
  }
  return router;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const state = new ServerState();
  const router = buildApp(state);
  const webRoot = options.webRoot ? resolve(options.webRoot) : undefined;

  const server = createServer((req, res) => {
    handle(req, res, router, state, webRoot).catch((error: unknown) => {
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
) {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const method = req.method ?? 'GET';
  const path = url.pathname;

  if (!API_PREFIXES.some((p) => path.startsWith(p))) {
    if (webRoot && (method === 'GET' || method === 'HEAD')) return serveStatic(res, webRoot, path);
    return send(res, 404, JSON.stringify({ message: 'Not found' }), 'application/json');
  }

  const rawBody = await readBody(req);
  const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
  const account = state.accountForAccessToken(bearer);
  // Whom a request concerns, even without a live token: for the request log and for faults.
  const owner =
    account ??
    state.ownerOfAccessToken(bearer) ??
    ownerOfTokenHeader(req, state) ??
    state.ownerOfRefreshToken(bodyText(rawBody, 'refresh_token'), { evenIfUsed: true }) ??
    state.accounts.get(bodyText(rawBody, 'email')?.trim().toLowerCase() ?? '');

  if (!path.startsWith('/__control/')) {
    state.requests.push({
      method,
      path,
      query: url.search,
      headers: { ...req.headers },
      body: rawBody.toString('utf8'),
      email: owner?.email,
      at: Date.now(),
    });
    const fault = state.takeFault(owner, method, path);
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) return void req.socket.destroy();
      if (fault.status !== undefined) {
        return send(res, fault.status, fault.body ?? '', fault.contentType ?? 'application/json');
      }
    }
  }

  // Like the real gateway: everything but the public routes needs a live token, known path or not.
  const match = router.match(method, path);
  const isPublic = typeof match === 'object' && match.route.access === 'public';
  if (!isPublic && !account) return send(res, 401, JSON.stringify({ message: 'Unauthorized' }), 'application/json');
  if (match === undefined) return send(res, 404, JSON.stringify({ message: `No route for ${path}` }), 'application/json');
  if (match === 'wrong-method') return send(res, 405, JSON.stringify({ message: 'Method not allowed' }), 'application/json');

  const ctx: RequestContext = {
    req,
    res,
    method,
    path,
    params: match.params,
    query: url.searchParams,
    rawBody,
    body: parseJson(rawBody),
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

function bodyText(body: Buffer, key: string): string | undefined {
  const value = parseJson(body);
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
  const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
  if (contentType) headers['Content-Type'] = contentType;
  res.writeHead(status, headers);
  res.end(body);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function serveStatic(res: ServerResponse, root: string, path: string) {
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
  res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}

export function sleep(ms: number) {
  return new Promise((done) => setTimeout(done, ms));
}
