/*
 * Drives the preview web view through a fake iframe window and checks which page messages it
 * believes, what it tells the app and what it posts back. setUp mounts it on that window, and
 * fromPage plays the browser by calling the captured window listeners with a source, data and
 * origin. Order matters: a page announces itself with a commit message before its navigations or
 * touches count, and a call must also carry the secret that askSecret obtains. Results are read
 * from the callback mocks, the window's posted messages, the mocked log and the simulated phone's
 * event list; the last two are shared by the tests and emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FRAME_SECRET_ATTRIBUTE } from '../bridge/bridge_secret';
import { simulatedPhone } from '../preview/phone';
import { log } from './log';
import { AppWebView } from './web_view.web';
import type { AppWebViewProps } from './web_view.types';
import { webViewTestProps } from '../test_support/web_view_props';

// Jest hoists this above the imports, so the web view and the tests hold the same mocked log and
// the wording of its lines can be checked.
jest.mock('./log', () => ({ log: jest.fn(), logError: jest.fn(), describeError: String }));

/**
 * Shares port 8080 with the app page's address in the last suite but not its host, so the two are
 * different origins.
 */
const STORE = 'http://loja-8080.localhost:8080';
const OTHER = 'https://outra.example';

type Listener = (event: unknown) => void;

/**
 * The iframe's window as the app page sees a page of another origin: it can post to it and
 * replace its address, nothing else.
 */
class FakeFrameWindow {
  location = { replace: jest.fn() };
  postMessage = jest.fn();

  /** The messages posted to the page, decoded, with the origin they were addressed to. */
  posted() {
    // Each post is a JSON text and a target origin. Decoding the text lets tests compare messages
    // as objects, whatever the order of their keys, and keeping the origin shows who could have
    // received them.
    return this.postMessage.mock.calls.map(([text, origin]) => [
      JSON.parse(text as string),
      origin,
    ]);
  }
}

const windowListeners: Listener[] = [];
const host = window as unknown as Record<string, unknown>;
// The event type is dropped, so every captured listener receives the fake messages whatever it
// registered for.
host.addEventListener = (_type: string, listener: Listener) => windowListeners.push(listener);
host.removeEventListener = (_type: string, listener: Listener) =>
  windowListeners.splice(windowListeners.indexOf(listener), 1);

/** A message of the page shown, as the browser hands it over: its source and origin. */
function fromPage(source: unknown, fields: Record<string, unknown> | string, origin = STORE) {
  // A string is sent untouched, which lets a test post broken JSON; an object gets the
  // `tavoBridge: 1` mark that makes it a bridge message.
  const data = typeof fields === 'string' ? fields : JSON.stringify({ tavoBridge: 1, ...fields });
  act(() => {
    for (const listener of [...windowListeners]) listener({ source, data, origin });
  });
}

/**
 * Mounts one web view, by default at the store's app-open address. `overrides` replaces single
 * callbacks; `frame` and `element` are returned so tests can inspect what was posted and which
 * attributes were set.
 */
function setUp(overrides: Partial<AppWebViewProps> = {}, uri = `${STORE}/_internal/appOpen`) {
  const frame = new FakeFrameWindow();
  const element = { contentWindow: frame, setAttribute: jest.fn(), removeAttribute: jest.fn() };
  const { props, handle } = webViewTestProps(uri, STORE, overrides);
  const view = render(<AppWebView {...props} />, {
    createNodeMock: (node) => (node.type === 'iframe' ? element : null),
  });
  // Stands for the browser's own load event on the iframe, which arrives even when the page inside
  // sends no messages.
  const frameLoad = () => fireEvent(screen.UNSAFE_getByType('iframe' as never), 'load');
  /** A store page announcing itself, then its load. */
  const show = (url: string) => {
    // The page's `loaded` message and the frame's load event both arrive for one page, and the
    // first test expects a single onLoadStop for the pair.
    fromPage(frame, { kind: 'commit', url });
    fromPage(frame, { kind: 'loaded', url });
    frameLoad();
  };
  /**
   * The bridge of the page shown asking for its secret, as it does when it starts: the secret
   * the web view hands over (to the page only), or undefined.
   */
  const askSecret = () => {
    // Only posts made after this count are searched, so a secret handed over earlier is not
    // mistaken for the reply to this request.
    const before = frame.postMessage.mock.calls.length;
    fromPage(frame, { kind: 'hello' });
    const handed = frame.posted().slice(before);
    const secret = handed.find(([message]) => message.kind === 'secret');
    // Checked on each use: a secret posted to a wider target origin could be read by a page of
    // another site that had taken over the frame.
    if (secret) expect(secret[1]).toBe(STORE);
    return secret?.[0].secret as string | undefined;
  };
  return { frame, element, props, view, frameLoad, show, handle, askSecret };
}

/**
 * `args` is JSON text, not an array, as the bridge sends it. Without a secret the field is left
 * out altogether, which is how page code posting by hand looks.
 */
const call = (id: number, name: string, args: string, secret?: string) => ({
  kind: 'call',
  id,
  name,
  args,
  ...(secret ? { secret } : {}),
});

/** The messages posted to the page but the secrets handed over. */
const answers = (frame: FakeFrameWindow) =>
  frame.posted().filter(([message]) => message.kind !== 'secret');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the mocked log goes on working while its
  // counts start from zero.
  jest.clearAllMocks();
  // Emptied in place, because the web view records into this same array.
  simulatedPhone.events.splice(0);
});

describe('preview web view', () => {
  it('hands over its handle at creation and learns each page from its own messages', () => {
    const { frame, props, show } = setUp();
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    // The first load start comes from mounting alone, before the page has sent a message.
    expect(props.onLoadStart).toHaveBeenCalledTimes(1);
    show(`${STORE}/`);
    fromPage(frame, { kind: 'title', title: 'Tirzola' });
    expect(props.onHistoryUpdate).toHaveBeenCalledWith(`${STORE}/`);
    expect(props.onLoadStop).toHaveBeenCalledTimes(1);
    expect(simulatedPhone.pageTitle).toBe('Tirzola');

    // Leaving and the page that follows make one load between them: the start count goes from 1 to
    // 2, and so does the stop count.
    fromPage(frame, { kind: 'leaving' });
    show(`${STORE}/?p=2`);
    expect(props.onLoadStart).toHaveBeenCalledTimes(2);
    expect(props.onHistoryUpdate).toHaveBeenLastCalledWith(`${STORE}/?p=2`);
    expect(props.onLoadStop).toHaveBeenCalledTimes(2);
  });

  it('answers a call on the page that made it, at the store origin only', async () => {
    const order: string[] = [];
    const { frame, handle, askSecret } = setUp({
      onHistoryUpdate: jest.fn((url: string) => order.push(`history ${url}`)),
    });
    handle().addHandler('pageType', (args) => {
      order.push(`pageType ${JSON.stringify(args)}`);
      return null;
    });
    fromPage(frame, { kind: 'commit', url: `${STORE}/` });
    // askSecret() runs while the arguments are being built, so the page has its secret before the
    // call is posted.
    fromPage(frame, call(7, 'pageType', '[1]', askSecret()));
    // An empty async act lets the answer's promise settle; the completion is posted only after
    // that.
    await act(async () => {});
    // The app hears of the new address before the page's first call reaches a handler, so a
    // handler can rely on knowing which page is calling.
    expect(order).toEqual([`history ${STORE}/`, 'pageType [1]']);
    // The answer travels as JSON text, so a handler's null arrives as the string 'null', with the
    // id that lets the page match it to call 7.
    expect(answers(frame)).toEqual([
      [{ tavoBridge: 1, kind: 'complete', id: 7, answer: 'null' }, STORE],
    ]);
    expect(simulatedPhone.events.map((e) => e.kind)).toEqual(['bridgeCall', 'bridgeAnswer']);
  });

  it('records a refused call with its reason for the inspector', async () => {
    const { frame, handle, askSecret } = setUp();
    handle().addHandler('pageType', () => null);
    fromPage(frame, { kind: 'commit', url: `${STORE}/` });
    // The arguments `["4"]` decode to a text where pageType takes a number, so the call is refused
    // before the handler runs; `[1]` in the test above passes the same check.
    fromPage(frame, call(8, 'pageType', '["4"]', askSecret()));
    await act(async () => {});
    expect(simulatedPhone.events.at(-1)?.data).toEqual({
      name: 'pageType',
      answer: null,
      verdict: 'refused',
      reason: 'argument 0: expected a number, got a text',
    });
  });

  it('ignores messages of other windows and logs ones that are not bridge messages', () => {
    const { frame, props, handle } = setUp();
    const handler = jest.fn();
    handle().addHandler('sessionInfos', handler);
    // A window other than the frame's, posting at the store's origin: only the source gives it
    // away.
    const nested = {};
    fromPage(nested, { kind: 'commit', url: `${STORE}/x` });
    fromPage(nested, call(1, 'sessionInfos', '[]'));
    // Cut-off JSON from the right window and origin, so decoding is the step that fails, and that
    // one is logged.
    fromPage(frame, '{"hello":');
    expect(handler).not.toHaveBeenCalled();
    expect(props.onHistoryUpdate).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Page message ignored: not a bridge message');
  });

  // Each row gives a message and the origin it is posted from. Rows posted from STORE have an
  // acceptable sender but an unacceptable address; rows posted from OTHER have the wrong sender.
  // Together they show that the address and the sender are judged separately.
  it.each([
    ['a page announcing an address of another origin', { kind: 'commit', url: `${OTHER}/` }, STORE],
    ['a history report of another origin', { kind: 'history', url: `${OTHER}/x` }, STORE],
    ['a page of another site announcing itself', { kind: 'commit', url: `${OTHER}/` }, OTHER],
    ['a page of another site asking to navigate', { kind: 'navigate', url: 'tel:1' }, OTHER],
    [
      'a page of another site reporting a failure',
      { kind: 'loadFailed', url: `${OTHER}/`, code: 'X' },
      OTHER,
    ],
    [
      'a page of another site reporting a redirect',
      { kind: 'redirect', url: `${OTHER}/`, target: `${OTHER}/pagar` },
      OTHER,
    ],
    [
      'a redirect reported for an address of another origin',
      { kind: 'redirect', url: `${OTHER}/`, target: `${OTHER}/pagar` },
      STORE,
    ],
    [
      'a redirect to an address that is no web page',
      { kind: 'redirect', url: `${STORE}/x`, target: 'javascript:alert(1)' },
      STORE,
    ],
  ])('takes nothing from %s', (_what, fields, origin) => {
    // The prop is optional, so it is passed here to make its silence something the test can check.
    const onLoadError = jest.fn();
    const { frame, props } = setUp({ onLoadError });
    fromPage(frame, fields, origin);
    expect(props.onHistoryUpdate).not.toHaveBeenCalled();
    expect(props.onShouldStartLoad).not.toHaveBeenCalled();
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it("refuses a call from a page of another site, with the reason in the inspector's refusals", async () => {
    const { frame, handle } = setUp();
    const handler = jest.fn();
    handle().addHandler('loginGoogle', handler);
    fromPage(frame, call(4, 'loginGoogle', '[]'), OTHER);
    await act(async () => {});
    expect(handler).not.toHaveBeenCalled();
    // Nothing at all is posted, not even a refusal, so a page of another site learns nothing from
    // trying.
    expect(frame.postMessage).not.toHaveBeenCalled();
    expect(simulatedPhone.events.at(-1)?.data).toMatchObject({
      verdict: 'refused',
      reason: `page ${OTHER} is not the store's site`,
    });
  });

  it('does not complete a call on a page announced since', async () => {
    const { frame, handle, askSecret } = setUp();
    const started = jest.fn();
    // The promise executor runs as soon as the handler is called and puts its resolve function
    // here, so the test decides when the login ends.
    let finish: (value: null) => void = () => {};
    handle().addHandler('loginGoogle', () => {
      started();
      return new Promise((resolve) => (finish = resolve));
    });
    fromPage(frame, { kind: 'commit', url: `${STORE}/cliente` });
    fromPage(frame, call(1, 'loginGoogle', '[]', askSecret()));
    // Both pages belong to the store, so the origin alone would allow the answer. Call ids are
    // only meaningful within the document that made them, and the new one must not receive an
    // answer meant for the old.
    fromPage(frame, { kind: 'commit', url: `${STORE}/` });
    await act(async () => finish(null));
    // Proves that the call was accepted and the handler ran, so the empty answer list below comes
    // from the page change and not from a refusal.
    expect(started).toHaveBeenCalledTimes(1);
    expect(answers(frame)).toEqual([]);
  });

  it('hands each store document a secret of its own, and takes only the messages that carry it', async () => {
    const { frame, element, props, handle, askSecret } = setUp();
    const handler = jest.fn(() => null);
    handle().addHandler('pageType', handler);
    const handedOver = () =>
      frame.posted().filter(([message]) => message.kind === 'secret') as [
        { secret: string },
        string,
      ][];
    // The bridge runs before the page script: its request comes before the page announces
    // itself, and the secret comes with the announcement.
    expect(askSecret()).toBeUndefined();
    // `bridge: true` says the page's bridge is already running, so the secret goes out with the
    // announcement instead of waiting for another request.
    fromPage(frame, { kind: 'commit', url: `${STORE}/`, bridge: true });
    expect(handedOver()).toEqual([
      [{ tavoBridge: 1, kind: 'secret', secret: expect.any(String) }, STORE],
    ]);
    const first = handedOver()[0]![0].secret;
    expect(first).toMatch(/^[a-z0-9]{32}$/);
    expect(element.setAttribute).toHaveBeenCalledWith(FRAME_SECRET_ATTRIBUTE, first);
    // A page that asks again by hand gets nothing more.
    expect(askSecret()).toBeUndefined();

    // Drops earlier lines, so the exact list of three below counts only the forged messages.
    jest.mocked(log).mockClear();
    // Page code posting by hand: no secret, a made-up one, a history report without one.
    fromPage(frame, call(1, 'pageType', '[1]'));
    fromPage(frame, call(2, 'pageType', '[1]', 'x'.repeat(32)));
    fromPage(frame, { kind: 'history', url: `${STORE}/forjada` });
    await act(async () => {});
    expect(handler).not.toHaveBeenCalled();
    // The single update is the one from the commit; the forged history report added none.
    expect(props.onHistoryUpdate).toHaveBeenCalledTimes(1);
    expect(jest.mocked(log).mock.calls).toEqual(
      Array.from({ length: 3 }, () => [
        "Page message ignored: not from this web view's bridge script",
      ]),
    );
    // The same call as the two ignored ones, differing in its id and in carrying the real secret,
    // which is therefore what lets it through.
    fromPage(frame, call(3, 'pageType', '[1]', first));
    await act(async () => {});
    expect(handler).toHaveBeenCalledTimes(1);

    // The next document, whose bridge comes after its first script (an Android phone), gets
    // another once its bridge asks, once; the one before no longer counts.
    fromPage(frame, { kind: 'leaving' });
    fromPage(frame, { kind: 'commit', url: `${STORE}/?p=2`, bridge: false });
    // With `bridge: false` the announcement brings no secret, so the count stays at one until the
    // bridge asks.
    expect(handedOver()).toHaveLength(1);
    const second = askSecret();
    expect(second).toMatch(/^[a-z0-9]{32}$/);
    expect(second).not.toBe(first);
    expect(askSecret()).toBeUndefined();
    fromPage(frame, call(4, 'pageType', '[1]', first));
    fromPage(frame, call(5, 'pageType', '[1]', second));
    await act(async () => {});
    // Call 3 made the first and call 5 the second; call 4, carrying the previous document's
    // secret, was ignored.
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // The third column names the callback expected to hear of the address. `as const` keeps it a
  // literal type, so it can index the props.
  it.each([
    ['a link', false, 'onShouldStartLoad'],
    ['a download', true, 'onDownload'],
  ] as const)('offers %s the page asks for to the app', async (_what, download, callback) => {
    const { frame, props } = setUp();
    fromPage(frame, { kind: 'navigate', url: `${STORE}/busca?q=x`, download });
    expect(props[callback]).not.toHaveBeenCalled(); // no page has announced itself yet
    fromPage(frame, { kind: 'commit', url: `${STORE}/` });
    fromPage(frame, { kind: 'navigate', url: `${STORE}/busca?q=x`, download });
    await act(async () => {});
    expect(props[callback]).toHaveBeenCalledWith(`${STORE}/busca?q=x`);
    // A link the app allows is loaded by replacing the frame's address; a download leaves the page
    // shown where it is.
    expect(frame.location.replace).toHaveBeenCalledTimes(download ? 0 : 1);
  });

  it("reports the shopper's touches on a store page", () => {
    const { frame, props } = setUp();
    // Sent before a page has announced itself, so it is not counted; only the touch after the
    // commit reaches the app.
    fromPage(frame, { kind: 'touch' });
    fromPage(frame, { kind: 'commit', url: `${STORE}/` });
    fromPage(frame, { kind: 'touch' });
    expect(props.onTouch).toHaveBeenCalledTimes(1);
  });

  it('goes back within its own pages', async () => {
    const { frame, show, handle } = setUp();
    show(`${STORE}/`);
    // One page shown means nothing to go back to; a second makes it true. After going back, the
    // earlier page announces itself again and the answer returns to false, so a return is not
    // counted as a third page.
    await expect(handle().canGoBack()).resolves.toBe(false);
    show(`${STORE}/?p=2`);
    await expect(handle().canGoBack()).resolves.toBe(true);
    act(() => handle().goBack());
    expect(frame.location.replace).toHaveBeenCalledWith(`${STORE}/`);
    show(`${STORE}/`);
    await expect(handle().canGoBack()).resolves.toBe(false);
  });

  it('runs scripts in store pages only, addressed to the store origin', () => {
    const { frame, show, handle } = setUp();
    // The address carries a made-up push token, so the check below can tell whether page addresses
    // leak into the recorded event.
    show(`${STORE}/_internal/appOpen?veskAppToken=push-token-1&veskAppOs=android`);
    handle().runScript('Vesk.call()');
    expect(frame.posted()).toEqual([
      [{ tavoBridge: 1, kind: 'run', script: 'Vesk.call()' }, STORE],
    ]);
    const event = simulatedPhone.events.at(-1);
    // The event records the script's length, 11 characters for `Vesk.call()`, and not its text,
    // since scripts and addresses can hold tokens.
    expect(event).toMatchObject({ kind: 'scriptRun', data: { length: 11 } });
    expect(JSON.stringify(event)).not.toContain('push-token-1');

    fromPage(frame, { kind: 'leaving' });
    handle().runScript('steal()');
    // Still the one post from the first script: once the page is leaving, a script is dropped and
    // logged, since the next document may belong to another site.
    expect(frame.postMessage).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Script not run'));
  });

  it("reports the preview server's failure page as a failed load, not as a page", () => {
    const onLoadError = jest.fn();
    const { frame, props } = setUp({ onLoadError });
    // The query stands for private data: the app receives the whole address in onLoadError, while
    // the log line holds only the error code.
    const url = `${STORE}/checkout/cart?token=secret`;
    fromPage(frame, { kind: 'loadFailed', url, code: 'ECONNRESET' });
    expect(onLoadError).toHaveBeenCalledWith({ url, code: 'ECONNRESET' });
    // A failed load also ends, so an app that shows progress between start and stop does not wait
    // for ever.
    expect(props.onLoadStop).toHaveBeenCalledTimes(1);
    expect(props.onHistoryUpdate).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Page failed to load (error ECONNRESET)');
  });

  it('shows a page that sends nothing (another site) at the address it was sent to', () => {
    // The address is reported from a timer after the frame's load, not by the load itself; fake
    // timers let the test look at both sides of that wait.
    jest.useFakeTimers();
    try {
      const { props, frameLoad } = setUp({}, `${OTHER}/ofertas`);
      frameLoad();
      expect(props.onHistoryUpdate).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(props.onHistoryUpdate).toHaveBeenCalledWith(`${OTHER}/ofertas`);
      expect(props.onLoadStop).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block so that a failed check cannot leave the later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it("makes a failed page the inspector's page shown, which its reload loads in place", () => {
    const { frame, show } = setUp({ onLoadError: jest.fn() });
    show(`${STORE}/`);
    fromPage(frame, { kind: 'leaving' });
    fromPage(frame, { kind: 'loadFailed', url: `${STORE}/produto/tenis`, code: 'ECONNRESET' });
    // The failed address takes the place of the page before it, although it never announced itself
    // with a commit.
    expect(simulatedPhone.page).toBe(`${STORE}/produto/tenis`);
  });

  it('keeps a failed page in its history, as a phone does: back shows the page before it', async () => {
    const { frame, show, handle } = setUp({ onLoadError: jest.fn() });
    show(`${STORE}/`);
    show(`${STORE}/?p=2`);
    fromPage(frame, { kind: 'leaving' });
    fromPage(frame, { kind: 'loadFailed', url: `${STORE}/checkout/cart`, code: 'ECONNRESET' });
    await expect(handle().canGoBack()).resolves.toBe(true);
    act(() => handle().goBack());
    // The history holds the home page, `?p=2` and the failed cart, so back leads to `?p=2`. Had
    // the failure not been kept, back would have skipped to the home page.
    expect(frame.location.replace.mock.calls).toEqual([[`${STORE}/?p=2`]]);
  });

  // The last column is how many times the frame should be sent to the target: 0 when the app
  // declines, 1 when it allows.
  it.each([
    ['opens it outside', false, 0],
    ['lets this web view follow it', true, 1],
  ])(
    "offers the server's redirect of a store address to another site to the app, which %s",
    async (_what, allowed, replaced) => {
      const target = `${OTHER}/pagar?pedido=1`;
      const { frame, props, show } = setUp({ onShouldStartLoad: jest.fn(() => allowed) });
      show(`${STORE}/checkout`);
      fromPage(frame, { kind: 'leaving' });
      // `url` is the store address that answered with a redirect and `target` is where it points;
      // the app is asked about the target.
      fromPage(frame, { kind: 'redirect', url: `${STORE}/checkout/pagar`, target });
      await act(async () => {});
      expect(props.onShouldStartLoad).toHaveBeenCalledWith(target);
      // One stop for the checkout page and one for the redirected load, which ends for the app
      // even when it declines the target.
      expect(props.onLoadStop).toHaveBeenCalledTimes(2);
      // Only the checkout page counts as visited: the redirecting address never became a page, and
      // the target has not loaded yet.
      expect(props.onHistoryUpdate).toHaveBeenCalledTimes(1);
      expect(frame.location.replace.mock.calls).toEqual(replaced ? [[target]] : []);
    },
  );

  it("offers the server's redirect to another scheme to the app, as a phone's web view does", async () => {
    // Unlike the `javascript:` target in the table above, which is never offered, an address for
    // another app is passed on for the app to decide.
    const target = 'intent://pagar/#Intent;scheme=banco;end';
    const { frame, props, show } = setUp({ onShouldStartLoad: jest.fn(() => false) });
    show(`${STORE}/checkout`);
    fromPage(frame, { kind: 'redirect', url: `${STORE}/checkout/pagar`, target });
    await act(async () => {});
    expect(props.onShouldStartLoad).toHaveBeenCalledWith(target);
    expect(frame.location.replace).not.toHaveBeenCalled();
  });

  it('stops reporting once removed', () => {
    const { frame, props, view } = setUp();
    view.unmount();
    // The message goes to whatever is still in windowListeners, so the web view must have removed
    // or silenced its own listener on unmounting.
    fromPage(frame, { kind: 'commit', url: `${STORE}/` });
    expect(props.onHistoryUpdate).not.toHaveBeenCalled();
  });
});

describe("the preview web view and the app page's own origin", () => {
  const APP_PAGE = 'http://127.0.0.1:8080/?token=ROUBADO&appLink=x';
  // `location` is typed as optional because TypeScript lets `delete` remove only optional
  // properties.
  const page = globalThis as { location?: unknown };
  beforeEach(() => {
    // The port matches the one in APP_PAGE, which makes that address the app page's own. The suite
    // above runs without this fake.
    page.location = { port: '8080', search: '' };
  });
  afterEach(() => {
    // Removed after each test, so the fake location does not reach tests outside this suite.
    delete page.location;
  });

  // Covers both ways a shown page can lead to a new address: its own navigate message and a
  // redirect reported by the server. Either one could otherwise put the app page inside its own
  // frame.
  it.each([
    ['a link the page offers', { kind: 'navigate', url: APP_PAGE }],
    ['a redirect the server reports', { kind: 'redirect', url: `${STORE}/x`, target: APP_PAGE }],
  ])('never loads it: %s fails as an address where nothing answers', async (_what, message) => {
    const onLoadError = jest.fn();
    const { frame, show } = setUp({ onLoadError });
    show(`${STORE}/`);
    fromPage(frame, message);
    await act(async () => {});
    expect(frame.location.replace).not.toHaveBeenCalled();
    // The app sees an ordinary refused connection, with the address passed on whole, query
    // included.
    expect(onLoadError).toHaveBeenCalledWith({ url: APP_PAGE, code: 'ECONNREFUSED' });
  });

  it('never loads it as its first address either', () => {
    const onLoadError = jest.fn();
    setUp({ onLoadError }, APP_PAGE);
    const iframe = screen.UNSAFE_getByType('iframe' as never) as unknown as {
      props: { src: string };
    };
    // A blank document takes the address's place from the first render, and the failure is
    // reported by mounting alone, with no page message needed.
    expect(iframe.props.src).toBe('about:blank');
    expect(onLoadError).toHaveBeenCalledWith({ url: APP_PAGE, code: 'ECONNREFUSED' });
  });
});
