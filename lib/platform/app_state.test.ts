/*
 * Tests the phone's foreground helpers by replacing React Native's AppState: each case sets
 * currentState, captures the change handlers and calls them with a chosen series of states.
 * currentState keeps its first value throughout, so later states reach the helpers only through
 * the handlers.
 */
import { AppState } from 'react-native';

import { subscribeForeground, whenInForeground } from './app_state';

describe('subscribeForeground', () => {
  it('calls back when the app becomes active again, not while it stays active', () => {
    // React Native's jest preset leaves currentState a function; the phone gives a state.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const remove = jest.fn();
    const add = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove });
    const listener = jest.fn();
    const stop = subscribeForeground(listener);
    const change = add.mock.calls[0]?.[1] as (state: string) => void;

    ['active', 'inactive', 'active', 'background', 'active', 'active'].forEach(change);
    // From active, the repeat is ignored; inactive to active and background to active each call
    // back, and the last active is a repeat: two calls.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('whenInForeground', () => {
  it.each([
    ['active', [], 1],
    ['background', [], 0],
    ['background', ['inactive', 'background'], 0],
    ['background', ['active', 'background', 'active'], 1],
    ['unknown', ['active'], 1],
  ])('starting %s, then %j: runs %i time(s)', (initial, changes, runs) => {
    Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
    const listeners = new Set<(state: string) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener as (state: string) => void);
      return { remove: () => listeners.delete(listener as (state: string) => void) };
    });
    const start = jest.fn();
    whenInForeground(start);
    // The list is copied for each state because a handler removes itself while running; after the
    // first active none is left, so a second active starts nothing.
    for (const state of changes) for (const listener of [...listeners]) listener(state);
    expect(start).toHaveBeenCalledTimes(runs);
    // A listener remains only while the start is still pending.
    expect(listeners.size).toBe(runs === 1 || initial === 'active' ? 0 : 1);
  });
});
