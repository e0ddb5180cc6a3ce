// The run's last line, "N passed, N failed", beside Playwright's own reporters. A run that
// failed before any journey could (global setup, a worker's preview) counts one failure.

/** @implements {import('@playwright/test/reporter').Reporter} */
export default class SummaryReporter {
  passed = 0;
  failed = 0;
  status = 'passed';

  printsToStdio() {
    return true;
  }

  onTestEnd(test, result) {
    if (result.status === 'passed') this.passed += 1;
    else if (result.status !== 'skipped') this.failed += 1;
  }

  onEnd(result) {
    this.status = result.status;
  }

  onExit() {
    const failed = this.status !== 'passed' && this.failed === 0 ? 1 : this.failed;
    console.log(`${this.passed} passed, ${failed} failed`);
  }
}
