/* The browser preview's platform modules, driven through the simulated phone. */
import { simulatedPhone } from '../preview/phone';
import * as appInfo from './app_info.web';
import * as appLinks from './app_links.web';
import { buildSettings } from './build_settings.web';
import type * as WebBuildSettingsModule from './build_settings.web';
import * as firebase from './firebase.web';
import { subscribeLog } from './log';
import { requestTrackingAuthorization } from './tracking.web';

// The app config as the web build carries it (Expo's transform writes it in for APP_MANIFEST),
// and as expo-constants hands it to the modules the web shares with the phones.
const EXTRA = {
  store: 'aurelia',
  storeName: 'Aurélia Casa',
  siteUrl: 'https://www.aureliacasa.com.br/',
  appIdPrefix: 'br.com.tavovesk.',
  whatsappHost: 'wa.me',
};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: EXTRA } },
}));
process.env.APP_MANIFEST = JSON.stringify({ name: 'Aurélia Casa', extra: EXTRA });

// The preview page's address (React Native's test environment has no location).
const page = { origin: 'http://127.0.0.1:8081', search: '' };
// The modules see this very object, so a test changes the page's query by assigning `page.search`
// and must set it back to empty for the tests after it.
Object.defineProperty(globalThis, 'location', { value: page, configurable: true });

type WebBuildSettings = typeof WebBuildSettingsModule;

const lines: string[] = [];
// Collects what the modules imported above log; a fresh run has its own copy of the log and
// subscribes it to the same array.
subscribeLog((line) => lines.push(line));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * The same settings object under a looser type, so that keys can be deleted from it between tests.
 */
const settings = simulatedPhone.settings as unknown as Record<string, unknown>;
beforeEach(() => {
  // Emptied in place, because the log subscribers keep pushing into this one array.
  lines.length = 0;
  // The imported phone is shared by the tests of this file: a launch link left by one test would
  // still be set in the next, which expects the page query's link or none.
  delete settings.launchLink;
  delete settings.launchMessage;
});

describe('build settings and app info', () => {
  it('takes the store from the build, the site from the page origin and lets the page override', async () => {
    expect(buildSettings()).toEqual({
      store: 'aurelia',
      storeName: 'Aurélia Casa',
      siteUrl: 'http://127.0.0.1:8081/',
      appIdPrefix: 'br.com.tavovesk.',
      whatsappHost: 'wa.me',
    });
    // The application id is the prefix followed by the store: "br.com.tavovesk." and "aurelia".
    await expect(appInfo.getAppInfo()).resolves.toEqual({
      displayName: 'Aurélia Casa',
      applicationId: 'br.com.tavovesk.aurelia',
    });
    // The address is a valid override and is taken; the store is a number, cast past the type
    // checker, and must leave the build's "aurelia" in place.
    globalThis.__TAVO_PREVIEW_SETTINGS__ = {
      siteUrl: 'http://127.0.0.1:9000/',
      store: 12 as never,
    };
    // A separate registry loads the settings module anew with the override already in place, so
    // nothing kept by the copy imported above can answer.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<WebBuildSettings>('./build_settings.web');
      expect(fresh.buildSettings()).toMatchObject({
        store: 'aurelia',
        siteUrl: 'http://127.0.0.1:9000/',
      });
    });
    // The global outlives this test, so it is cleared for the ones that follow.
    globalThis.__TAVO_PREVIEW_SETTINGS__ = undefined;
  });
});

describe('tracking', () => {
  it.each(['authorized', 'denied'] as const)('answers the phone setting %s', async (answer) => {
    simulatedPhone.settings.tracking = answer;
    await expect(requestTrackingAuthorization()).resolves.toBe(answer);
  });
});

describe('app links', () => {
  it('takes the launch link from the phone setting', async () => {
    settings.launchLink = 'https://loja.test/p/1';
    await expect(appLinks.getInitialLink()).resolves.toBe('https://loja.test/p/1');
  });

  it('takes the launch link from the page query, else has none', async () => {
    page.search = '?appLink=https%3A%2F%2Floja.test%2Fp%2F2';
    await expect(appLinks.getInitialLink()).resolves.toBe('https://loja.test/p/2');
    page.search = '';
    await expect(appLinks.getInitialLink()).resolves.toBeUndefined();
  });

  it("delivers 'appLink' events to every listener until it unsubscribes", () => {
    const first = jest.fn();
    const second = jest.fn();
    const stop = appLinks.onLink(first);
    appLinks.onLink(second);
    expect(simulatedPhone.deliver('appLink', 'https://loja.test/a')).toBe(true);
    // An event may carry the bare address or an object with `url`; listeners get the plain address
    // either way.
    simulatedPhone.deliver('appLink', { url: 'https://loja.test/b' });
    stop();
    simulatedPhone.deliver('appLink', 'https://loja.test/c');
    expect(first.mock.calls).toEqual([['https://loja.test/a'], ['https://loja.test/b']]);
    // Three deliveries reach the second listener, two the first, which stopped before the last
    // one. The second stays subscribed on the shared phone after this test.
    expect(second).toHaveBeenCalledTimes(3);
  });

  it('logs and drops an event without an address', () => {
    const listener = jest.fn();
    appLinks.onLink(listener);
    simulatedPhone.deliver('appLink', { href: 42 });
    expect(listener).not.toHaveBeenCalled();
    // One line for the event, although the previous test's second listener is still subscribed
    // beside this one: the log counts events, not listeners.
    expect(lines).toEqual(['App link ignored: no address in the event']);
  });
});

describe('push messaging', () => {
  it('takes the token from the phone, none when unset', async () => {
    simulatedPhone.settings.token = 'tok-1';
    await expect(firebase.getToken()).resolves.toBe('tok-1');
    simulatedPhone.settings.token = undefined;
    await expect(firebase.getToken()).resolves.toBeUndefined();
  });

  it('creates the named app, asks permission and subscribes without failing', async () => {
    await expect(
      firebase.initializeNamedApp('Tavovesk-Site-Loja', {
        apiKey: 'k',
        appId: 'a',
        messagingSenderId: 's',
        projectId: 'p',
        storageBucket: 'b',
      }),
    ).resolves.toBeUndefined();
    await firebase.requestNotificationPermission();
    await firebase.subscribeToTopic('messaging');
    const kinds = simulatedPhone.events.map((event) => event.kind);
    // The shared phone's list may also hold events of other kinds from earlier tests, so only the
    // presence of these three is checked.
    expect(kinds).toEqual(
      expect.arrayContaining(['firebaseApp', 'notificationPermission', 'topicSubscription']),
    );
  });

  it('reads only well-typed parts of a message', () => {
    // The numeric id and the null body are left out one by one, while the data and the title
    // beside them are kept.
    expect(
      firebase.readPushMessage({
        messageId: 7,
        data: { toPage: 'https://loja.test/p' },
        notification: { title: 'Oferta', body: null },
      }),
    ).toEqual({ data: { toPage: 'https://loja.test/p' }, notification: { title: 'Oferta' } });
    expect(firebase.readPushMessage('oi')).toBeUndefined();
    // An array is an object to `typeof`, yet it must be refused like the string above.
    expect(firebase.readPushMessage([1])).toBeUndefined();
  });

  /** A fresh run of the preview: its own push module, simulated phone and log (into `lines`). */
  function freshRun(): { push: typeof firebase; phone: typeof simulatedPhone } {
    let run: { push: typeof firebase; phone: typeof simulatedPhone } | undefined;
    jest.isolateModules(() => {
      // The isolated registry has its own log module, which the subscription at the top of the
      // file does not hear.
      jest
        .requireActual<{ subscribeLog: typeof subscribeLog }>('./log')
        .subscribeLog((line) => lines.push(line));
      // Both are required within one registry, so this push module talks to this phone;
      // configuring the phone imported above would not reach it.
      run = {
        push: jest.requireActual<typeof firebase>('./firebase.web'),
        phone: jest.requireActual<{ simulatedPhone: typeof simulatedPhone }>('../preview/phone')
          .simulatedPhone,
      };
    });
    // isolateModules runs its callback before returning, so `run` is set by now.
    return run!;
  }

  it('takes the launching message from the phone setting, and hands it out once', async () => {
    const launch = { messageId: 'm1', data: { toPage: 'https://loja.test/x' } };
    const { push, phone } = freshRun();
    // The setting has to be in place before the first ask, which uses up the launching message.
    phone.configure({ launchMessage: launch });
    await expect(push.getInitialMessage()).resolves.toEqual(launch);
    // Every later shell screen asks too: as on the phone, none gets it again.
    await expect(push.getInitialMessage()).resolves.toBeUndefined();
    await expect(push.getInitialMessage()).resolves.toBeUndefined();
    // Another run, with neither the setting nor a query, has no message: nothing carries over from
    // the run before.
    await expect(freshRun().push.getInitialMessage()).resolves.toBeUndefined();
  });

  it('takes the launching message from the page query; one that is not JSON is none', async () => {
    // Set before the fresh run loads its modules, so the query is there whether they read it while
    // loading or when asked.
    page.search = `?pushMessage=${encodeURIComponent('{"messageId":"q1"}')}`;
    const run = freshRun();
    await expect(run.push.getInitialMessage()).resolves.toEqual({ messageId: 'q1' });
    await expect(run.push.getInitialMessage()).resolves.toBeUndefined();
    // Decodes to "{oops", which does not parse as JSON.
    page.search = '?pushMessage=%7Boops';
    await expect(freshRun().push.getInitialMessage()).resolves.toBeUndefined();
    // The simulated phone's launch-query reader logs it, once; the push module adds nothing.
    expect(lines).toEqual(['Launch option pushMessage ignored: it is not JSON']);
    page.search = '';
  });

  it.each([
    ['pushOpened', firebase.onMessageOpenedApp],
    ['pushForeground', firebase.onForegroundMessage],
  ])('delivers %s events to every subscriber', (kind, subscribe) => {
    const a = jest.fn();
    const b = jest.fn();
    subscribe(a);
    const stop = subscribe(b);
    simulatedPhone.deliver(kind, { messageId: 'x' });
    stop();
    simulatedPhone.deliver(kind, { messageId: 'y' });
    simulatedPhone.deliver(kind, 'not a message');
    // The first message reaches both subscribers, the second only `a` because `b` has stopped, and
    // the string neither of them.
    expect(a.mock.calls).toEqual([[{ messageId: 'x' }], [{ messageId: 'y' }]]);
    expect(b.mock.calls).toEqual([[{ messageId: 'x' }]]);
    // The refused event is logged once, under its own kind.
    expect(lines).toEqual([`Push event "${kind}" ignored: not a message object`]);
  });

  it('hands pushBackground events to the background handler', async () => {
    const handler = jest.fn(async () => undefined);
    firebase.setBackgroundMessageHandler(handler);
    simulatedPhone.deliver('pushBackground', { data: { toPage: 'https://loja.test/b' } });
    // Checked without waiting: the handler is called during the delivery itself.
    expect(handler).toHaveBeenCalledWith({ data: { toPage: 'https://loja.test/b' } });
  });
});
