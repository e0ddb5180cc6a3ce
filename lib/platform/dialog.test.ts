/*
 * Checks the phone version of showDialog by replacing Alert.alert with a spy and reading the
 * arguments it received. No real alert appears, so a test answers by calling a button's onPress or
 * the onDismiss option itself, and then looks at what the promise resolves to.
 */
import type { AlertButton, AlertOptions } from 'react-native';
import { Alert } from 'react-native';

import { showDialog } from './dialog';
import type { DialogResult } from './dialog.types';

/**
 * The positional arguments of Alert.alert: title, text, buttons, options.
 */
type AlertCall = [string, string | undefined, AlertButton[] | undefined, AlertOptions | undefined];

describe('showDialog on phones (system alert)', () => {
  let alert: jest.SpyInstance;

  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  function lastCall(): AlertCall {
    return alert.mock.calls.at(-1) as AlertCall;
  }

  it('shows title, text and the buttons in order, cancel first, dismissable', () => {
    // Nothing presses a button in this test, so the promise stays pending and is deliberately not
    // awaited.
    void showDialog({ title: 'Promoção', text: 'Só hoje', cancelLabel: 'Cancelar', okLabel: 'Ok' });

    const [title, text, buttons, options] = lastCall();
    expect([title, text]).toEqual(['Promoção', 'Só hoje']);
    expect(buttons?.map((button) => button.text)).toEqual(['Cancelar', 'Ok']);
    expect(options?.cancelable).toBe(true);
  });

  it.each<[string, DialogResult, (call: AlertCall) => void]>([
    ['the first button', 'cancel', ([, , buttons]) => buttons?.[0]?.onPress?.()],
    ['the second button', 'ok', ([, , buttons]) => buttons?.[1]?.onPress?.()],
    ['a dismissal', 'dismissed', ([, , , options]) => options?.onDismiss?.()],
  ])('%s answers %s', async (_, result, act) => {
    const answer = showDialog({ title: 'T', text: '', cancelLabel: 'Cancelar', okLabel: 'Ok' });
    // The alert call is already there: showDialog makes it synchronously inside the Promise
    // executor.
    act(lastCall());

    await expect(answer).resolves.toBe(result);
  });
});
