import { act, render, screen, waitFor } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';

import { argbToCss } from './config/flavor_config';
import { FirebaseMessagingController } from './controllers/firebase_messaging_controller';
import { FlavorConfigController } from './controllers/flavor_config_controller';
import { HeaderAppController } from './controllers/header_app_controller';
import { SupportController } from './controllers/support_controller';
import { TOKEN_TIME_LIMIT_MS } from './main_app';
import * as appInfo from './platform/app_info';
import * as appLinks from './platform/app_links';
import * as firebase from './platform/firebase';
import * as http from './platform/http';
import * as rootView from './platform/root_view';
import * as tracking from './platform/tracking';
import type { AppWebViewProps } from './platform/web_view.types';
import { DISABLED_TITLE } from './screens/DisabledApp/disabled_app';
import { main } from './stores/tirzola/store.tirzola';
import { toUriText } from './tavo_app_address';
import { shownFill } from './test_support/painted_layers';
import {
  APP_INFO,
  APP_INFO_URL,
  APP_OPEN_URL,
  CLEAR_LINE,
  type Outcome,
  captureLog,
  networkFaults,
  ok,
  settle,
  truncatedHuge,
  utf16Answer,
} from './test_support/store_faults';

// showRootView draws nothing here; its recorded argument is the element that startApp renders.
jest.mock('./platform/root_view', () => ({ prepareToolkit: jest.fn(), showRootView: jest.fn() }));
jest.mock('./platform/app_info', () => ({ getAppInfo: jest.fn() }));
jest.mock('./platform/tracking', () => ({ requestTrackingAuthorization: jest.fn() }));
jest.mock('./platform/app_links', () => ({ getInitialLink: jest.fn(), onLink: jest.fn() }));
// Only get is replaced; the rest of the http module stays real, so the app's own handling of an
// answer is under test as well.
jest.mock('./platform/http', () => ({
  ...jest.requireActual('./platform/http'),
  get: jest.fn(),
}));
jest.mock('./platform/os', () => ({
  platformName: () => 'android',
  isApplePlatform: () => false,
}));
// Jest lifts jest.mock above the imports, so the factory has to require the fixture itself, and
// does so at call time.
jest.mock('./platform/build_settings', () => ({
  buildSettings: () => jest.requireActual('./test_support/store_faults').BUILD_SETTINGS,
}));
// The plain jest.fn() entries return undefined until beforeEach gives them an answer. The two
// listener mocks have a default here because the app expects an unsubscribe function back.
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
jest.mock('./platform/back_handler', () => ({
  subscribeBackPress: jest.fn(() => () => undefined),
  exitApp: jest.fn(),
}));
// The page itself is the store's: the stand-in web view shows the address it was opened at.
jest.mock('./platform/web_view', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    AppWebView: (props: AppWebViewProps) => {
      const { useState } = jest.requireActual<typeof ReactModule>('react');
      // The state initialiser runs at the first render of a mounted view and not at later ones, so
      // each new screen hands over its controller once, before anything can ask it to go back or
      // run a script.
      useState(() => {
        props.onCreated({
          canGoBack: async () => false,
          goBack: () => undefined,
          runScript: () => undefined,
          addHandler: () => undefined,
        });
        return true;
      });
      return <Text testID="store-page">{props.uri}</Text>;
    },
  };
});

const TOKEN = 'fcm-secret-token-0123456789';
const lines = captureLog();
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const get = jest.mocked(http.get);
const fb = jest.mocked(firebase);
const show = jest.mocked(rootView.showRootView);

/** Which of the two readers of the app-info document at start gets the fault. */
type Reader = 'display options' | 'store-active check';

/** The entry point's read carries a time limit; the store-active check's does not. */
function answerBy(reader: Reader, fault: Outcome): void {
  // Both readers ask for the same address, so the time limit is what tells them apart. With reader
  // "display options", the read that has a timeout gives true === true and gets the fault; the
  // other gives true === false and gets the good document. With "store-active check" the results
  // swap.
  get.mockImplementation((url, options) => {
    // A read of any other address fails at this point instead of receiving an app-info answer.
    expect(url).toBe(APP_INFO_URL);
    const isDisplayRead = options?.timeoutMs !== undefined;
    const faulty = (reader === 'display options') === isDisplayRead;
    return settle(faulty ? fault : ok(APP_INFO));
  });
}

/** Runs the store build from its entry point to the first frame and draws it. */
async function startApp(): Promise<void> {
  // main() can resolve before the first frame is shown, as it does while the token is still
  // awaited, so the frame is waited for separately.
  await main();
  await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
  render(show.mock.calls[0]![0] as ReactModule.ReactElement);
  // Work that continues after the first render, such as promises that end in a state change, gets
  // a turn inside act, so the screen is up to date when the test reads it.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The colour behind the top bar (the shell's frame paints it). */
function headerBackground(): unknown {
  return shownFill(screen.getByTestId('header-app'));
}

beforeEach(() => {
  // This clears the recorded calls but keeps the implementations, so a fault set by the previous
  // test would live on; the answers below overwrite it.
  jest.clearAllMocks();
  lines.length = 0;
  // The controllers are shared instances, and without a reset contacts, colours or a last message
  // id could carry over from one test to the next.
  FlavorConfigController.resetForTests();
  HeaderAppController.resetForTests();
  SupportController.resetForTests();
  FirebaseMessagingController.resetForTests();
  jest.mocked(appInfo.getAppInfo).mockResolvedValue({
    displayName: 'Tirzola',
    applicationId: 'br.com.tavovesk.tirzola',
  });
  fb.initializeNamedApp.mockResolvedValue(undefined);
  fb.setBackgroundMessageHandler.mockImplementation(() => undefined);
  fb.requestNotificationPermission.mockResolvedValue('granted');
  fb.subscribeToTopic.mockResolvedValue(undefined);
  fb.getToken.mockResolvedValue(TOKEN);
  fb.getInitialMessage.mockResolvedValue(undefined);
  jest.mocked(tracking.requestTrackingAuthorization).mockResolvedValue('authorized');
  jest.mocked(appLinks.getInitialLink).mockResolvedValue(undefined);
  jest.mocked(appLinks.onLink).mockReturnValue(() => undefined);
  // With a good document as the "fault", both readers get the healthy answer.
  answerBy('display options', ok(APP_INFO));
});

/**
 * The full address of a healthy start. It holds the token, the tracking answer and the platform,
 * so comparing it checks those three results at once.
 */
const SHOPPING_PAGE = `${APP_OPEN_URL}?veskAppToken=${TOKEN}&veskAppTracking=authorized&veskAppOs=android`;
/**
 * The values are alpha, red, green, blue: an opaque #112233 when the display options were
 * accepted, an opaque white when the defaults apply.
 */
const STORE_HEADER = argbToCss(0xff112233);
const DEFAULT_HEADER = argbToCss(0xffffffff);

describe('start-up with a healthy platform', () => {
  it('opens the store page in the shell with the store colours and writes nothing', async () => {
    await startApp();
    expect(screen.getByTestId('store-page')).toHaveTextContent(SHOPPING_PAGE);
    expect(headerBackground()).toBe(STORE_HEADER);
    // Contacts come with the other read, so this shows that the store-active check's document was
    // used too and not just the display options.
    expect(SupportController.instance.contacts?.telefone).toBe('1133334444');
    expect(lines).toEqual([]);
  });
});

describe('faults of the app-info document read by the entry point', () => {
  // Each row holds a name, the expected number of log lines and the answer. Several rows carry no
  // headerColor and would show the default colour anyway; for these the log line is the sign that
  // the document was refused. "1e999" reads as a number but overflows to Infinity.
  const faults: [string, number, Outcome][] = [
    ...networkFaults(APP_INFO_URL).map(([name, outcome]): [string, number, Outcome] => [
      name,
      1,
      outcome,
    ]),
    ['a list for a body', 1, ok([APP_INFO])],
    ['null for a body', 1, ok('null')],
    ['a text for a body', 1, ok('"ativo"')],
    ['a number for a body', 1, ok('42')],
    ['a list for flavorOptions', 1, ok({ ...APP_INFO, flavorOptions: ['112233'] })],
    ['a text for flavorOptions', 1, ok({ ...APP_INFO, flavorOptions: 'x' })],
    ['a number for a colour', 1, ok({ flavorOptions: { headerColor: 0x112233 } })],
    ['a colour with "#"', 1, ok({ flavorOptions: { headerColor: '#112233' } })],
    ['a number for idMenu', 1, ok({ flavorOptions: { idMenu: 3 } })],
    ['a word for logoHeight', 1, ok({ flavorOptions: { logoHeight: 'grande' } })],
    ['an infinite logoHeight', 1, ok({ flavorOptions: { logoHeight: '1e999' } })],
    ['a boolean for logoUrl', 1, ok({ flavorOptions: { logoUrl: true } })],
    ['an object for departmentsLabel', 1, ok({ flavorOptions: { departmentsLabel: {} } })],
    ['a UTF-16 body under an unknown charset', 1, utf16Answer(APP_INFO)],
    ['several megabytes cut off', 1, truncatedHuge(APP_INFO)],
  ];

  it.each(faults)(
    'on %s the shell opens with the default look and %i log line(s)',
    async (_name, lineCount, fault) => {
      // The store-active check still gets the good document, so the shop must open and the
      // unavailable screen must stay away.
      answerBy('display options', fault);
      await startApp();
      expect(screen.getByTestId('store-page')).toHaveTextContent(SHOPPING_PAGE);
      expect(headerBackground()).toBe(DEFAULT_HEADER);
      expect(screen.queryByText(DISABLED_TITLE)).toBeNull();
      expect(lines).toHaveLength(lineCount);
      for (const line of lines) {
        expect(line).toMatch(CLEAR_LINE);
        expect(line).toMatch(/App info .*default display options/);
      }
    },
  );

  // Size alone is no fault: with 5,242,880 characters of padding the document is still complete
  // and its colours apply.
  it('reads several megabytes of a valid document as usual', async () => {
    answerBy('display options', ok({ ...APP_INFO, padding: 'x'.repeat(5 * 1024 * 1024) }));
    await startApp();
    expect(headerBackground()).toBe(STORE_HEADER);
    expect(lines).toEqual([]);
  });
});

describe('faults of the app-info document read by the store-active check', () => {
  // The same kinds of fault for the second reader. Wrong types inside atendimento or flavorOptions
  // count as well, even for a contact the app drops.
  const faults: [string, number, Outcome][] = [
    ...networkFaults(APP_INFO_URL).map(([name, outcome]): [string, number, Outcome] => [
      name,
      1,
      outcome,
    ]),
    ['a list for a body', 1, ok([APP_INFO])],
    ['null for a body', 1, ok('null')],
    ['a text for atendimento', 1, ok({ ...APP_INFO, atendimento: 'sac@loja.test' })],
    ['a number for a contact', 1, ok({ ...APP_INFO, atendimento: { telefone: 1133334444 } })],
    ['a number for a dropped contact', 1, ok({ ...APP_INFO, atendimento: { skype: 7 } })],
    [
      'a text for customCallCenter',
      1,
      ok({ ...APP_INFO, flavorOptions: { customCallCenter: 'true' } }),
    ],
    [
      'an object for camposAtendimento',
      1,
      ok({ ...APP_INFO, flavorOptions: { camposAtendimento: {} } }),
    ],
    ['a UTF-16 body under an unknown charset', 1, utf16Answer(APP_INFO)],
    ['several megabytes cut off', 1, truncatedHuge(APP_INFO)],
  ];

  it.each(faults)(
    'on %s the store stays open and %i log line(s) are written',
    async (_name, lineCount, fault) => {
      answerBy('store-active check', fault);
      await startApp();
      expect(screen.getByTestId('store-page')).toHaveTextContent(SHOPPING_PAGE);
      // The display options were read well, so the store's colour stays; a fault in one read must
      // not spoil the other.
      expect(headerBackground()).toBe(STORE_HEADER);
      expect(screen.queryByText(DISABLED_TITLE)).toBeNull();
      // Custom contacts stay unset after each of these faults; the text "true" for
      // customCallCenter does not switch them on.
      expect(SupportController.instance.customContacts).toBeUndefined();
      expect(lines).toHaveLength(lineCount);
      for (const line of lines) {
        expect(line).toMatch(CLEAR_LINE);
        // Two messages are possible, since the fault may hit the check itself or just the contacts
        // taken from the same document.
        expect(line).toMatch(/Store-active check|Store contacts not loaded/);
      }
    },
  );

  // Unlike the faults above, the document here is readable and it is ativo that is not a real
  // true. An unreadable document leaves the store open; a readable one with "true", 1 or no value
  // closes it.
  it.each([
    ['the text "true"', 'true'],
    ['a number', 1],
    ['no value', undefined],
  ])('an ativo of %s shows the store-unavailable screen', async (_name, ativo) => {
    // ativo comes after the spread, so it replaces the fixture's value even when it is undefined.
    answerBy('store-active check', ok({ ...APP_INFO, ativo }));
    await startApp();
    expect(screen.getByText(DISABLED_TITLE)).toBeTruthy();
    expect(screen.queryByTestId('store-page')).toBeNull();
  });
});

describe('faults of the phone services at start', () => {
  // Without a token the address carries the word null, and the parameter itself stays in place.
  const NO_TOKEN_PAGE = `${APP_OPEN_URL}?veskAppToken=null&veskAppTracking=authorized&veskAppOs=android`;

  // The faults are functions because the table is built before beforeEach runs; set at once, they
  // would be overwritten by the healthy answers. In the first two rows getToken would still
  // answer, yet the page opens without a token: a failure earlier in the push set-up means none is
  // used.
  it.each([
    [
      'the app information fails',
      () => jest.mocked(appInfo.getAppInfo).mockRejectedValue(new Error('no package info')),
      /Push set-up failed/,
    ],
    [
      'the permission prompt fails',
      () => fb.requestNotificationPermission.mockRejectedValue(new Error('prompt failed')),
      /Push set-up failed/,
    ],
    [
      'the token request fails',
      () => fb.getToken.mockRejectedValue(new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE')),
      /Push token not available/,
    ],
  ])('when %s the shop opens without a token and one log line', async (_n, arrange, line) => {
    arrange();
    await startApp();
    expect(screen.getByTestId('store-page')).toHaveTextContent(NO_TOKEN_PAGE);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(lines[0]).toMatch(CLEAR_LINE);
  });

  // The token does not depend on the subscription, so the address is the healthy one, and the
  // rejection must be handled without a log line.
  it('a topic subscription that fails later is not reported and changes nothing', async () => {
    fb.subscribeToTopic.mockRejectedValue(new Error('topic refused'));
    await startApp();
    expect(screen.getByTestId('store-page')).toHaveTextContent(SHOPPING_PAGE);
    expect(lines).toEqual([]);
  });

  it('a failing tracking prompt counts as denied with one log line', async () => {
    jest.mocked(tracking.requestTrackingAuthorization).mockRejectedValue(new Error('ATT crashed'));
    await startApp();
    expect(screen.getByTestId('store-page')).toHaveTextContent(
      SHOPPING_PAGE.replace('veskAppTracking=authorized', 'veskAppTracking=denied'),
    );
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/Tracking consent not available/);
  });

  // These three steps are independent of the token: each may fail, costs one log line, and leaves
  // the address as in a healthy start.
  it.each([
    [
      "the store's named Firebase app cannot be created",
      () => fb.initializeNamedApp.mockRejectedValue(new Error('[app/duplicate-app] exists')),
    ],
    [
      'the launching notification cannot be read',
      () => fb.getInitialMessage.mockRejectedValue(new Error('x')),
    ],
    [
      'the launch link cannot be read',
      () => jest.mocked(appLinks.getInitialLink).mockRejectedValue(new Error('x')),
    ],
  ])('when %s the shop opens with its token and one log line', async (_n, arrange) => {
    arrange();
    await startApp();
    expect(screen.getByTestId('store-page')).toHaveTextContent(SHOPPING_PAGE);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(CLEAR_LINE);
  });

  it('a token that never comes is given up after the time limit', async () => {
    jest.useFakeTimers();
    try {
      // A promise that never settles, so only the time limit can end the wait.
      fb.getToken.mockReturnValue(new Promise(() => undefined));
      await main();
      // One millisecond short of the limit nothing may be shown; the next step of 2 ms goes just
      // past it, and the frame must then appear once.
      await jest.advanceTimersByTimeAsync(TOKEN_TIME_LIMIT_MS - 1);
      expect(show).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(2);
      expect(show).toHaveBeenCalledTimes(1);
      expect(lines).toEqual([expect.stringMatching(/^Push token not available/)]);
    } finally {
      // Restored even when an expectation fails, because the later tests wait on real timers and
      // would hang on fake ones.
      jest.useRealTimers();
    }
    render(show.mock.calls[0]![0] as ReactModule.ReactElement);
    expect(screen.getByTestId('store-page')).toHaveTextContent(NO_TOKEN_PAGE);
  });
});

describe('bad links and notifications while the shop is open', () => {
  async function openShop() {
    let link: (url: string) => void = () => undefined;
    let tapped: (message: unknown) => void = () => undefined;
    // Both listeners must be captured before startApp, as the app subscribes while it starts.
    jest.mocked(appLinks.onLink).mockImplementation((listener) => {
      link = listener;
      return () => undefined;
    });
    fb.onMessageOpenedApp.mockImplementation((listener) => {
      tapped = listener as (message: unknown) => void;
      return () => undefined;
    });
    await startApp();
    FlavorConfigController.instance.isFirstLoad = false;
    // From here on the lines belong to the link or notification under test, not to the start.
    lines.length = 0;
    // Each new screen takes the place of the one before: the one page shown says which it is.
    const pages = () =>
      screen.getAllByTestId('store-page', { includeHiddenElements: true }).map((page) => page);
    // Hidden elements are counted too, so an old screen left underneath would show up in "more"
    // and fail the test.
    const shown = () => {
      const [page, ...more] = pages();
      expect(more).toEqual([]);
      return page;
    };
    return { link: (url: string) => link(url), tapped: (m: unknown) => tapped(m), shown };
  }

  it.each([
    ['half an emoji', 'https://loja.test/busca?q=\ud83d'],
    ['a megabyte of text', `https://loja.test/${'a'.repeat(1 << 20)}`],
    ['a page of another host', 'https://outra.test/oferta'],
    ['a broken escape', 'https://loja.test/%E0%A4%A'],
  ])(
    'an app link with %s opens one new shell screen and the shop keeps running',
    async (_n, url) => {
      const shop = await openShop();
      const before = shop.shown();
      // Nothing is awaited: a link that arrives in the running app opens its page within the same
      // call.
      act(() => shop.link(url));
      // The comparison is by identity. A new address in the same view would keep the element, so a
      // different one means that a new screen was mounted.
      expect(shop.shown()).not.toBe(before);
      // The expected text goes through toUriText because a raw address with half an emoji or a
      // broken escape need not be what the web view is given.
      expect(shop.shown()).toHaveTextContent(toUriText(url));
      expect(lines).toEqual([]);
    },
  );

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['an app scheme', 'tirzola://produto/10'],
    ['a file address', 'file:///data/data/app/cookies'],
  ])('an app link with %s is ignored with one log line', async (_n, url) => {
    const shop = await openShop();
    const before = shop.shown();
    act(() => shop.link(url));
    expect(shop.shown()).toBe(before);
    expect(lines).toEqual([
      expect.stringMatching(/^App link ignored: ".+:" is not a web address$/),
    ]);
  });

  // The last two columns are whether a new screen opens and how many lines are logged. A toPage
  // that is present but unusable costs one line; a message that names no page, as with a list for
  // data, passes silently.
  it.each([
    [
      'a script address for toPage',
      { messageId: 'd', data: { toPage: 'javascript:void 0' } },
      0,
      1,
    ],
    ['a number for toPage', { messageId: 'a', data: { toPage: 42 } }, 0, 1],
    ['a list for data', { messageId: 'b', data: ['toPage'] }, 0, 0],
    ['no parts at all', {}, 0, 0],
    ['a text page', { messageId: 'c', data: { toPage: 'https://loja.test/p' } }, 1, 0],
  ])(
    'a tapped notification with %s never breaks the shop',
    async (_n, message, added, lineCount) => {
      const shop = await openShop();
      const before = shop.shown();
      // The handler goes on asynchronously after the tap, so one turn of the event loop is given
      // inside act before the screen is compared.
      await act(async () => {
        shop.tapped(message);
        await new Promise((resolve) => setImmediate(resolve));
      });
      if (added) expect(shop.shown()).not.toBe(before);
      else expect(shop.shown()).toBe(before);
      expect(lines).toHaveLength(lineCount);
      // The id is kept whether or not a page opened; the message without parts leaves it
      // undefined.
      expect(FlavorConfigController.instance.lastMessageId).toBe(
        'messageId' in message ? message.messageId : undefined,
      );
    },
  );
});
