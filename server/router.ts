import type { IncomingMessage, ServerResponse } from 'node:http';

import { FORM_ALLOWANCE_BYTES, MAX_JSON_BODY_BYTES } from './body';
import type { Account, ServerState } from './state';

/** What a route handler gets: the parsed request, the account it speaks for, and answer helpers. */
export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The raw body, as received. */
  rawBody: Buffer;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  body: unknown;
  state: ServerState;
  /** The account named by the bearer token, when it is a live access token. */
  account: Account | undefined;
  json(status: number, value: unknown): void;
  text(status: number, text: string, contentType?: string): void;
  empty(status: number): void;
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

/** Routes that need a signed-in caller: everything but login, user info and refresh. */
export type Access = 'public' | 'signed-in';

interface Route {
  method: string;
  segments: string[];
  access: Access;
  /** Bodies larger than this are answered 413 without being read. */
  maxBodyBytes: number;
  handler: Handler;
}

export interface Match {
  route: Route;
  params: Record<string, string>;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, access: Access = 'signed-in', maxBodyBytes = MAX_JSON_BODY_BYTES) {
    this.routes.push({ method, segments: pattern.split('/'), access, maxBodyBytes, handler });
  }

  get(pattern: string, handler: Handler, access?: Access) {
    this.add('GET', pattern, handler, access);
  }
  post(pattern: string, handler: Handler, access?: Access) {
    this.add('POST', pattern, handler, access);
  }
  patch(pattern: string, handler: Handler, access?: Access) {
    this.add('PATCH', pattern, handler, access);
  }
  delete(pattern: string, handler: Handler, access?: Access) {
    this.add('DELETE', pattern, handler, access);
  }
  /** A signed-in multipart POST that carries one file of at most `maxFileBytes`. */
  upload(pattern: string, maxFileBytes: number, handler: Handler) {
    this.add('POST', pattern, handler, 'signed-in', maxFileBytes + FORM_ALLOWANCE_BYTES);
  }

  /** Finds the route for a method and a raw (still percent-encoded) path. */
  match(method: string, rawPath: string): Match | 'wrong-method' | undefined {
    const parts = rawPath.split('/');
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method !== method) {
        pathMatched = true;
        continue;
      }
      return { route, params };
    }
    return pathMatched ? 'wrong-method' : undefined;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  if (pattern.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      if (parts[i] === '') return undefined;
      try {
        params[p.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return undefined;
      }
    } else if (p !== parts[i]) {
      return undefined;
    }
  }
  return params;
}
