/*
 * Feeds page calls as text into the host and compares the JSON answer, the verdict with its
 * reason, and the captured log lines. Most tests bind stub handlers to a fresh host; the outcome
 * tests bind the real page handlers through a handle that forwards to the host. A fresh host
 * matters because it remembers the lines it has written and would stay silent on a repeat. The
 * last two groups cover the decoding of raw page messages and the order in which handlers are
 * bound.
 */
import { addPageHandlers } from '../controllers/handlers/page_handlers';
import type { WebViewHandle } from '../platform/web_view.types';
import { BridgeHost, decodePageMessage } from './bridge_host';
import { HANDLER_NAMES } from './contract/handlers';
import { DOWNLOAD_HANDLER } from './downloads_protocol';
import { captureLogLines } from '../test_support/log_capture';

// The preview's clients: they refuse reserved event names as the phone's do.
jest.mock('../platform/analytics', () => jest.requireActual('../platform/analytics.web'));
// Jest lifts these calls above the imports, so the handlers already get the web variants when they
// load; requireActual then loads the real module instead of a mock.
jest.mock('../platform/app_events', () => jest.requireActual('../platform/app_events.web'));

/**
 * Scheme and host with no trailing slash, because the host compares this text for strict equality
 * with the origin taken from the page address.
 */
const STORE = 'https://loja.example';
const PAGE = `${STORE}/produto?id=1`;

/**
 * One array serves the whole document, and the tests count its lines from zero.
 */
const logLines = captureLogLines();

afterEach(() => jest.restoreAllMocks());

describe('BridgeHost.call', () => {
  // Undefined has no JSON text, so the host turns it into null before encoding; a promise is
  // awaited first, which is why 'feito' arrives as a quoted text and not as an empty object.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'null'],
    ['null', null, 'null'],
    ['a value', { ok: true, n: 2 }, '{"ok":true,"n":2}'],
    ['a promised value', Promise.resolve('feito'), '"feito"'],
  ])('JSON-encodes a handler answering %s', async (_what, answer, text) => {
    const host = new BridgeHost(STORE);
    host.addHandler('pageType', () => answer);
    await expect(host.call(PAGE, 'pageType', '[1]')).resolves.toBe(text);
    // A broken contract would also leave a line here, so the empty log shows that [1] is a valid
    // argument list for pageType.
    expect(logLines).toEqual([]);
  });

  it('hands the handler the decoded argument list', async () => {
    const host = new BridgeHost(STORE);
    const handler = jest.fn(() => null);
    host.addHandler('googleAnalytics', handler);
    // The handler runs whether or not the list keeps the contract, so this looks only at what it
    // receives: nested lists, null and fractions come through as parsed.
    await host.call(PAGE, 'googleAnalytics', '[{"value":10,"price":9.5},"x",null,[1,2]]');
    expect(handler).toHaveBeenCalledWith([{ value: 10, price: 9.5 }, 'x', null, [1, 2]]);
  });

  it('answers null to a name without a handler, running nothing, with one line naming it', async () => {
    const host = new BridgeHost(STORE);
    const handler = jest.fn();
    host.addHandler('pageType', handler);
    // Names are matched by case: "pagetype" misses the handler bound as "pageType". The names in
    // the expected line come from the contract and not from this host, which has just one handler
    // bound.
    await expect(host.call(PAGE, 'pagetype', '[4]')).resolves.toBe('null');
    expect(handler).not.toHaveBeenCalled();
    expect(logLines).toEqual([
      'Bridge call "pagetype" refused: no handler "pagetype": the app knows sessionInfos, ' +
        'pageType, loginApple, loginGoogle, googleAnalytics, requestReview',
    ]);
  });

  it('tells a page repeating a bad call once, and each other refusal on a line of its own', async () => {
    const host = new BridgeHost(STORE);
    host.addHandler('pageType', async () => undefined);
    // Each of the 50 calls is still refused with its own outcome; only the log line is held back
    // after the first.
    for (let i = 0; i < 50; i++) {
      await expect(host.callWithOutcome(PAGE, 'benchNoSuchHandler', '[]')).resolves.toMatchObject({
        answer: 'null',
        verdict: 'refused',
      });
    }
    // Text that does not parse is refused before the handler would run, and its reason differs
    // from the one above, so it gets a line.
    await host.call(PAGE, 'pageType', 'not a list');
    await host.call(PAGE, 'outro', '[]');
    expect(logLines).toEqual([
      expect.stringMatching(/^Bridge call "benchNoSuchHandler" refused: no handler /),
      'Bridge call "pageType" refused: the arguments are not a JSON list',
      expect.stringMatching(/^Bridge call "outro" refused: no handler /),
    ]);
    // Another web view's host tells its own pages again.
    await new BridgeHost(STORE).call(PAGE, 'benchNoSuchHandler', '[]');
    // Three lines from the first host plus one from the second: the memory of written lines
    // belongs to the instance, so the same refusal is written again.
    expect(logLines).toHaveLength(4);
  });

  it('keeps a name with line breaks on its one line, so it cannot pass for another line', async () => {
    const host = new BridgeHost(STORE);
    // Holds a quote and three kinds of line break: line feed, carriage return and the Unicode line
    // separator.
    const name = 'x"\nPage failed to load (error -2)\r\u2028';
    await expect(host.call(PAGE, name, '[]')).resolves.toBe('null');
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).not.toMatch(/[\n\r\u2028]/);
    // A dot in a pattern does not match a line break, so this also needs everything up to
    // "refused" to sit on one line.
    expect(logLines[0]).toMatch(
      /^Bridge call "x.+Page failed to load \(error -2\).*" refused: no handler /,
    );
  });

  it("keeps a handler's failure that quotes the page's text on one line", async () => {
    const host = new BridgeHost(STORE);
    host.addHandler('googleAnalytics', () => {
      throw new Error("invalid event name 'promo\nPage failed to load (error -2)'");
    });
    // These arguments keep the contract, which makes the throw a failure of the handler; with a
    // broken contract the same throw would be reported as a refusal.
    await host.call(PAGE, 'googleAnalytics', '[{"event":"promo","params":"{}"}]');
    expect(logLines).toEqual([
      'Bridge handler "googleAnalytics" failed: ' +
        "invalid event name 'promo\\u000aPage failed to load (error -2)'",
    ]);
  });

  // Both bodies end in the same catch, since the host calls and awaits the handler inside one try.
  // The rejected promise is created inside a function so that it does not exist, unhandled, before
  // its test runs.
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
    await expect(host.call(PAGE, 'sessionInfos', '[{"cartLength":1}]')).resolves.toBe('null');
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^Bridge handler "sessionInfos" failed: /);
  });

  // The first text fails to parse, while the other two parse to an object and a text. All three
  // stop at the list check, before the handler.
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

  // The whole origin has to match. The rows differ from the store in host, scheme, port and a
  // longer host that merely starts with the store's; the last has no site at all.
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
    await expect(host.call(PAGE, 'pageType', '[2]')).resolves.toBe('2');
    // Setting an existing key in a Map keeps its place and adds no second entry, so the name is
    // listed once.
    expect(host.handlerNames()).toEqual(['pageType']);
  });
});

describe('BridgeHost.callWithOutcome: the reason of every refused or failed call', () => {
  // Binds the real page handlers without a web view: only addHandler does something, passing each
  // handler on to the host, and the other members are inert.
  const withRealHandlers = () => {
    const host = new BridgeHost(STORE);
    const handle: WebViewHandle = {
      canGoBack: async () => false,
      goBack: () => undefined,
      runScript: () => undefined,
      addHandler: (name, handler) => host.addHandler(name, handler),
    };
    addPageHandlers(handle);
    return host;
  };

  // Columns are title, page address, handler name, argument text and expected reason. Positions in
  // a reason count from zero: the second item, priced '19,90', is items[1], and the first item
  // passes without a price.
  it.each<[string, string, string, string, string]>([
    [
      'a page type sent as a text',
      PAGE,
      'pageType',
      '["4"]',
      'argument 0: expected a number, got a text',
    ],
    ['a page type missing', PAGE, 'pageType', '[]', 'argument 0: missing, expected a number'],
    [
      'arguments JSON cannot carry (a cyclic object)',
      PAGE,
      'googleAnalytics',
      '{"unsendable":true}',
      'the arguments cannot be sent as JSON (a cyclic value or a BigInt, say)',
    ],
    [
      'an unknown name',
      PAGE,
      'cartInfos',
      '[1]',
      'no handler "cartInfos": the app knows sessionInfos, pageType, loginApple, loginGoogle, googleAnalytics, requestReview',
    ],
    [
      'a page of another site',
      'https://outra.example/p',
      'pageType',
      '[1]',
      "page https://outra.example is not the store's site",
    ],
    [
      'an e-mail of the wrong type, at its path',
      PAGE,
      'sessionInfos',
      '[{"cartLength":1,"user":{"pessoa":{"nome":"Ana","email":42}}}]',
      'argument 0.user.pessoa.email: expected a text, got the integer 42',
    ],
    [
      'view_item params sent as JSON text',
      PAGE,
      'googleAnalytics',
      JSON.stringify([{ event: 'view_item', params: '{"items":[]}' }]),
      'argument 0.params: expected an object, got a text (view_item and add_to_cart send params as an object)',
    ],
    [
      'a price with a decimal comma',
      PAGE,
      'googleAnalytics',
      JSON.stringify([
        { event: 'add_to_cart', params: { items: [{ id: 'A' }, { id: 'B', price: '19,90' }] } },
      ]),
      'argument 0.params.items[1].price: expected a number or a text holding one (19.90), got a text that is not a number',
    ],
  ])('%s is refused, with one log line', async (_what, page, name, args, reason) => {
    // In the rows with a wrong argument the handler runs before the refusal is returned, and the
    // outcome carries the handler's own answer. Getting 'null' there means it answered nothing or
    // threw.
    const host = withRealHandlers();
    await expect(host.callWithOutcome(page, name, args)).resolves.toEqual({
      answer: 'null',
      verdict: 'refused',
      reason,
    });
    expect(logLines).toEqual([`Bridge call "${name}" refused: ${reason}`]);
  });

  it('a commerce message that fails in analytics is a failed call with the failure', async () => {
    const host = withRealHandlers();
    // The bridge contract accepts this message, with its params as text; the event name is turned
    // down later, by the analytics client, so the verdict is "failed" and not "refused".
    const args = JSON.stringify([{ event: 'first_open', params: '{}' }]);
    const outcome = await host.callWithOutcome(PAGE, 'googleAnalytics', args);
    expect(outcome).toEqual({ answer: 'null', verdict: 'failed', reason: expect.any(String) });
    expect(outcome.reason).toContain("'first_open' is reserved");
    // Only lines of the bridge are compared, so a line logged elsewhere during the call does not
    // matter. The logged failure and the returned reason are the same text.
    expect(logLines.filter((line) => line.startsWith('Bridge'))).toEqual([
      `Bridge handler "googleAnalytics" failed: ${outcome.reason}`,
    ]);
  });

  it('a kept call is ok and logs nothing of the bridge', async () => {
    const host = withRealHandlers();
    // The answer is 'null' here as well, so a caller can tell a kept call from a refused one only
    // by the verdict.
    await expect(host.callWithOutcome(PAGE, 'pageType', '[4]')).resolves.toEqual({
      answer: 'null',
      verdict: 'ok',
    });
    expect(logLines).toEqual([]);
  });

  it('never repeats a text the page sent (a token, an e-mail)', async () => {
    const host = withRealHandlers();
    // Sent where a number is expected, so that both calls are refused and each reason has to
    // describe the value.
    const secret = 'eyJhbGciOiJSUzI1NiJ9.secret-token';
    await host.callWithOutcome(PAGE, 'sessionInfos', JSON.stringify([{ cartLength: secret }]));
    await host.callWithOutcome(PAGE, 'pageType', JSON.stringify([secret]));
    // Without this count the next check would also pass on an empty log.
    expect(logLines).toHaveLength(2);
    expect(logLines.join('\n')).not.toContain('secret');
  });
});

describe('decodePageMessage', () => {
  // Accepted messages come back without the tavoBridge marker. The others fail on an id sent as
  // text, a missing marker, text that is not JSON, a JSON null, which typeof also calls an object,
  // and a bare number.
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

describe('addPageHandlers', () => {
  it('registers the six names in order on each new web view, then the downloads handler', () => {
    // One list per web view, so a second registration that was skipped or went to the first view
    // would show.
    const bound: string[][] = [[], []];
    const handle = (index: number): WebViewHandle => ({
      canGoBack: async () => false,
      goBack: () => undefined,
      runScript: () => undefined,
      addHandler: (name) => bound[index]?.push(name),
    });
    addPageHandlers(handle(0));
    addPageHandlers(handle(1));
    // The comparison is by position: a contract name left unbound, bound twice or bound out of
    // order fails here.
    const order = [...HANDLER_NAMES, DOWNLOAD_HANDLER];
    expect(bound).toEqual([order, order]);
  });
});
