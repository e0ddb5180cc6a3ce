// The run's last line, "N passed, N failed", beside Playwright's own reporters. A run that
// failed before any journey could (global setup, a worker's preview) counts one failure.

/** @typedef {import('@playwright/test/reporter').Reporter} Reporter */

/** @implements {Reporter} */
export default class SummaryReporter {
  passed = 0;
  failed = 0;
  /** @type {string} */
  status = 'passed';

  printsToStdio() {
    return true;
  }

  /**
   * @param {import('@playwright/test/reporter').TestCase} test
   * @param {import('@playwright/test/reporter').TestResult} result
   */
  onTestEnd(test, result) {
    if (result.status === 'passed') this.passed += 1;
    else if (result.status !== 'skipped') this.failed += 1;
  }

  /** @param {import('@playwright/test/reporter').FullResult} result */
  onEnd(result) {
    this.status = result.status;
  }

  async onExit() {
    const failed = this.status !== 'passed' && this.failed === 0 ? 1 : this.failed;
    console.log(`${this.passed} passed, ${failed} failed`);
  }
}
