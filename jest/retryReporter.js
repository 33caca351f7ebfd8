/** Ends every run with the tests that passed only on their retry, so that a flaky test shows in each log. */
class RetryReporter {
  constructor() {
    this.flaky = [];
  }

  onTestResult(_test, result) {
    for (const assertion of result.testResults) {
      if (assertion.status === 'passed' && (assertion.invocations ?? 1) > 1) {
        this.flaky.push(`${result.testFilePath.replace(`${process.cwd()}/`, '')} › ${assertion.fullName}`);
      }
    }
  }

  onRunComplete() {
    console.log(
      this.flaky.length === 0
        ? '\nUnit tests that passed only on their retry: none'
        : `\nUnit tests that passed only on their retry (${this.flaky.length}):\n` +
            this.flaky.map((name) => `  - ${name}`).join('\n'),
    );
  }
}

module.exports = RetryReporter;
