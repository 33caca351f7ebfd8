/** Where a failure was caught: the boundary that caught it, or the code that gave up. */
export interface ErrorReport {
  error: unknown;
  where: string;
  at: number;
}

type ErrorReporter = (report: ErrorReport) => void;

/** Reports made before a reporter is attached, handed to it when it is; the oldest go first. */
const EARLY_LIMIT = 20;
let early: ErrorReport[] = [];
let reporter: ErrorReporter | null = null;

/**
 * The app's one place for failures it caught and drew around (an answer that could not be drawn,
 * a screen that failed). It writes nowhere by itself: a crash-reporting service attaches here.
 * No boundary swallows an error without passing it on.
 */
export function reportError(error: unknown, where: string): void {
  const report = { error, where, at: Date.now() };
  if (reporter === null) {
    early = [...early.slice(-(EARLY_LIMIT - 1)), report];
    return;
  }
  deliver(reporter, report);
}

function deliver(to: ErrorReporter, report: ErrorReport): void {
  try {
    to(report);
  } catch {
    // A failing reporter must not take the screen that survived down with it.
  }
}

/** Attaches the reporter (one at a time); returns what detaches it again. */
export function setErrorReporter(next: ErrorReporter): () => void {
  reporter = next;
  const waiting = early;
  early = [];
  for (const report of waiting) deliver(next, report);
  return () => {
    if (reporter === next) reporter = null;
  };
}
