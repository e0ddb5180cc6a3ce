import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { simulatedPhone } from '../preview/phone';
import { log } from './log';
import { AppWebView } from './web_view.web';
import type { AppWebViewProps } from './web_view.types';
import { webViewTestProps } from '../test_support/web_view_props';

jest.mock('./log', () => ({ log: jest.fn(), logError: jest.fn(), describeError: String }));

const STORE = 'http://127.0.0.1:8080';

type Listener = (event: unknown) => void;

/** A same-origin iframe window, as far as the web view uses it. */
class FakeFrameWindow {
  listeners = new Map<string, Listener[]>();
  location = { href: `${STORE}/`, replace: jest.fn() };
  appended: { text: string }[] = [];
  document = this.newDocument();
  tavoBridge = { _complete: jest.fn() };
  FormData = class {
    forEach() {}
  };

  /** The error code of the preview server's failure page, when the document is one. */
  failureCode: string | undefined = undefined;

  newDocument() {
    return {
      querySelector: (selector: string) =>
        this.failureCode !== undefined && selector === 'meta[name="tavo-load-error"]'
          ? { getAttribute: () => this.failureCode }
          : null,
      createElement: () => ({ text: '', remove: jest.fn() }),
      head: { appendChild: (element: { text: string }) => this.appended.push(element) },
      documentElement: {},
      addEventListener: jest.fn(),
      getElementsByName: () => [],
    };
  }

  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  dispatch(type: string, event: unknown) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  /** A page of another site: reading its document or address throws, as browsers do. */
  showForeign() {
    const denied = () => {
      throw Object.assign(new Error('Blocked a frame with origin from accessing'), {
        name: 'SecurityError',
      });
    };
    Object.defineProperty(this, 'document', { get: denied, configurable: true });
    Object.defineProperty(this, 'location', {
      value: {
        replace: this.location.replace,
        get href() {
          return denied();
        },
      },
      configurable: true,
    });
    this.listeners.clear();
  }

  /** A new page of the same origin: a fresh document and fresh listeners. */
  show(href: string) {
    this.location.href = href;
    this.document = this.newDocument();
    this.listeners.clear();
  }
}

const windowListeners: Listener[] = [];
const host = window as unknown as Record<string, unknown>;
host.addEventListener = (_type: string, listener: Listener) => windowListeners.push(listener);
host.removeEventListener = (_type: string, listener: Listener) =>
  windowListeners.splice(windowListeners.indexOf(listener), 1);

function postFromPage(source: unknown, data: unknown, origin = STORE) {
  act(() => {
    for (const listener of [...windowListeners]) listener({ source, data, origin });
  });
}

function setUp(overrides: Partial<AppWebViewProps> = {}) {
  const frame = new FakeFrameWindow();
  const element = { contentWindow: frame, setAttribute: jest.fn(), removeAttribute: jest.fn() };
  const { props, handle } = webViewTestProps(
    `${STORE}/_internal/appOpen?veskAppOs=android`,
    STORE,
    overrides,
  );
  const view = render(<AppWebView {...props} />, {
    createNodeMock: (node) => (node.type === 'iframe' ? element : null),
  });
  const load = () => fireEvent(screen.UNSAFE_getByType('iframe' as never), 'load');
  return { frame, props, view, load, handle };
}

function click(frame: FakeFrameWindow, href: string, download = false) {
  const anchor = { href, hasAttribute: (name: string) => download && name === 'download' };
  const event = {
    defaultPrevented: false,
    button: 0,
    target: { closest: () => anchor },
    preventDefault: jest.fn(),
  };
  frame.dispatch('click', event);
  return event;
}

beforeEach(() => {
  jest.clearAllMocks();
  simulatedPhone.events.splice(0);
});

describe('preview web view', () => {
  it('hands over its handle at creation and reports the first page once, then the load stop', () => {
    const { props, load } = setUp();
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    expect(props.onLoadStart).toHaveBeenCalledTimes(1);
    load();
    load(); // the same document loading again is no new page
    expect(props.onHistoryUpdate).toHaveBeenCalledTimes(1);
    expect(props.onHistoryUpdate).toHaveBeenCalledWith(`${STORE}/`);
    expect(props.onLoadStop).toHaveBeenCalledTimes(2);
  });

  it('reports a page before the page calls the app, and answers the call on that page', async () => {
    const order: string[] = [];
    const { frame, props, handle } = setUp({
      onHistoryUpdate: jest.fn((url: string) => order.push(`history ${url}`)),
    });
    handle().addHandler('pageType', (args) => {
      order.push(`pageType ${JSON.stringify(args)}`);
      return null;
    });
    postFromPage(
      frame,
      JSON.stringify({ tavoBridge: 1, kind: 'call', id: 7, name: 'pageType', args: '[1]' }),
    );
    await act(async () => {});
    expect(order).toEqual([`history ${STORE}/`, 'pageType [1]']);
    expect(frame.tavoBridge._complete).toHaveBeenCalledWith(7, 'null');
    expect(props.onHistoryUpdate).toHaveBeenCalledTimes(1);
    expect(simulatedPhone.events.map((e) => e.kind)).toEqual(['bridgeCall', 'bridgeAnswer']);
  });

  it('records a refused call with its reason for the inspector', async () => {
    const { frame, handle } = setUp();
    handle().addHandler('pageType', () => null);
    postFromPage(
      frame,
      JSON.stringify({ tavoBridge: 1, kind: 'call', id: 8, name: 'pageType', args: '["4"]' }),
    );
    await act(async () => {});
    expect(simulatedPhone.events.map((e) => [e.kind, e.data])).toEqual([
      ['bridgeCall', { name: 'pageType', args: ['4'] }],
      [
        'bridgeAnswer',
        {
          name: 'pageType',
          answer: null,
          verdict: 'refused',
          reason: 'argument 0: expected a number, got a text',
        },
      ],
    ]);
    expect(frame.tavoBridge._complete).toHaveBeenCalledWith(8, 'null');
  });

  it('ignores messages of other windows and logs ones that are not bridge messages', () => {
    const { frame, handle } = setUp();
    const handler = jest.fn();
    handle().addHandler('sessionInfos', handler);
    postFromPage(
      {},
      JSON.stringify({ tavoBridge: 1, kind: 'call', id: 1, name: 'sessionInfos', args: '[]' }),
    );
    postFromPage(frame, '{"hello":');
    expect(handler).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Page message ignored: not a bridge message');
  });

  it.each([
    ['a call', { kind: 'call', id: 4, name: 'loginGoogle', args: '[]' }, 'https://outra.example'],
    [
      'a history report',
      { kind: 'history', url: 'https://outra.example/x' },
      'Page message ignored',
    ],
  ])('refuses %s from a page of another site with one log line', async (_what, body, line) => {
    const { frame, props, handle } = setUp();
    const handler = jest.fn();
    handle().addHandler('loginGoogle', handler);
    frame.showForeign();
    postFromPage(frame, JSON.stringify({ tavoBridge: 1, ...body }), 'https://outra.example');
    await act(async () => {});
    expect(handler).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(line));
    expect(props.onHistoryUpdate).not.toHaveBeenCalled();
    if (body.kind === 'call') {
      expect(simulatedPhone.events.at(-1)).toMatchObject({
        kind: 'bridgeAnswer',
        data: { name: 'loginGoogle', answer: null },
      });
    }
  });

  it("shows a call from a page of another site among the inspector's refusals, with its reason", async () => {
    const { frame } = setUp();
    frame.showForeign();
    postFromPage(
      frame,
      JSON.stringify({ tavoBridge: 1, kind: 'call', id: 5, name: 'sessionInfos', args: '[]' }),
      'https://outra.example',
    );
    await act(async () => {});
    expect(log).toHaveBeenCalledTimes(1);
    expect(simulatedPhone.events.at(-1)).toMatchObject({
      kind: 'bridgeAnswer',
      data: {
        name: 'sessionInfos',
        answer: null,
        verdict: 'refused',
        reason: expect.stringContaining('https://outra.example'),
      },
    });
  });

  it('drops the answer of a call whose page was replaced by one of another site', async () => {
    let finish: (value: unknown) => void = () => {};
    const { frame, handle } = setUp();
    handle().addHandler('loginGoogle', () => new Promise((resolve) => (finish = resolve)));
    postFromPage(
      frame,
      JSON.stringify({ tavoBridge: 1, kind: 'call', id: 3, name: 'loginGoogle', args: '[]' }),
    );
    const complete = frame.tavoBridge._complete;
    frame.showForeign();
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    process.on('unhandledRejection', onRejection);
    await act(async () => finish({ idToken: 'x' }));
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', onRejection);
    expect(failures).toEqual([]);
    expect(complete).not.toHaveBeenCalled();
  });

  it('does not complete a call on a page loaded since', async () => {
    let finish: (value: unknown) => void = () => {};
    const { frame, handle } = setUp();
    handle().addHandler('loginGoogle', () => new Promise((resolve) => (finish = resolve)));
    postFromPage(
      frame,
      JSON.stringify({ tavoBridge: 1, kind: 'call', id: 3, name: 'loginGoogle', args: '[]' }),
    );
    frame.show(`${STORE}/cliente`);
    await act(async () => finish(null));
    expect(frame.tavoBridge._complete).not.toHaveBeenCalled();
  });

  it('reports pushState addresses of its own origin only', () => {
    const { frame, props, load } = setUp();
    load();
    postFromPage(
      frame,
      JSON.stringify({ tavoBridge: 1, kind: 'history', url: `${STORE}/?p=2&ordem=preco` }),
    );
    postFromPage(
      frame,
      JSON.stringify({ tavoBridge: 1, kind: 'history', url: 'https://outro.example/' }),
    );
    expect(props.onHistoryUpdate).toHaveBeenLastCalledWith(`${STORE}/?p=2&ordem=preco`);
    expect(props.onHistoryUpdate).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a download link', `${STORE}/arquivos/catalogo.pdf`, false, 'download'],
    ['a link with the download attribute', `${STORE}/relatorio`, true, 'download'],
    ['a link the app cancels', 'tel:+551140001234', false, 'cancelled'],
    ['a link the app allows', `${STORE}/produto/x`, false, 'loaded'],
  ])('takes %s', async (_name, href, download, outcome) => {
    const { frame, props, load } = setUp({
      onShouldStartLoad: jest.fn((url: string) => url.startsWith('http')),
    });
    load();
    const event = click(frame, href, download);
    await act(async () => {});
    expect(event.preventDefault).toHaveBeenCalled();
    expect(props.onDownload).toHaveBeenCalledTimes(outcome === 'download' ? 1 : 0);
    expect(props.onShouldStartLoad).toHaveBeenCalledTimes(outcome === 'download' ? 0 : 1);
    expect(frame.location.replace).toHaveBeenCalledTimes(outcome === 'loaded' ? 1 : 0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('waits for a decision given later (%s)', async (allowed, loads) => {
    const decide = jest.fn(() => Promise.resolve(allowed) as unknown as boolean);
    const { frame, load } = setUp({ onShouldStartLoad: decide });
    load();
    click(frame, `${STORE}/produto/x`);
    expect(frame.location.replace).not.toHaveBeenCalled();
    await act(async () => {});
    expect(frame.location.replace).toHaveBeenCalledTimes(loads);
  });

  it.each(['pointerdown', 'keydown'])('reports a %s on a store page as a touch', (type) => {
    const { frame, props, load } = setUp();
    load();
    expect(props.onTouch).not.toHaveBeenCalled();
    frame.dispatch(type, { isTrusted: true });
    expect(props.onTouch).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'keydown'])(
    "takes no %s that the page's own script dispatched for a touch",
    (type) => {
      const { frame, props, load } = setUp();
      load();
      frame.dispatch(type, { isTrusted: false });
      expect(props.onTouch).not.toHaveBeenCalled();
    },
  );

  it('offers window.open addresses to this web view', async () => {
    const { frame, props, load } = setUp();
    load();
    const opened = (frame as unknown as { open: (url: string) => unknown }).open('/busca?q=x');
    await act(async () => {});
    expect(opened).toBeNull();
    expect(props.onShouldStartLoad).toHaveBeenCalledWith(`${STORE}/busca?q=x`);
    expect(frame.location.replace).toHaveBeenCalledWith(`${STORE}/busca?q=x`);
  });

  it('goes back within its own pages', async () => {
    const { frame, load, handle } = setUp();
    load();
    await expect(handle().canGoBack()).resolves.toBe(false);
    frame.show(`${STORE}/?p=2`);
    load();
    await expect(handle().canGoBack()).resolves.toBe(true);
    act(() => handle().goBack());
    expect(frame.location.replace).toHaveBeenCalledWith(`${STORE}/`);
    frame.show(`${STORE}/`);
    load();
    await expect(handle().canGoBack()).resolves.toBe(false);
  });

  it('runs scripts in store pages only', () => {
    const { frame, load, handle } = setUp();
    load();
    handle().runScript('Vesk.call()');
    expect(frame.appended.map((e) => e.text)).toEqual(['Vesk.call()']);
    expect(simulatedPhone.events.at(-1)).toMatchObject({ kind: 'scriptRun', data: { length: 11 } });

    frame.location.href = 'https://outro.example/';
    handle().runScript('steal()');
    expect(frame.appended).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Script not run'));
  });

  it("keeps the push token of the page's address out of the inspector's script event", () => {
    const { frame, load, handle } = setUp();
    frame.show(`${STORE}/_internal/appOpen?veskAppToken=push-token-1&veskAppOs=android`);
    load();
    handle().runScript('Vesk.call()');
    const event = simulatedPhone.events.at(-1);
    expect(event?.kind).toBe('scriptRun');
    expect(JSON.stringify(event)).not.toContain('push-token-1');
  });

  it("reports the preview server's failure page as a failed load, not as a page", () => {
    const onLoadError = jest.fn();
    const { frame, props, load } = setUp({ onLoadError });
    frame.show(`${STORE}/checkout/cart?token=secret`);
    frame.failureCode = 'ECONNRESET';
    load();
    expect(onLoadError).toHaveBeenCalledWith({
      url: `${STORE}/checkout/cart?token=secret`,
      code: 'ECONNRESET',
    });
    expect(props.onLoadStop).toHaveBeenCalledTimes(1);
    expect(props.onHistoryUpdate).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Page failed to load (error ECONNRESET)');
  });

  it('keeps a failed page in its history, as a phone does: back shows the page before it', async () => {
    const { frame, load, handle } = setUp({ onLoadError: jest.fn() });
    frame.show(`${STORE}/`);
    load();
    frame.show(`${STORE}/?p=2`);
    load();
    frame.show(`${STORE}/checkout/cart`);
    frame.failureCode = 'ECONNRESET';
    load();
    await expect(handle().canGoBack()).resolves.toBe(true);
    frame.location.replace.mockClear();
    act(() => handle().goBack());
    expect(frame.location.replace.mock.calls).toEqual([[`${STORE}/?p=2`]]);
  });

  it('stops reporting once removed', () => {
    const { frame, props, view } = setUp();
    view.unmount();
    frame.dispatch('pagehide', {});
    expect(props.onLoadStart).toHaveBeenCalledTimes(1);
  });
});
