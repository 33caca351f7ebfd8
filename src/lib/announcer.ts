/**
 * What a screen reader hears of a running answer: progress at most once per interval, the latest
 * waiting its turn in place of any earlier one, and the outcome at once.
 */
export interface AnnouncerClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const ANNOUNCE_INTERVAL_MS = 2_000;

const SYSTEM_CLOCK: AnnouncerClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface Announcer {
  /** Progress: said now, or when the interval since the last announcement is over; a later one replaces it. */
  progress(text: string): void;
  /** An outcome: said now, and nothing still waiting is said after it. */
  outcome(text: string): void;
  /** Forgets what waits. */
  dispose(): void;
}

export function createAnnouncer(say: (text: string) => void, clock: AnnouncerClock = SYSTEM_CLOCK, intervalMs = ANNOUNCE_INTERVAL_MS): Announcer {
  let last = -Infinity;
  let waiting: string | null = null;
  let timer: unknown = null;

  const cancel = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    waiting = null;
  };
  const speak = (text: string) => {
    last = clock.now();
    say(text);
  };

  return {
    progress(text) {
      const due = last + intervalMs - clock.now();
      if (due <= 0 && timer === null) return speak(text);
      waiting = text;
      if (timer !== null) return;
      timer = clock.setTimeout(() => {
        timer = null;
        const next = waiting;
        waiting = null;
        if (next !== null) speak(next);
      }, Math.max(0, due));
    },
    outcome(text) {
      cancel();
      speak(text);
    },
    dispose: cancel,
  };
}
