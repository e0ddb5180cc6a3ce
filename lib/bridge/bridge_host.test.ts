import { WebViewController } from '../controllers/webview_controller';
import type { WebViewHandle } from '../platform/web_view.types';
import { BridgeHost, decodePageMessage } from './bridge_host';
import { captureLogLines } from '../test_support/log_capture';

const STORE = 'https://loja.example';
const PAGE = `${STORE}/produto?id=1`;

const logLines = captureLogLines();

afterEach(() => jest.restoreAllMocks());

describe('BridgeHost.call', () => {
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'null'],
    ['null', null, 'null'],
    ['a value', { ok: true, n: 2 }, '{"ok":true,"n":2}'],
    ['a promised value', Promise.resolve('feito'), '"feito"'],
  ])('JSON-encodes a handler answering %s', async (_what, answer, text) => {
    const host = new BridgeHost(STORE);
    host.addHandler('pageType', () => answer);
    await expect(host.call(PAGE, 'pageType', '[]')).resolves.toBe(text);
    expect(logLines).toEqual([]);
  });

  it('hands the handler the decoded argument list', async () => {
    const host = new BridgeHost(STORE);
    const handler = jest.fn(() => null);
    host.addHandler('googleAnalytics', handler);
    await host.call(PAGE, 'googleAnalytics', '[{"value":10,"price":9.5},"x",null,[1,2]]');
    expect(handler).toHaveBeenCalledWith([{ value: 10, price: 9.5 }, 'x', null, [1, 2]]);
  });

  it('answers null to a name without a handler, running nothing and logging nothing', async () => {
    const host = new BridgeHost(STORE);
    const handler = jest.fn();
    host.addHandler('pageType', handler);
    await expect(host.call(PAGE, 'pagetype', '[4]')).resolves.toBe('null');
    expect(handler).not.toHaveBeenCalled();
    expect(logLines).toEqual([]);
  });

  it.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new TypeError('"email" is not a text');
      },
    ],
    ['rejects', () => Promise.reject(new Error('sign-in cancelled'))],
  ])('logs a handler that %s and answers null', async (_how, body) => {
    const host = new BridgeHost(STORE);
    host.addHandler('sessionInfos', body);
    await expect(host.call(PAGE, 'sessionInfos', '[{}]')).resolves.toBe('null');
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^Bridge handler "sessionInfos" failed: /);
  });

  it.each(['not json', '{"a":1}', '"text"'])(
    'answers null to arguments %j that are no list',
    async (args) => {
      const host = new BridgeHost(STORE);
      const handler = jest.fn();
      host.addHandler('pageType', handler);
      await expect(host.call(PAGE, 'pageType', args)).resolves.toBe('null');
      expect(handler).not.toHaveBeenCalled();
      expect(logLines).toHaveLength(1);
    },
  );

  it.each([
    'https://outra.example/pagina',
    'http://loja.example/',
    'https://loja.example:8443/',
    'https://loja.example.evil.example/',
    'about:blank',
  ])('refuses a call from %s: null, nothing run, one log line', async (pageUrl) => {
    const host = new BridgeHost(STORE);
    const handler = jest.fn();
    host.addHandler('loginGoogle', handler);
    await expect(host.call(pageUrl, 'loginGoogle', '[]')).resolves.toBe('null');
    expect(handler).not.toHaveBeenCalled();
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('refused');
  });

  it('binding a name again replaces the earlier handler', async () => {
    const host = new BridgeHost(STORE);
    host.addHandler('pageType', () => 1);
    host.addHandler('pageType', () => 2);
    await expect(host.call(PAGE, 'pageType', '[]')).resolves.toBe('2');
    expect(host.handlerNames()).toEqual(['pageType']);
  });
});

describe('decodePageMessage', () => {
  it.each<[unknown, unknown]>([
    [
      '{"tavoBridge":1,"kind":"call","id":3,"name":"pageType","args":"[4]"}',
      { kind: 'call', id: 3, name: 'pageType', args: '[4]' },
    ],
    [
      '{"tavoBridge":1,"kind":"history","url":"https://loja.example/x"}',
      { kind: 'history', url: 'https://loja.example/x' },
    ],
    ['{"tavoBridge":1,"kind":"call","id":"3","name":"pageType","args":"[]"}', undefined],
    ['{"kind":"history","url":"x"}', undefined],
    ['not json', undefined],
    ['null', undefined],
    [42, undefined],
  ])('%j decodes to %j', (raw, decoded) => {
    expect(decodePageMessage(raw)).toEqual(decoded);
  });
});

describe('WebViewController.addHandlers', () => {
  beforeEach(() => WebViewController.resetForTests());

  it('registers the five names in order on the newest web view', () => {
    const bound: string[][] = [[], []];
    const handle = (index: number): WebViewHandle => ({
      canGoBack: async () => false,
      goBack: () => undefined,
      runScript: () => undefined,
      addHandler: (name) => bound[index]?.push(name),
    });
    const webViews = WebViewController.instance;
    webViews.controller = handle(0);
    webViews.addHandlers();
    webViews.controller = handle(1);
    webViews.addHandlers();
    const order = ['sessionInfos', 'pageType', 'loginApple', 'loginGoogle', 'googleAnalytics'];
    expect(bound).toEqual([order, order]);
  });

  it('reading the handle before any web view exists is an error', () => {
    expect(WebViewController.instance.hasController).toBe(false);
    expect(() => WebViewController.instance.addHandlers()).toThrow();
  });
});
