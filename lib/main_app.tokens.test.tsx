/*
 * Runs the app from main() through one long journey on a simulated phone, then checks where a push
 * token and two sign-in tokens turned up. The journey sits in beforeAll and fills shared records:
 * log lines, addresses, the phone's events, and the scripts run in the fake web views. The tests
 * only read those records, so their order does not matter, but a failing step in the journey fails
 * them all. A new way out of the app needs a step in the journey and, if it carries an address, a
 * place in `addresses`.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';

import type * as BridgeHostModule from './bridge/bridge_host';
import { FlavorConfigController } from './controllers/flavor_config_controller';
import { createPreviewControls } from './preview/preview_controls';
import * as http from './platform/http';
import * as rootView from './platform/root_view';
import { simulatedPhone } from './preview/simulated_phone';
import type { AppWebViewProps } from './platform/web_view.types';
import { main } from './stores/tirzola/store.tirzola';
import { act, fireEvent } from './test_support/frames';
import { APP_INFO, APP_OPEN_URL, MENU, SITE, captureLog, ok } from './test_support/store_faults';

// The preview's platform modules: what they hand the simulated phone is the inspector's list.
jest.mock('./platform/firebase', () => jest.requireActual('./platform/firebase.web'));
jest.mock('./platform/google_sign_in', () => jest.requireActual('./platform/google_sign_in.web'));
jest.mock('./platform/apple_sign_in', () => jest.requireActual('./platform/apple_sign_in.web'));
jest.mock('./platform/analytics', () => jest.requireActual('./platform/analytics.web'));
jest.mock('./platform/app_events', () => jest.requireActual('./platform/app_events.web'));
jest.mock('./platform/tracking', () => jest.requireActual('./platform/tracking.web'));
jest.mock('./platform/url_launcher', () => jest.requireActual('./platform/url_launcher.web'));
jest.mock('./platform/app_links', () => jest.requireActual('./platform/app_links.web'));
jest.mock('./platform/share', () => jest.requireActual('./platform/share.web'));
jest.mock('./platform/app_info', () => jest.requireActual('./platform/app_info.web'));
jest.mock('./platform/dialog', () => ({ showDialog: jest.fn(async () => 'ok') }));
jest.mock('./platform/root_view', () => ({ prepareToolkit: jest.fn(), showRootView: jest.fn() }));
jest.mock('./platform/http', () => ({
  ...jest.requireActual('./platform/http'),
  get: jest.fn(),
}));
jest.mock('./platform/os', () => ({ platformName: () => 'ios', isApplePlatform: () => true }));
jest.mock('./platform/back_handler', () => ({
  subscribeBackPress: jest.fn(() => () => undefined),
  exitApp: jest.fn(),
}));
jest.mock('./platform/build_settings', () => ({
  buildSettings: () => jest.requireActual('./test_support/store_faults').BUILD_SETTINGS,
}));

/** A stand-in web view: the real bridge host, a page address the test moves, the scripts run. */
type FakeWebView = {
  props: AppWebViewProps;
  host: BridgeHostModule.BridgeHost;
  page: string;
  scripts: { page: string; script: string }[];
};
/**
 * Jest moves the mock factory above the imports and lets it refer to an outer variable only if the
 * name starts with `mock`. The array is first touched when a web view renders, after it has been
 * set.
 */
const mockWebViews: FakeWebView[] = [];
jest.mock('./platform/web_view', () => {
  const { useState } = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  const { BridgeHost: Host } = jest.requireActual<typeof BridgeHostModule>('./bridge/bridge_host');
  return {
    AppWebView: (props: AppWebViewProps) => {
      // A state initialiser runs once per mounted component, so redrawing adds no second entry.
      // The stored props are therefore those of the first render, and onCreated is called during
      // that render.
      useState(() => {
        const view: FakeWebView = {
          props,
          host: new Host(props.storeOrigin),
          page: props.uri,
          scripts: [],
        };
        mockWebViews.push(view);
        props.onCreated({
          canGoBack: async () => false,
          goBack: () => undefined,
          runScript: (script) => {
            // A script is recorded only if the bridge host accepts the page as one of the store's.
            // The address is copied along with it because view.page moves on during the journey.
            if (view.host.isStorePage(view.page)) view.scripts.push({ page: view.page, script });
          },
          addHandler: (name, handler) => view.host.addHandler(name, handler),
        });
        return view;
      });
      return <View testID="store-page" />;
    },
  };
});

const PUSH_TOKEN = 'fcmPUSHtoken0123456789abcdef';
const GOOGLE_TOKEN = 'googleIDtoken.eyJhbGciOiJSUzI1NiJ9.sig';
const APPLE_TOKEN = 'appleIDENTITYtoken.eyJraWQiOiJXNldjT0tCIn0.sig';
/**
 * Long, distinctive values, so a plain substring search finds them wherever they end up.
 */
const TOKENS = [PUSH_TOKEN, GOOGLE_TOKEN, APPLE_TOKEN];

const lines = captureLog();
jest.spyOn(console, 'log').mockImplementation(() => undefined);
const controls = createPreviewControls(simulatedPhone);
/**
 * Looked up anew at each call, because the app may mount another web view along the way.
 */
const current = () => mockWebViews[mockWebViews.length - 1] as FakeWebView;

/** Every address the app built or handed out during the journey. */
const addresses: string[] = [];

async function flush(): Promise<void> {
  await act(async () => {
    // Each turn lets queued promise steps finish and start further ones. Three is a fixed number,
    // so work that needs more turns, such as an account chooser opening, is awaited with waitFor.
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The page the current web view shows now, as its history update reports it. */
async function show(url: string): Promise<void> {
  const view = current();
  // Moved before the update is reported, so that scripts and page calls triggered by the update
  // are judged against the new address.
  view.page = url;
  act(() => view.props.onHistoryUpdate(url));
  await flush();
}

async function pageCalls(name: string, args: unknown[] = []): Promise<string> {
  const view = current();
  let answer = '';
  await act(async () => {
    // Arguments cross the bridge as JSON text, and the answer comes back as text too.
    answer = await view.host.call(view.page, name, JSON.stringify(args));
  });
  return answer;
}

/** A page call that waits for an account chooser, answered by the person at the phone. */
async function signIn(name: string, kind: string, account: unknown): Promise<void> {
  const view = current();
  // Not awaited yet: the call stays open until an account is chosen below, so awaiting it here
  // would never end.
  const answer = view.host.call(view.page, name, '[]');
  await waitFor(() => expect(controls.pending.map((p) => p.kind)).toContain(kind));
  act(() => {
    controls.chooseAccount(kind, account);
  });
  await act(async () => {
    // The page call itself answers nothing; the sign-in token reaches the page through a script,
    // which the last test checks.
    await expect(answer).resolves.toBe('null');
  });
}

beforeAll(async () => {
  // Has to come before main(), which asks for the push token while it starts.
  simulatedPhone.configure({ token: PUSH_TOKEN, os: 'ios' });
  jest
    .mocked(http.get)
    .mockImplementation(async (url) => (url.includes('menu') ? ok(MENU) : ok(APP_INFO)));
  // Subscribed before main() so that the first address the app sets is recorded as well.
  FlavorConfigController.instance.subscribe(() =>
    addresses.push(FlavorConfigController.instance.currentUrl),
  );
  await main();
  await waitFor(() => expect(rootView.showRootView).toHaveBeenCalledTimes(1));
  render(jest.mocked(rootView.showRootView).mock.calls[0]![0] as ReactModule.ReactElement);
  await flush();

  // The app-open page, its redirect home, and the end of the first load.
  await show(current().page);
  await show(SITE);
  act(() => current().props.onLoadStop());
  await show(`${SITE}login`);

  await signIn('loginGoogle', 'googleSignIn', { idToken: GOOGLE_TOKEN });
  await signIn('loginApple', 'appleSignIn', {
    identityToken: APPLE_TOKEN,
    givenName: 'Ana',
    familyName: 'Souza',
  });
  // A failing Google sign-in logs its code alone.
  const failing = current().host.call(current().page, 'loginGoogle', '[]');
  // Both earlier sign-ins are settled, so the single pending request is the one that is about to
  // fail.
  await waitFor(() => expect(controls.pending).toHaveLength(1));
  act(() => {
    // The token is put into the error message on purpose; the log may show the code but not this
    // text.
    controls.fail('googleSignIn', `token ${GOOGLE_TOKEN} rejected`, 'NETWORK_ERROR');
  });
  await act(async () => {
    await failing;
  });

  await pageCalls('sessionInfos', [
    { cartLength: 2, user: { pessoa: { nome: 'Ana', email: 'ana@x.test' } } },
  ]);
  await pageCalls('googleAnalytics', [
    { event: 'view_item', params: { items: [{ id: '1', price: 10 }] } },
  ]);
  await show(`${SITE}produto/camisa-10`);
  await pageCalls('pageType', [1]);
  fireEvent.press(screen.getByLabelText('Compartilhar'));
  await flush();

  // Pages elsewhere, other schemes and downloads go outside the app.
  act(() => void current().props.onShouldStartLoad('tel:+551133334444'));
  act(() => current().props.onDownload(`${SITE}nota.pdf`));
  await show('https://pagamento.example/checkout');

  // Notifications in every state, and app links.
  act(() => {
    // The three states take different paths through the app, so each one carries its own page
    // address.
    controls.push('foreground', {
      messageId: 'f1',
      notification: { title: 'Oi', body: 'Promo' },
      data: { toPage: `${SITE}promo` },
    });
    controls.push('opened', { messageId: 'o1', data: { toPage: `${SITE}novidades` } });
    controls.push('background', { messageId: 'b1', data: { toPage: `${SITE}fundo` } });
    controls.appLink(`${SITE}produto/2`);
  });
  await flush();

  // The subscription sees only currentUrl. The web views' start addresses and the addresses opened
  // outside or shared are added here, once the journey is over.
  for (const view of mockWebViews) addresses.push(view.props.uri);
  for (const event of simulatedPhone.events) {
    const data = event.data as Record<string, unknown> | null;
    if (event.kind === 'openedOutside') addresses.push(String(data?.url));
    if (event.kind === 'shared') addresses.push(String(data?.text));
  }
}, 30_000);

describe('tokens stay where they belong', () => {
  // The other tests mostly check for absence and would pass on empty records, so this one proves
  // that the token was sent, scripts ran, and the outgoing events and the error code were
  // recorded.
  it('the journey reached the places tokens could leak to', () => {
    expect(mockWebViews[0]?.props.uri).toContain(`veskAppToken=${PUSH_TOKEN}`);
    expect(
      current().scripts.length + mockWebViews.flatMap((v) => v.scripts).length,
    ).toBeGreaterThan(0);
    const kinds = simulatedPhone.events.map((event) => event.kind);
    expect(kinds).toEqual(expect.arrayContaining(['openedOutside', 'shared', 'analytics']));
    expect(lines.some((line) => line === 'NETWORK_ERROR')).toBe(true);
  });

  // The title shows just the first 12 characters, for example 'fcmPUSHtoken', while the check uses
  // the whole token.
  it.each(TOKENS.map((token) => [token.slice(0, 12), token]))(
    'the %s… token is in no log line',
    (_name, token) => {
      for (const line of lines) expect(line).not.toContain(token);
    },
  );

  it.each(TOKENS.map((token) => [token.slice(0, 12), token]))(
    'the %s… token is nowhere in the inspector',
    (_name, token) => {
      // Serialising the whole list also finds a token nested deep in an event's data.
      expect(JSON.stringify(simulatedPhone.events)).not.toContain(token);
    },
  );

  it('the push token is in the app-open address and in no other address', () => {
    const carrying = addresses.filter((address) => address.includes(PUSH_TOKEN));
    expect(carrying.length).toBeGreaterThan(0);
    // The question mark pins the token to the query of that one address, so a longer path with the
    // same beginning does not pass.
    for (const address of carrying) expect(address.startsWith(`${APP_OPEN_URL}?`)).toBe(true);
  });

  it('sign-in tokens are in no address, only in scripts run into store pages', () => {
    for (const address of addresses) {
      expect(address).not.toContain(GOOGLE_TOKEN);
      expect(address).not.toContain(APPLE_TOKEN);
    }
    const scripts = mockWebViews.flatMap((view) => view.scripts);
    expect(scripts.some(({ script }) => script.includes(GOOGLE_TOKEN))).toBe(true);
    expect(scripts.some(({ script }) => script.includes(APPLE_TOKEN))).toBe(true);
    // The address was saved when the script ran, so this judges the page that received it and not
    // the one shown last.
    for (const { page } of scripts) expect(page.startsWith(SITE)).toBe(true);
  });
});
