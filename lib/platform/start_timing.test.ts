/*
 * Checks the start time's choice of mark and its undefined result, using a fake timing property
 * whose getter calls a replaceable function. That lets each case return marks or throw without
 * defining the property again.
 */
import { msSinceAppStart } from './start_timing';

describe("the time since the app's start", () => {
  // React Native's test environment has no start-up marks: each case gives its own.
  let marks: () => unknown = () => undefined;
  beforeAll(() => {
    Object.defineProperty(performance, 'rnStartupTiming', {
      configurable: true,
      get: () => marks(),
    });
  });
  afterAll(() => Reflect.deleteProperty(performance, 'rnStartupTiming'));

  // With the clock at 400, a start of 100 gives 300; a null start falls back to 150 and gives 250.
  it.each([
    ['the start the host set', { startTime: 100, initializeRuntimeStart: 150 }, 100],
    ['the runtime start without it', { startTime: null, initializeRuntimeStart: 150 }, 150],
  ])('counts from %s', (_what, timing, start) => {
    marks = () => timing;
    jest.spyOn(performance, 'now').mockReturnValue(400);
    expect(msSinceAppStart()).toBe(400 - start);
  });

  it('is unknown without marks, or when reading them fails', () => {
    marks = () => undefined;
    expect(msSinceAppStart()).toBeUndefined();
    marks = () => {
      throw new Error('no native module');
    };
    expect(msSinceAppStart()).toBeUndefined();
  });
});
