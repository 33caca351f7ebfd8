import { notifyManager } from '@tanstack/react-query';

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
 * A fake clock that moves only when the test moves it (`jest.advanceTimersByTimeAsync`), for
 * tests of an interval: the cache hands its news on through `setImmediate` meanwhile, so
 * that answers of the stand-in service still reach the screen. Undo with `useRealClock()`.
 */
export function useHandClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
  notifyManager.setScheduler((run) => void setImmediate(run));
}

/** Back to real timers, and the cache's own way of handing news on. */
export function useRealClock() {
  jest.useRealTimers();
  notifyManager.setScheduler((run) => void setTimeout(run, 0));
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

/** Waits in real time until `count()` reaches `wanted`, and fails with `failure` when it never does. */
export async function untilCounted(count: () => Promise<number>, wanted: number, failure: (seen: number) => string, giveUpMs = 10_000) {
  const giveUp = Date.now() + giveUpMs;
  for (;;) {
    const seen = await count();
    if (seen >= wanted) return;
    if (Date.now() > giveUp) throw new Error(failure(seen));
    await new Promise((done) => realSetTimeout(done, 20));
  }
}

/** Timers as the engine's waits take them (the idle limit, the grace after Stop). */
interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * A clock of the test's own for the engine's waits: time moves only when the test moves it, or by
 * `perArm` each time a wait is set (as if each sign of life came that long after the last).
 */
export function handClock(perArm = 0) {
  let now = 0;
  let last = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  function advance(ms: number) {
    now += ms;
    for (const [handle, timer] of [...due]) {
      if (timer.at > now) continue;
      due.delete(handle);
      timer.run();
    }
  }
  const timers: Timers = {
    setTimeout: (run, ms) => {
      advance(perArm);
      due.set(++last, { at: now + ms, run });
      return last;
    },
    clearTimeout: (handle) => void due.delete(handle as number),
  };
  return { timers, advance, now: () => now, pending: () => due.size };
}
