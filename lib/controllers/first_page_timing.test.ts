/*
 * Checks the start-up timing line: one per run, rounded to whole milliseconds, and none when the
 * start is unknown.
 */
import { log } from '../platform/log';
import { msSinceAppStart } from '../platform/start_timing';
import { noteFirstPageAsked, resetFirstPageForTests } from './first_page_timing';

jest.mock('../platform/log', () => ({ log: jest.fn() }));
jest.mock('../platform/start_timing', () => ({ msSinceAppStart: jest.fn() }));

beforeEach(() => {
  jest.mocked(log).mockClear();
  // The once-per-run flag is module state. Left set by the first test, it would keep the second
  // from ever reaching the unknown start it checks.
  resetFirstPageForTests();
});

it("logs once per run how long after the app's start the first page was asked for", () => {
  jest.mocked(msSinceAppStart).mockReturnValue(412.6);
  noteFirstPageAsked();
  noteFirstPageAsked();
  expect(jest.mocked(log).mock.calls).toEqual([
    ["Start-up: the first store page was asked for 413 ms after the app's start"],
  ]);
});

it('logs nothing where the platform gives no start', () => {
  jest.mocked(msSinceAppStart).mockReturnValue(undefined);
  noteFirstPageAsked();
  expect(log).not.toHaveBeenCalled();
});
