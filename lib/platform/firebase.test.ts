/*
 * Checks what the Firebase wrapper passes to the library and how it reshapes what comes back, with
 * the library's functions replaced by jest mocks. One group covers creating a named app, the other
 * the messaging of the default app. Each test sets the library's answer first, then calls the
 * wrapper and looks at the recorded arguments or the result.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken as getMessagingToken,
  onMessage,
  requestPermission,
} from '@react-native-firebase/messaging';

import * as firebase from './firebase';

const messaging = { app: 'default' };
// Clearing forgets recorded calls but keeps the answers set on a mock, so a test that depends on
// an answer sets its own. Tests that read the first recorded call rely on this.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getMessaging).mockReturnValue(messaging as never);
});

/**
 * The bundle id is among the options but missing from the expected call below: the wrapper does
 * not pass it on. The iOS client id goes on as clientId.
 */
const options = {
  apiKey: 'key',
  appId: '1:0:ios:0',
  messagingSenderId: '0',
  projectId: 'loja-test',
  storageBucket: 'loja-test.appspot.com',
  iosClientId: 'ios-client',
  iosBundleId: 'br.com.tavovesk.loja',
};

describe('initializeNamedApp', () => {
  it('creates the app with the options the library requires', async () => {
    jest.mocked(getApps).mockReturnValue([]);
    jest.mocked(initializeApp).mockResolvedValue({} as never);
    await firebase.initializeNamedApp('Tavovesk-Site-Loja', options);
    expect(initializeApp).toHaveBeenCalledWith(
      {
        apiKey: 'key',
        appId: '1:0:ios:0',
        messagingSenderId: '0',
        projectId: 'loja-test',
        storageBucket: 'loja-test.appspot.com',
        databaseURL: 'https://loja-test.firebaseio.com',
        clientId: 'ios-client',
      },
      'Tavovesk-Site-Loja',
    );
  });

  it('takes an app of that name that already exists as created', async () => {
    // Only the name is compared, so an entry with nothing else is enough to stop before
    // initializeApp.
    jest.mocked(getApps).mockReturnValue([{ name: 'Tavovesk-Site-Loja' }] as never);
    await firebase.initializeNamedApp('Tavovesk-Site-Loja', options);
    expect(initializeApp).not.toHaveBeenCalled();
  });

  it('passes a refusal on', async () => {
    jest.mocked(getApps).mockReturnValue([]);
    jest.mocked(initializeApp).mockRejectedValue(new Error('refused'));
    await expect(firebase.initializeNamedApp('X', options)).rejects.toThrow('refused');
  });
});

describe('messaging of the default app', () => {
  it('asks for alerts, badge and sound only', async () => {
    await firebase.requestNotificationPermission();
    expect(requestPermission).toHaveBeenCalledWith(messaging, {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  });

  // The wrapper tests the token for truthiness, so an empty text and null both come out as
  // undefined and callers have one case to check.
  it.each([
    ['tok', 'tok'],
    ['', undefined],
    [null, undefined],
  ])('getToken %p gives %p', async (token, result) => {
    jest.mocked(getMessagingToken).mockResolvedValue(token as never);
    await expect(firebase.getToken()).resolves.toBe(result);
  });

  // The message is rebuilt from its id, data and notification, so the extra field "from" is
  // dropped. The null answer then stands for a start without a tapped notification.
  it('maps the launching message, none when there is none', async () => {
    jest.mocked(getInitialNotification).mockResolvedValueOnce({
      messageId: 'm1',
      data: { toPage: 'https://loja.test/p' },
      notification: { title: 'Oi' },
      from: 'x',
    } as never);
    await expect(firebase.getInitialMessage()).resolves.toEqual({
      messageId: 'm1',
      data: { toPage: 'https://loja.test/p' },
      notification: { title: 'Oi' },
    });
    jest.mocked(getInitialNotification).mockResolvedValueOnce(null);
    await expect(firebase.getInitialMessage()).resolves.toBeUndefined();
  });

  it('subscribes foreground messages and returns the unsubscribe', () => {
    const unsubscribe = jest.fn();
    jest.mocked(onMessage).mockReturnValue(unsubscribe);
    const listener = jest.fn();
    expect(firebase.onForegroundMessage(listener)).toBe(unsubscribe);
    // The second argument is the callback the wrapper gave the library. Calling it by hand plays
    // the arrival of a message, and the listener must get the reshaped one.
    const forward = jest.mocked(onMessage).mock.calls[0]![1];
    forward({ messageId: 'f1' } as never);
    expect(listener).toHaveBeenCalledWith({ messageId: 'f1' });
  });
});
