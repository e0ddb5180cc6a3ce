import { initialSafeAreaMetrics } from './safe_area_metrics.web';

describe('initialSafeAreaMetrics', () => {
  it('starts the preview with no insets and the size of the window it is in', () => {
    Object.assign(window, { innerWidth: 1280, innerHeight: 900 });
    expect(initialSafeAreaMetrics()).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: 1280, height: 900 },
    });
    Object.assign(window, { innerWidth: 800, innerHeight: 600 });
    expect(initialSafeAreaMetrics()?.frame).toMatchObject({ width: 800, height: 600 });
  });
});
