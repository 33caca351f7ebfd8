import type { IncomingMessage } from 'node:http';

/** The largest body of any call but a file upload: 1 MiB. */
export const MAX_JSON_BODY_BYTES = 1_048_576;

/** Room for the parts of an upload form beside its file (names, boundaries, part headers). */
export const FORM_ALLOWANCE_BYTES = 65_536;

/** The bytes of all request bodies held at once, uploads included: 128 MiB. */
export const MAX_BODY_BYTES_IN_FLIGHT = 128 * 1_048_576;

/** One request's share of the budget: what its body took, all given back at once. */
export interface BodyHold {
  take(bytes: number): boolean;
  release(): void;
}

/**
 * Bytes of request bodies held across all requests. A body takes its bytes as they arrive and
 * gives them all back when its request is answered (its hold is released).
 */
export class BodyBudget {
  private held = 0;
  constructor(readonly limit = MAX_BODY_BYTES_IN_FLIGHT) {}

  get inFlight(): number {
    return this.held;
  }

  hold(): BodyHold {
    let taken = 0;
    return {
      take: (bytes) => {
        if (this.held + bytes > this.limit) return false;
        this.held += bytes;
        taken += bytes;
        return true;
      },
      release: () => {
        this.held -= taken;
        taken = 0;
      },
    };
  }
}

/** Why a body was not read: larger than its route takes, or no room while others are held. */
export type Unread = 'too-large' | 'busy';

/**
 * The request's body, or why it was not read as soon as that is known: a body declared larger
 * than `limit` is not read at all, and reading stops at the first byte past the limit, or at the
 * first byte the budget of all bodies in flight has no room for, so nothing beyond is ever held.
 * Its bytes stay taken from the budget until the caller releases `hold`.
 */
export function readBody(req: IncomingMessage, limit: number, hold: BodyHold): Promise<Buffer | Unread> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve('too-large');
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      const over = size > limit ? 'too-large' : hold.take(chunk.length) ? undefined : 'busy';
      if (over) {
        stop();
        req.pause();
        hold.release();
        return done(over);
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      done(Buffer.concat(chunks));
    };
    const onError = (error: Error) => {
      stop();
      fail(error);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}
