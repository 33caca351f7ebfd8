/*
 * Prints the rows benchSave returns as one table, without asserting budgets.
 */
import { benchSave } from './save';

test('the cache save after an answer, with 50 conversations stored', () => {
  const lines = benchSave();
  process.stdout.write(`\n| measure | figure | budget |\n|---|---|---|\n${lines.join('\n')}\n\n`);
});
