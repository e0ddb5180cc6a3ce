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
    expect(calls).toEqual(['top', 'below']);

    offTop();
    calls.length = 0;
    simulatedPhone.deliver('back', null);
    expect(calls).toEqual(['below']);

    offBelow();
    calls.length = 0;
    expect(() => simulatedPhone.deliver('back', null)).not.toThrow();
    expect(calls).toEqual([]);
  });

  it.each([
    ['no screen takes the key (the store-unavailable screen)', []],
    ['every subscriber lets the press go', [() => false]],
  ])('leaves the app, as the phone does, when %s', (_name, subscribers) => {
    const offs = subscribers.map((handler) => subscribeBackPress(handler));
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
