/*
 * Checks the app's start from mainApp to the first screen, with the platform modules mocked and
 * the controllers real. mainApp collects the push token and the tracking answer and hands an
 * InitApp element to showRootView; InitApp then sets the store config, asks appInfo whether the
 * store is active, and handles incoming and launch links. The link and appInfo functions are also
 * called directly with a fake root view. The tests share the mocks in `m` and the log lines in
 * `lines`, and beforeEach resets both together with the controllers.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FlavorConfigController } from './controllers/flavor_config_controller';
import { HeaderAppController } from './controllers/header_app_controller';
import { SupportController } from './controllers/support_controller';
import {
  InitApp,
  type RootViewHandle,
  TOKEN_TIME_LIMIT_MS,
  _handleIncomingLinks,
  _handleInitialUri,
  _verifyIsAppEnabled,
  getTrackingAuthorizationStatus,
  mainApp,
} from './main_app';
import * as appInfo from './platform/app_info';
import * as appLinks from './platform/app_links';
import * as firebase from './platform/firebase';
import * as http from './platform/http';
import * as inAppBrowser from './platform/in_app_browser';
import { subscribeLog } from './platform/log';
import * as rootView from './platform/root_view';
import * as tracking from './platform/tracking';
import { runningUpdate } from './platform/updates';
import { testFlavorConfig } from './test_support/flavor_config_fixture';

jest.mock('./platform/root_view', () => ({ prepareToolkit: jest.fn(), showRootView: jest.fn() }));
jest.mock('./platform/app_info', () => ({ getAppInfo: jest.fn() }));
jest.mock('./platform/tracking', () => ({ requestTrackingAuthorization: jest.fn() }));
jest.mock('./platform/app_links', () => ({ getInitialLink: jest.fn(), onLink: jest.fn() }));
jest.mock('./platform/http', () => ({ get: jest.fn() }));
jest.mock('./platform/in_app_browser', () => ({ closeInAppBrowser: jest.fn(async () => true) }));
// This default has no emergencyLaunchReason, so a normal start logs nothing; the tests that expect
// an exact number of log lines depend on that.
jest.mock('./platform/updates', () => ({
  runningUpdate: jest.fn(() => ({
    updateId: 'embedded',
    channel: 'embedded',
    runtimeVersion: 'embedded',
    embedded: true,
  })),
}));
jest.mock('./platform/os', () => ({
  platformName: () => 'android',
  isApplePlatform: () => false,
}));
jest.mock('./platform/firebase', () => ({
  initializeNamedApp: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  requestNotificationPermission: jest.fn(),
  subscribeToTopic: jest.fn(),
  getToken: jest.fn(),
  getInitialMessage: jest.fn(),
  onMessageOpenedApp: jest.fn(() => () => undefined),
  onForegroundMessage: jest.fn(() => () => undefined),
}));
// A fixed store keeps the expected addresses and names independent of the build that runs the
// tests.
jest.mock('./platform/build_settings', () => ({
  buildSettings: () => ({
    store: 'tirzola',
    storeName: 'Tirzola',
    siteUrl: 'https://loja.test/',
    appIdPrefix: 'br.com.tavovesk.',
    whatsappHost: 'wa.me',
  }),
}));
// The root view's screens are other units; stand-ins show which one is drawn and with what.
jest.mock('./TavoApp', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    TavoApp: ({ token, trackingStatus }: { token?: string; trackingStatus: string }) => (
      <MockText testID="shell">{`shell ${token ?? 'none'} ${trackingStatus}`}</MockText>
    ),
  };
});
jest.mock('./screens/DisabledApp/disabled_app', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { DisabledApp: () => <MockText testID="disabled">disabled</MockText> };
});

// The theme test reads this colour.
const config = testFlavorConfig({ colorTheme: 0xff112233 });

const TOKEN = 'secret-push-token-123';
const lines: string[] = [];
// The subscription lasts for the whole file and pushes into this one array, so the array is
// emptied in place between tests and must not be replaced.
subscribeLog((line) => lines.push(line));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const m = {
  getAppInfo: jest.mocked(appInfo.getAppInfo),
  tracking: jest.mocked(tracking.requestTrackingAuthorization),
  initialLink: jest.mocked(appLinks.getInitialLink),
  onLink: jest.mocked(appLinks.onLink),
  get: jest.mocked(http.get),
  fb: jest.mocked(firebase),
  prepare: jest.mocked(rootView.prepareToolkit),
  show: jest.mocked(rootView.showRootView),
};

/**
 * A string goes through as the raw body, which lets a test send '' or '<html>' as something that
 * does not parse; other values are serialised.
 */
const json = (status: number, document: unknown): http.HttpResponse => ({
  status,
  body: typeof document === 'string' ? document : JSON.stringify(document),
  contentType: 'application/json; charset=utf-8',
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a rejection set by one test would reach
  // the next if the defaults below were not set again.
  jest.clearAllMocks();
  lines.length = 0;
  FlavorConfigController.resetForTests();
  HeaderAppController.resetForTests();
  SupportController.resetForTests();
  m.getAppInfo.mockResolvedValue({
    displayName: 'Tirzola',
    applicationId: 'br.com.tavovesk.tirzola',
  });
  m.fb.initializeNamedApp.mockResolvedValue(undefined);
  m.fb.requestNotificationPermission.mockResolvedValue('granted');
  m.fb.subscribeToTopic.mockResolvedValue(undefined);
  m.fb.getToken.mockResolvedValue(TOKEN);
  m.tracking.mockResolvedValue('authorized');
  m.initialLink.mockResolvedValue(undefined);
  m.onLink.mockReturnValue(() => undefined);
  // By default the store is active with empty support data, so a test that renders InitApp without
  // arranging an answer keeps its shell.
  m.get.mockResolvedValue(json(200, { ativo: true, atendimento: {}, flavorOptions: {} }));
});

describe('mainApp', () => {
  // The whole list is compared, so a step that is missing, repeated or moved fails the test. The
  // first frame comes last because the root view is given the token and the tracking answer when
  // it is created.
  it('runs strictly in order: toolkit, messaging set-up, token, tracking, first frame', async () => {
    const order: string[] = [];
    // `void` drops the new length that push returns, so the mock returns nothing, as the real
    // function's type asks.
    m.prepare.mockImplementation(() => void order.push('prepare'));
    m.getAppInfo.mockImplementation(async () => {
      order.push('appInfo');
      return { displayName: 'Tirzola', applicationId: 'br.com.tavovesk.tirzola' };
    });
    m.fb.initializeNamedApp.mockImplementation(async (name) => void order.push(`app ${name}`));
    m.fb.requestNotificationPermission.mockImplementation(async () => {
      order.push('permission');
      return 'granted';
    });
    m.fb.subscribeToTopic.mockImplementation(async (topic) => void order.push(`topic ${topic}`));
    m.fb.getToken.mockImplementation(async () => {
      order.push('token');
      return TOKEN;
    });
    m.tracking.mockImplementation(async () => {
      order.push('tracking');
      return 'authorized';
    });
    m.show.mockImplementation(() => void order.push('first frame'));

    await mainApp(config);
    expect(order).toEqual([
      'prepare',
      'appInfo',
      'app Tavovesk-Site-Tirzola',
      'permission',
      'topic messaging',
      'token',
      'tracking',
      'first frame',
    ]);
  });

  it('hands a root view with the token and the consent answer; the token is never logged', async () => {
    m.tracking.mockResolvedValue('denied');
    await mainApp(config);
    // showRootView is mocked, so mainApp draws nothing itself. The element it passed is taken from
    // the first recorded call and rendered here.
    render(m.show.mock.calls[0]![0] as ReactElement);
    expect(await screen.findByTestId('shell')).toHaveTextContent(`shell ${TOKEN} denied`);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  // The arrange steps are functions because the table is built before beforeEach runs; a rejection
  // set directly in the table would be overwritten by the defaults.
  it.each([
    [
      'the set-up fails',
      () => m.fb.requestNotificationPermission.mockRejectedValue(new Error('no Firebase')),
      'Push set-up failed',
    ],
    [
      'the token request fails',
      () => m.fb.getToken.mockRejectedValue(new Error('offline')),
      'Push token not available',
    ],
  ])('starts without a token and one log line when %s', async (_name, arrange, line) => {
    arrange();
    await mainApp(config);
    expect(m.show).toHaveBeenCalledTimes(1);
    render(m.show.mock.calls[0]![0] as ReactElement);
    // In the set-up case getToken would still answer TOKEN, so 'none' shows that a failed set-up
    // leaves the app without a token even though one could be had.
    expect(await screen.findByTestId('shell')).toHaveTextContent('shell none authorized');
    // Exactly one line: a failed set-up must not be followed by a second message about the token.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(line);
  });

  // An undefined token is an ordinary answer, unlike a rejected request, and so is not worth a log
  // line.
  it('starts without a token when the platform gives none, without a log line', async () => {
    m.fb.getToken.mockResolvedValue(undefined);
    await mainApp(config);
    expect(m.show).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });

  it('says in one line that it started on the embedded code after an update failed to launch', async () => {
    // Replaces the answer for one call only, so later tests get the default without a failure
    // reason again.
    jest.mocked(runningUpdate).mockReturnValueOnce({
      updateId: '0c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
      channel: 'production',
      runtimeVersion: 'ffee',
      embedded: true,
      emergencyLaunchReason: 'Failed to launch update 7f3a9c2e: bundle missing',
    });
    await mainApp(config);
    expect(m.show).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([
      "Started on the app's embedded code: a downloaded update failed to launch (Failed to launch update 7f3a9c2e: bundle missing)",
    ]);
  });

  it('does not hang on a token request that never answers', async () => {
    // The fake clock has to be in place before mainApp starts, or its time limit would run on the
    // real one.
    jest.useFakeTimers();
    try {
      m.fb.getToken.mockReturnValue(new Promise(() => undefined));
      const started = mainApp(config);
      // The async form also runs pending promise steps, so mainApp gets as far as the token
      // request and starts its limit while the clock stands at 0. One millisecond before the limit
      // it must still be waiting; the next one ends the wait.
      await jest.advanceTimersByTimeAsync(TOKEN_TIME_LIMIT_MS - 1);
      expect(m.show).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await started;
      expect(m.show).toHaveBeenCalledTimes(1);
      expect(lines).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, since later tests rely on real timers.
      jest.useRealTimers();
    }
  });
});

describe('getTrackingAuthorizationStatus', () => {
  // Five platform answers become two. Only 'authorized' and 'notSupported' count as consent; a
  // restricted or unasked person counts as denied.
  it.each([
    ['authorized', 'authorized'],
    ['denied', 'denied'],
    ['restricted', 'denied'],
    // Never asked (iOS answers so without its prompt while the app is not active): no consent.
    ['notDetermined', 'denied'],
    ['notSupported', 'authorized'],
  ] as const)('maps %s to %s', async (answer, status) => {
    m.tracking.mockResolvedValue(answer);
    await expect(getTrackingAuthorizationStatus()).resolves.toBe(status);
  });

  // A rejection must not escape, because mainApp waits for this answer before the first frame; it
  // becomes the stricter of the two results.
  it('counts a failing service as denied, with one log line', async () => {
    m.tracking.mockRejectedValue(new Error('no service'));
    await expect(getTrackingAuthorizationStatus()).resolves.toBe('denied');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/counting as denied/);
  });
});

/**
 * A root view reduced to what the link and appInfo functions use. `exists` reads `alive` at the
 * time of the call, so a test can end the view's life after handing it over, and `disable` merely
 * records that it was called.
 */
function fakeRoot(): RootViewHandle & { disabled: boolean; alive: boolean } {
  const root = {
    disabled: false,
    alive: true,
    exists: () => root.alive,
    disable: () => {
      root.disabled = true;
    },
  };
  return root;
}

describe('_verifyIsAppEnabled', () => {
  // Called on its own, the function lacks the store config that InitApp sets before it starts the
  // check, so it is set here.
  beforeEach(() => FlavorConfigController.instance.changeFlavorConfig(config, undefined, 'denied'));

  const contacts = { telefone: '1133334444', email: 'sac@loja.test', whatsApp: null };

  // Contacts and support options come in the same answer as the switch, so one request serves
  // both.
  it('keeps an active store and stores its contacts and support options', async () => {
    m.get.mockResolvedValue(
      json(200, {
        ativo: true,
        atendimento: contacts,
        flavorOptions: { overrideClientArea: true },
      }),
    );
    const root = fakeRoot();
    await _verifyIsAppEnabled(root);
    expect(m.get).toHaveBeenCalledWith('https://loja.test/_internal/appInfo');
    expect(root.disabled).toBe(false);
    expect(SupportController.instance.contacts?.email).toBe('sac@loja.test');
    expect(SupportController.instance.customContacts?.overrideClientArea).toBe(true);
  });

  // These are all readable 200 answers whose `ativo` is not the boolean true, so 1 and null turn
  // the store off too. The first two rows carry contacts, which shows that the switch is judged
  // before anything is stored. Turning off is a regular outcome and logs nothing.
  it.each([
    ['ativo "true" (a text)', json(200, { ativo: 'true', atendimento: contacts })],
    ['no ativo', json(200, { atendimento: contacts })],
    ['ativo null', json(200, { ativo: null })],
    ['ativo false', json(200, { ativo: false })],
    ['ativo 1', json(200, { ativo: 1 })],
  ])('turns the store off on %s, storing nothing', async (_name, response) => {
    m.get.mockResolvedValue(response);
    const root = fakeRoot();
    await _verifyIsAppEnabled(root);
    expect(root.disabled).toBe(true);
    expect(SupportController.instance.contacts).toBeUndefined();
    expect(lines).toEqual([]);
  });

  // Without a readable answer the store stays on, so an outage does not close the shop. The 503
  // row carries `ativo: false` to show that the status is judged before the body, and the list row
  // is valid JSON but not an object.
  it.each([
    ['a 503 answer', () => m.get.mockResolvedValue(json(503, { ativo: false })), 1],
    ['a 404 answer', () => m.get.mockResolvedValue(json(404, '')), 1],
    ['no answer', () => m.get.mockRejectedValue(new TypeError('Network request failed')), 1],
    ['a body that is not JSON', () => m.get.mockResolvedValue(json(200, '<html>')), 1],
    ['a body that is a list', () => m.get.mockResolvedValue(json(200, [false])), 1],
  ])('keeps the store enabled on %s', async (_name, arrange, logLines) => {
    arrange();
    const root = fakeRoot();
    await _verifyIsAppEnabled(root);
    expect(root.disabled).toBe(false);
    expect(SupportController.instance.contacts).toBeUndefined();
    expect(lines).toHaveLength(logLines);
  });

  // `atendimento` is stored before `flavorOptions` is read. The text 'x' fails at the second step,
  // so the contacts stay, the options remain unset, and the store is still enabled.
  it('stops at unreadable support data, keeping what it stored before', async () => {
    m.get.mockResolvedValue(json(200, { ativo: true, atendimento: contacts, flavorOptions: 'x' }));
    const root = fakeRoot();
    await _verifyIsAppEnabled(root);
    expect(root.disabled).toBe(false);
    expect(SupportController.instance.contacts?.telefone).toBe('1133334444');
    expect(SupportController.instance.customContacts).toBeUndefined();
    expect(lines).toHaveLength(1);
  });
});

describe('_handleInitialUri', () => {
  let goToPage: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    const nav = FlavorConfigController.instance;
    nav.changeFlavorConfig(config, undefined, 'denied');
    // No navigator is rendered in these tests, so goToPage is replaced and only its calls are
    // counted.
    goToPage = jest.spyOn(nav, 'goToPage').mockImplementation(() => undefined);
  });
  afterEach(() => jest.useRealTimers());

  /** Runs the wait with the first page load finishing after `loadMs`. */
  async function launchWithFirstLoad(loadMs: number, link = 'https://loja.test/p/7') {
    m.initialLink.mockResolvedValue(link);
    // Scheduled before the wait begins, so if both have a timer due at the same fake millisecond,
    // the flag drops first.
    setTimeout(() => {
      FlavorConfigController.instance.isFirstLoad = false;
    }, loadMs);
    // Not awaited here: the wait ends only when the fake clock moves, so a caller must keep the
    // promise, advance the clock and only then await it.
    const done = _handleInitialUri(fakeRoot());
    return done;
  }

  it('opens the link once a first load of 3 s is over, not before', async () => {
    const done = launchWithFirstLoad(3000);
    await jest.advanceTimersByTimeAsync(2999);
    expect(goToPage).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(goToPage).toHaveBeenCalledWith('https://loja.test/p/7');
  });

  it('opens the link at once when the first load is already over', async () => {
    // The fake clock is never advanced in this test, so any timer in the way would make it time
    // out; passing means that the link was opened without waiting.
    FlavorConfigController.instance.isFirstLoad = false;
    m.initialLink.mockResolvedValue('https://loja.test/p/1');
    await _handleInitialUri(fakeRoot());
    expect(goToPage).toHaveBeenCalledTimes(1);
  });

  // Pins the limit to the millisecond: a load that ends at 9500 ms still counts, one that ends at
  // 9501 ms is too late, and the link is then dropped with a log line, not opened late.
  it.each([
    [9500, true],
    [9501, false],
    [12000, false],
  ])('with a first load of %p ms the link is opened: %p', async (loadMs, opened) => {
    const done = launchWithFirstLoad(loadMs);
    // 15000 ms lies past the longest load and past the limit, so the wait has ended in each row.
    await jest.advanceTimersByTimeAsync(15000);
    await done;
    expect(goToPage).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (!opened)
      expect(lines).toEqual(['Launch link dropped: the first page load did not finish in time']);
  });

  it.each([
    ['no launch link', undefined, true],
    ['an empty launch link', '', true],
    ['a root view that is gone', 'https://loja.test/p/1', false],
  ])('does nothing with %s', async (_name, link, alive) => {
    // The first load is already over, so what stops goToPage is the link or the missing root view
    // and not the wait.
    FlavorConfigController.instance.isFirstLoad = false;
    m.initialLink.mockResolvedValue(link);
    const root = fakeRoot();
    root.alive = alive;
    await _handleInitialUri(root);
    expect(goToPage).not.toHaveBeenCalled();
  });
});

describe('_handleIncomingLinks', () => {
  it('opens each incoming link at once, even before the first load, while the root view exists', () => {
    const nav = FlavorConfigController.instance;
    nav.changeFlavorConfig(config, undefined, 'denied');
    const goToPage = jest.spyOn(nav, 'goToPage').mockImplementation(() => undefined);
    const root = fakeRoot();
    _handleIncomingLinks(root);
    // The callback given to onLink; calling it plays the part of the platform delivering a link.
    const listener = m.onLink.mock.calls[0]![0];
    // Unlike a launch link, an incoming link does not wait for the first load.
    expect(nav.isFirstLoad).toBe(true);
    listener('https://loja.test/a');
    listener('https://loja.test/b');
    expect(goToPage.mock.calls).toEqual([['https://loja.test/a'], ['https://loja.test/b']]);
    // The listener asks the root view again for each link, so the third one is ignored and the
    // count stays at 2.
    root.alive = false;
    listener('https://loja.test/c');
    expect(goToPage).toHaveBeenCalledTimes(2);
  });

  it('a link back from a partner’s page closes the in-app browser sheet, then opens the page', () => {
    const nav = FlavorConfigController.instance;
    nav.changeFlavorConfig(config, undefined, 'denied');
    const order: string[] = [];
    jest.spyOn(nav, 'goToPage').mockImplementation(() => void order.push('goToPage'));
    jest.mocked(inAppBrowser.closeInAppBrowser).mockImplementation(async () => {
      order.push('close');
      return true;
    });
    _handleIncomingLinks(fakeRoot());
    const listener = m.onLink.mock.calls[0]![0];
    listener('javascript:alert(1)');
    // The address is judged before anything happens, so a refused link does not close the sheet
    // either.
    expect(order).toEqual([]);
    listener('https://loja.test/cliente/pedidos/PED-1001');
    // Checked right after the listener returns, without an await: closing is started first, but
    // goToPage does not wait for its promise.
    expect(order).toEqual(['close', 'goToPage']);
  });
});

describe('InitApp', () => {
  it('runs its creation steps in order and draws the shell home screen', async () => {
    const order: string[] = [];
    const nav = FlavorConfigController.instance;
    // The original is taken before the spy is installed; otherwise the wrapper below would call
    // itself. It must still run, because the later steps need the config it sets.
    const change = nav.changeFlavorConfig.bind(nav);
    jest.spyOn(nav, 'changeFlavorConfig').mockImplementation((...args) => {
      order.push('changeFlavorConfig');
      change(...args);
    });
    jest.spyOn(HeaderAppController.instance, 'setFlavorConfig').mockImplementation(() => {
      order.push('setFlavorConfig');
    });
    // A 503 answer keeps the store enabled, so the check leaves the shell on screen while its
    // place in the order is recorded.
    m.get.mockImplementation(async () => {
      order.push('appInfo check');
      return json(503, '');
    });
    m.onLink.mockImplementation(() => {
      order.push('incoming links');
      return () => undefined;
    });
    m.initialLink.mockImplementation(async () => {
      order.push('launch link');
      return undefined;
    });
    render(<InitApp token={TOKEN} trackingStatus="authorized" config={config} />);
    expect(await screen.findByTestId('shell')).toHaveTextContent(`shell ${TOKEN} authorized`);
    // The config comes first because the appInfo check and the links work from it. The listener
    // for incoming links is set before the launch link is asked for.
    expect(order).toEqual([
      'changeFlavorConfig',
      'setFlavorConfig',
      'appInfo check',
      'incoming links',
      'launch link',
    ]);
    expect(FlavorConfigController.instance.token).toBe(TOKEN);
    expect(FlavorConfigController.instance.currentUrl).toBe('https://loja.test/');
  });

  it('shows DisabledApp as soon as the store is reported inactive', async () => {
    let answer: (response: http.HttpResponse) => void = () => undefined;
    // The answer stays open until the test resolves it, which proves that the shell is drawn
    // without waiting for the check.
    m.get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<InitApp token={undefined} trackingStatus="denied" config={config} />);
    expect(await screen.findByTestId('shell')).toBeOnTheScreen();
    await act(async () => answer(json(200, { ativo: false })));
    expect(screen.getByTestId('disabled')).toBeOnTheScreen();
    expect(screen.queryByTestId('shell')).toBeNull();
  });

  it('opens a shell screen for an incoming link, in place of the home screen', async () => {
    render(<InitApp token={TOKEN} trackingStatus="denied" config={config} />);
    await screen.findByTestId('shell');
    const listener = m.onLink.mock.calls[0]![0];
    await act(async () => listener('https://loja.test/p/3'));
    // With hidden elements included, a home screen still lying beneath the new one would make two
    // matches.
    expect(screen.getAllByTestId('shell', { includeHiddenElements: true })).toHaveLength(1);
    const nav = FlavorConfigController.instance;
    expect(nav.navigatorKey.getCurrentRoute()?.name).toBe('Shell');
    expect(nav.currentUrl).toBe('https://loja.test/p/3');
    // The screen has no back gesture or visible header (no back button); the theme's primary
    // colour is the store's colorTheme.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.match(/"gestureEnabled":false/g)).toHaveLength(1);
    expect(tree).not.toContain('"gestureEnabled":true');
    expect(tree.match(/"hidden":true/g)).toHaveLength(1);
    // 0xff112233 split into bytes: ff is full opacity (1), 11 is 17, 22 is 34 and 33 is 51.
    expect(tree).toContain('"color":"rgba(17, 34, 51, 1)"');
  });
});
