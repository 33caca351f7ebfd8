/**
 * Waits `ms`, or less when `signal` aborts first: a wait for a client that has gone, or for a
 * service that is closing, must not keep the process alive.
 */
export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((done) => {
    if (signal?.aborted) return done();
    const timer = setTimeout(finish, ms);
    signal?.addEventListener('abort', finish, { once: true });
    function finish() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', finish);
      done();
    }
  });
}

/** An abort signal that fires when the request's connection closes. */
export function closedSignal(emitter: { once(event: 'close', listener: () => void): unknown }): AbortSignal {
  const controller = new AbortController();
  emitter.once('close', () => controller.abort());
  return controller.signal;
}
