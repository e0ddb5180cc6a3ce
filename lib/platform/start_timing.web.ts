/**
 * The preview's start is measured from outside, against the store page loaded directly
 * (bench/start_up.bench.mjs): the app notes none.
 */
export function msSinceAppStart(): number | undefined {
  return undefined;
}
