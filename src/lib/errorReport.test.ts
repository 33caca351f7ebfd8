/*
 * Follows reports from the early buffer to an attached reporter, then straight to it, and last to
 * one that throws; buffer and reporter are module state, so the order of steps matters.
 */
import { reportError, setErrorReporter, type ErrorReport } from './errorReport';

test('reports made before a reporter is attached reach it, the last 20 of them; a failing reporter takes nothing down', () => {
  for (let i = 0; i < 25; i++) reportError(new Error(`early ${i}`), 'message');
  const seen: ErrorReport[] = [];
  const detach = setErrorReporter((report) => seen.push(report));
  // Of early 0 to 24 the first five were pushed out, leaving 5 to 24.
  expect(seen.map((r) => (r.error as Error).message)).toEqual(Array.from({ length: 20 }, (_, i) => `early ${i + 5}`));

  reportError(new Error('late'), 'screen');
  expect(seen.at(-1)).toMatchObject({ where: 'screen', error: new Error('late') });
  detach();

  const detachFailing = setErrorReporter(() => {
    throw new Error('reporter down');
  });
  expect(() => reportError(new Error('again'), 'screen')).not.toThrow();
  detachFailing();
});
