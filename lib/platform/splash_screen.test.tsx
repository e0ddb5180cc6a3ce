/* The splash screen on expo-splash-screen's own JavaScript, with only its native module faked,
   and the root view that hides it at its first frame. */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type * as LogModule from './log';
import type * as RootViewModule from './root_view';
import type * as SplashModule from './splash_screen';

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };
/**
 * The two fakes fail differently: the first can reject its promise, the second can only throw at
 * the call, so each needs its own handling in the module under test.
 */
const native = {
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
};
// The library looks its native module up while loading, so the fake has to be in place before the
// requireActual calls below.
(globalThis as unknown as ExpoGlobal).expo.modules.ExpoSplashScreen = native;

// Loading root_view imports this function; the fake keeps a real root from being registered.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

// Loaded here, not imported: the native module must exist before the library loads.
const { subscribeLog } = jest.requireActual<typeof LogModule>('./log');
const { RootHost, showRootView } = jest.requireActual<typeof RootViewModule>('./root_view');
const { hideSplashScreen, keepSplashScreen } =
  jest.requireActual<typeof SplashModule>('./splash_screen');

const lines: string[] = [];
subscribeLog((line) => lines.push(line));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  // Emptied in place, since the log listener keeps pushing to this same array.
  lines.length = 0;
  native.preventAutoHideAsync.mockClear();
  native.hide.mockClear();
});

describe('splash screen', () => {
  it('keeps the native splash at start and hides it through the library', () => {
    keepSplashScreen();
    expect(native.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    hideSplashScreen();
    expect(native.hide).toHaveBeenCalledTimes(1);
  });

  it('turns a failing native call into one log line, never a crash', async () => {
    native.preventAutoHideAsync.mockRejectedValueOnce(new Error('no splash'));
    native.hide.mockImplementationOnce(() => {
      throw new Error('already hidden');
    });
    keepSplashScreen();
    hideSplashScreen();
    // Lets the rejected promise reach its catch handler before the lines are compared.
    await act(async () => undefined);
    // The hide failure comes first although keep was called first: a throw is logged at once, a
    // rejection only in a later microtask.
    expect(lines).toEqual([
      'Could not hide the splash screen: already hidden',
      'Could not keep the splash screen: no splash',
    ]);
  });

  // The view tree lives in a module variable, so this case relies on no earlier one having called
  // showRootView.
  it('stays up while the root is empty and goes at the first frame of the app', () => {
    render(<RootHost />);
    expect(native.hide).not.toHaveBeenCalled();
    act(() => showRootView(<Text>Loja</Text>));
    expect(screen.getByText('Loja')).toBeTruthy();
    expect(native.hide).toHaveBeenCalledTimes(1);
    // Replacing one tree with another leaves the effect's dependency true, so the splash is not
    // hidden again.
    act(() => showRootView(<Text>Outra</Text>));
    expect(native.hide).toHaveBeenCalledTimes(1);
  });
});
