/** Median milliseconds of `fn` over `runs` runs, after a warm-up. */
export function measure(fn: () => unknown, runs: number): number {
  for (let i = 0; i < Math.max(5, runs / 5); i++) fn();
  return timeRuns(fn, runs);
}

function timeRuns(fn: () => unknown, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface SideBySide {
  /** Median over the rounds of each side's median time in a round (ms). */
  ours: number;
  floor: number;
  /** Median of the rounds' ratios, and their lowest and highest. */
  ratio: number;
  low: number;
  high: number;
  rounds: number;
}

/**
 * Two sides measured in turns: every round times a few runs of each, the side that goes first
 * changing every round, so that a slow moment of the machine falls on both alike. The ratio of
 * each round is taken within the round.
 */
export function sideBySide(ours: () => unknown, floor: () => unknown, { rounds = 9, runsPerRound = 7 } = {}): SideBySide {
  if (rounds < 5) throw new Error('at least five rounds');
  for (let i = 0; i < 5; i++) {
    ours();
    floor();
  }
  const times = { ours: [] as number[], floor: [] as number[] };
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let o: number;
    let f: number;
    if (round % 2 === 0) {
      o = timeRuns(ours, runsPerRound);
      f = timeRuns(floor, runsPerRound);
    } else {
      f = timeRuns(floor, runsPerRound);
      o = timeRuns(ours, runsPerRound);
    }
    times.ours.push(o);
    times.floor.push(f);
    ratios.push(o / f);
  }
  return {
    ours: median(times.ours),
    floor: median(times.floor),
    ratio: median(ratios),
    low: Math.min(...ratios),
    high: Math.max(...ratios),
    rounds,
  };
}

/** "1.12x (1.05–1.20), target ≤ 1.30x: met" */
export function verdict(result: SideBySide, target?: number): string {
  const figure = `${result.ratio.toFixed(2)}x (${result.low.toFixed(2)}–${result.high.toFixed(2)})`;
  if (target === undefined) return `${figure}, no target`;
  return `${figure}, target ≤ ${target.toFixed(2)}x: ${result.ratio <= target ? 'met' : 'NOT met'}`;
}

/** A deterministic pseudo-random sequence, so that every run works on the same data. */
export function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return s / 2 ** 32;
  };
}
