/*
 * Drives the preview's back control by delivering 'back' events to the simulated phone and reading
 * what the handlers and the event log recorded. The subscribers live in one list inside the module
 * and the log is shared too, so each test unsubscribes what it added and compares counts or the
 * latest event rather than the whole log. The last suite switches the phone to iOS, where the same
 * press and exitApp have no effect beyond a log line.
 */
import { simulatedPhone } from '../preview/phone';
import { exitApp, subscribeBackPress } from './back_handler.web';

describe("the preview's back control", () => {
  it('asks the newest subscriber first and stops at the one that takes the press', () => {
    const calls: string[] = [];
    const offBelow = subscribeBackPress(() => {
      calls.push('below');
      return true;
    });
    const offTop = subscribeBackPress(() => {
      calls.push('top');
      return false;
    });
    simulatedPhone.deliver('back', null);
    // 'top' returns false, so the press goes on to 'below', which returns true and ends the loop.
    expect(calls).toEqual(['top', 'below']);

    offTop();
    // Emptied in place because the handlers push to this same array.
    calls.length = 0;
    simulatedPhone.deliver('back', null);
    expect(calls).toEqual(['below']);

    offBelow();
    calls.length = 0;
    // With no subscriber left the loop runs zero times and the press falls through to exitApp.
    expect(() => simulatedPhone.deliver('back', null)).not.toThrow();
    expect(calls).toEqual([]);
  });

  it.each([
    ['no screen takes the key (the store-unavailable screen)', []],
    ['every subscriber lets the press go', [() => false]],
  ])('leaves the app, as the phone does, when %s', (_name, subscribers) => {
    const offs = subscribers.map((handler) => subscribeBackPress(handler));
    // Counted first because earlier presses may already have logged a closing: the last press of
    // the test above did.
    const before = simulatedPhone.events.filter((event) => event.kind === 'appClosed').length;
    simulatedPhone.deliver('back', null);
    const after = simulatedPhone.events.filter((event) => event.kind === 'appClosed').length;
    expect(after).toBe(before + 1);
    offs.forEach((off) => off());
  });

  it('closing the app is an inspector event', () => {
    exitApp();
    expect(simulatedPhone.events.at(-1)).toMatchObject({ kind: 'appClosed', data: null });
  });
});

describe("the preview's back control, launched as an iPhone", () => {
  // iPhones have no back key: React Native's iOS BackHandler never calls a listener, and its
  // exitApp does nothing.
  beforeAll(() => simulatedPhone.configure({ os: 'ios' }));
  afterAll(() => simulatedPhone.configure({ os: 'android' }));

  it('asks no screen, never closes the app, and says why', () => {
    const screen = jest.fn(() => false);
    const off = subscribeBackPress(screen);
    const closed = () => simulatedPhone.events.filter((event) => event.kind === 'appClosed');
    const before = closed().length;
    simulatedPhone.deliver('back', null);
    exitApp();
    expect(screen).not.toHaveBeenCalled();
    expect(closed()).toHaveLength(before);
    // The press logs this line; exitApp then returns before recording anything, so the line is
    // still the latest event.
    expect(simulatedPhone.events.at(-1)).toMatchObject({
      kind: 'log',
      data: { line: 'iPhones have no back key: the press does nothing' },
    });
    off();
  });
});
