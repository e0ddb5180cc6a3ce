/*
 * Checks the metrics the preview starts with, by faking the two globals they come from: the
 * window's size and the page's address. Each case sets the globals first, since the function reads
 * them anew at every call. Unusable insets must both fall back to zero margins and leave one log
 * line.
 */
import { subscribeLog } from './log';
import { initialSafeAreaMetrics } from './safe_area_metrics.web';

/** The preview page's address (React Native's test environment has no location). */
function launchWith(search: string) {
  Object.defineProperty(globalThis, 'location', { value: { search }, configurable: true });
}

// Deletion works because launchWith defines the property as configurable; a leftover address would
// give its insets to a case that expects none.
afterEach(() => Reflect.deleteProperty(globalThis, 'location'));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe('initialSafeAreaMetrics', () => {
  it('starts the preview with no insets and the size of the window it is in', () => {
    Object.assign(window, { innerWidth: 1280, innerHeight: 900 });
    expect(initialSafeAreaMetrics()).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: 1280, height: 900 },
    });
    // A second size shows that the frame is not remembered from the first call.
    Object.assign(window, { innerWidth: 800, innerHeight: 600 });
    expect(initialSafeAreaMetrics()?.frame).toMatchObject({ width: 800, height: 600 });
  });

  it.each([
    ['62,0,34,0', { top: 62, right: 0, bottom: 34, left: 0 }, undefined],
    [' 24, 8 ,24,8 ', { top: 24, right: 8, bottom: 24, left: 8 }, undefined],
    ['62,0,34', { top: 0, right: 0, bottom: 0, left: 0 }, 'insets="62,0,34" ignored'],
    ['62,0,-1,0', { top: 0, right: 0, bottom: 0, left: 0 }, 'insets="62,0,-1,0" ignored'],
    ['topo,0,0,0', { top: 0, right: 0, bottom: 0, left: 0 }, 'insets="topo,0,0,0" ignored'],
  ])('takes the launch option insets=%s', (value, insets, problem) => {
    // The option is parsed twice in one call, for the problem and for the insets, yet the problem
    // must be logged once. One bad side drops all four: "62,0,-1,0" does not keep its 62.
    const lines: string[] = [];
    const stop = subscribeLog((line) => lines.push(line));
    launchWith(`?os=ios&insets=${encodeURIComponent(value)}`);
    expect(initialSafeAreaMetrics()?.insets).toEqual(insets);
    stop();
    if (problem) expect(lines).toEqual([expect.stringContaining(problem)]);
    else expect(lines).toEqual([]);
  });
});
