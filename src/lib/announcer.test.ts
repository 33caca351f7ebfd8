/*
 * Checks what the announcer says and at which moment, on a clock driven by hand. Every setUp
 * builds a new clock and announcer and records each spoken text with the clock's time, so tests
 * share no state. Time moves only through advance, which runs due callbacks synchronously, so
 * expectations can follow without awaiting.
 */
import { createAnnouncer, type AnnouncerClock } from './announcer';

/** A clock that moves only when told to, running what falls due. */
function fakeClock() {
  let now = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let ids = 0;
  const clock: AnnouncerClock = {
    now: () => now,
    setTimeout: (run, ms) => {
      timers.push({ at: now + ms, run, id: ++ids });
      return ids;
    },
    clearTimeout: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Picked afresh each round, earliest first, so a timer set by a callback still runs in this
      // advance if it falls due by its end.
      const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      timers = timers.filter((t) => t !== next);
      // Set before the callback runs, so it reads its own due time: 2000 in the first test,
      // although that advance ends at 2600.
      now = next.at;
      next.run();
    }
    now = end;
  };
  return { clock, advance, pending: () => timers.length };
}

function setUp() {
  const heard: [number, string][] = [];
  const time = fakeClock();
  const announcer = createAnnouncer((text) => heard.push([time.clock.now(), text]), time.clock);
  return { heard, announcer, ...time };
}

test('progress is said at most once per two seconds, the latest of those that waited winning', () => {
  const { heard, announcer, advance } = setUp();
  announcer.progress('Planning');
  advance(300);
  announcer.progress('Searching the index');
  advance(300);
  announcer.progress('Reading 42 records');
  advance(2_000);
  // At 2600, with the last announcement at 2000, this waits the remaining 1400 ms and is heard at
  // 4000.
  announcer.progress('Writing the answer');
  advance(5_000);
  expect(heard).toEqual([
    [0, 'Planning'],
    [2_000, 'Reading 42 records'],
    [4_000, 'Writing the answer'],
  ]);
});

test('an outcome is said at once, and what waited is dropped', () => {
  const { heard, announcer, advance, pending } = setUp();
  announcer.progress('Planning');
  advance(500);
  announcer.progress('Searching');
  announcer.outcome('Answer ready');
  advance(5_000);
  expect(heard).toEqual([
    [0, 'Planning'],
    [500, 'Answer ready'],
  ]);
  expect(pending()).toBe(0);
});

test('after a quiet spell progress is said at once again; dispose forgets what waits', () => {
  const { heard, announcer, advance, pending } = setUp();
  announcer.progress('One');
  advance(10_000);
  announcer.progress('Two');
  announcer.progress('Three');
  announcer.dispose();
  advance(5_000);
  expect(heard).toEqual([
    [0, 'One'],
    [10_000, 'Two'],
  ]);
  expect(pending()).toBe(0);
});
