import { log } from '../platform/log';
import { msSinceAppStart } from '../platform/start_timing';

let noted = false;

/**
 * The first web view's first load start, once per run: how long after the app's start the
 * first store page was asked for goes to the log, where a phone's log shows it
 * (bench/README.md, start-up on the phone).
 */
export function noteFirstPageAsked(): void {
  if (noted) return;
  noted = true;
  const ms = msSinceAppStart();
  if (ms !== undefined) {
    log(`Start-up: the first store page was asked for ${Math.round(ms)} ms after the app's start`);
  }
}

/** Test hook: the next load start is the first again. */
export function resetFirstPageForTests(): void {
  noted = false;
}
