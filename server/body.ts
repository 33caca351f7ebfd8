import type { IncomingMessage } from 'node:http';

/** The largest body of any call but a file upload: 1 MiB. */
export const MAX_JSON_BODY_BYTES = 1_048_576;

/** Room for the parts of an upload form beside its file (names, boundaries, part headers). */
export const FORM_ALLOWANCE_BYTES = 65_536;

/**
 * The request's body, or `undefined` as soon as it is known to be larger than `limit`: a body
 * declared larger is not read at all, and reading stops at the first byte past the limit, so
 * nothing beyond it is ever held in memory.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(undefined);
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
      if (size > limit) {
        stop();
        req.pause();
        return done(undefined);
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
