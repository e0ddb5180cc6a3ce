import { AppState } from 'react-native';

import { subscribeForeground } from './app_state';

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
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
