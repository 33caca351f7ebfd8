import type { FullResult, Reporter, Suite } from '@playwright/test/reporter';

/** Ends every run with the tests that passed only on their retry, so that a flaky test shows in each log. */
export default class RetryReporter implements Reporter {
  private root?: Suite;

  onBegin(_config: unknown, suite: Suite) {
    this.root = suite;
  }

  onEnd(_result: FullResult) {
    const flaky = (this.root?.allTests() ?? []).filter((test) => test.outcome() === 'flaky');
    console.log(
      flaky.length === 0
        ? '\nBrowser tests that passed only on their retry: none'
        : `\nBrowser tests that passed only on their retry (${flaky.length}):\n` +
            flaky.map((test) => `  - ${test.titlePath().filter(Boolean).join(' › ')}`).join('\n'),
    );
  }
}
