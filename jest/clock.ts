// Captured before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

/**
 * A fake clock that moves with real time and leaves Node's own I/O scheduling alone, so that
 * answers of the stand-in service keep arriving over real HTTP, on Node 20 and 24 alike.
 */
export function useFakeClock() {
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
}

/**
 * Waits in real time, whatever the test's clock does, until `check` stops throwing, and gives its
 * value. (The library's own waits count fake time under a fake clock, which runs out long before
 * a busy machine has answered.)
 */
export async function inRealTime<T>(check: () => T, giveUpMs = 10_000): Promise<T> {
  const giveUp = Date.now() + giveUpMs;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > giveUp) throw error;
    }
    await new Promise((done) => realSetTimeout(done, 20));
  }
}
