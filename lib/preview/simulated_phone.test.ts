/*
 * Checks how a launch query becomes phone settings, and how a simulated phone announces changes,
 * bounds its event list and hands events to handlers. Each phone test builds its own
 * SimulatedPhone, so no settings, events or listeners carry over between tests. Input goes in
 * through the public methods, and results are read from the phone's fields or counted on mock
 * listeners, which the phone calls synchronously.
 */
import {
  DEFAULT_OPENABLE_SCHEMES,
  MAX_EVENTS,
  SimulatedPhone,
  readLaunchQuery,
} from './simulated_phone';

describe('readLaunchQuery', () => {
  // The schemes row splits into four pieces: trimming and lowercasing turn "HTTP" and " tel" into
  // "http" and "tel", and the empty piece between the two commas is dropped, leaving three. The
  // encoded rows arrive already decoded by URLSearchParams, so the message is plain JSON text when
  // it is parsed.
  it.each([
    ['?os=ios&tracking=denied&token=abc', { os: 'ios', tracking: 'denied', token: 'abc' }],
    ['?os=android&tracking=authorized', { os: 'android', tracking: 'authorized' }],
    ['?token=none', { token: undefined }],
    ['?token=', { token: undefined }],
    ['?schemes=HTTP, tel,,mailto', { openableSchemes: ['http', 'tel', 'mailto'] }],
    ['?appLink=https%3A%2F%2Floja%2Fbusca%3Fq%3Dx', { launchLink: 'https://loja/busca?q=x' }],
    [
      `?pushMessage=${encodeURIComponent('{"messageId":"m1","data":{"toPage":"https://loja/p"}}')}`,
      { launchMessage: { messageId: 'm1', data: { toPage: 'https://loja/p' } } },
    ],
    ['?review=unavailable', { storeReview: false }],
    ['?review=available', { storeReview: true }],
    ['', {}],
  ])('reads %s', (search, settings) => {
    expect(readLaunchQuery(search)).toEqual({ settings, problems: [] });
  });

  // The last row decodes to `{not json`, which makes JSON.parse throw; the reader has to turn that
  // into a problem line instead of letting it escape.
  it.each([
    ['?os=windows', 'os="windows"'],
    ['?tracking=maybe', 'tracking="maybe"'],
    ['?review=no', 'review="no"'],
    ['?pushMessage=%7Bnot%20json', 'pushMessage'],
  ])('leaves out the unusable %s with one problem line', (search, mention) => {
    const { settings, problems } = readLaunchQuery(search);
    // No key may be left behind: launch settings are spread over the defaults, so a leftover key
    // would replace a default.
    expect(settings).toEqual({});
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(mention);
  });
});

describe('SimulatedPhone', () => {
  it('starts as an Android phone without a token that opens the usual schemes', () => {
    const phone = new SimulatedPhone();
    expect(phone.settings).toEqual({
      os: 'android',
      tracking: 'authorized',
      token: undefined,
      openableSchemes: DEFAULT_OPENABLE_SCHEMES,
      storeReview: true,
    });
  });

  it('announces settings changes, records and answered questions', async () => {
    const phone = new SimulatedPhone();
    const listener = jest.fn();
    phone.subscribe(listener);
    phone.configure({ os: 'ios' });
    phone.record('shared', { text: 'x' });
    const question = phone.ask<string>('googleSignIn', { scopes: [] });
    // The request is queued inside the Promise constructor, which runs at once, so it can be read
    // here before anything is awaited.
    expect(phone.pending.map((r) => r.kind)).toEqual(['googleSignIn']);
    phone.pending[0]!.resolve('answer');
    await expect(question).resolves.toBe('answer');
    expect(phone.pending).toEqual([]);
    expect(phone.settings.os).toBe('ios');
    // One call each for configure, record, ask and the answer, which takes the request off the
    // list and announces that too.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('tells events apart from settings and questions for listeners that want one of them', () => {
    const phone = new SimulatedPhone();
    const state = jest.fn();
    const events = jest.fn();
    phone.subscribeState(state);
    phone.subscribeEvents(events);
    phone.record('shared', { text: 'x' });
    phone.eventsChanged();
    expect(state).not.toHaveBeenCalled();
    expect(events).toHaveBeenCalledTimes(2);
    phone.configure({ tracking: 'denied' });
    // The question stays unanswered on purpose: an answer would announce state a third time.
    void phone.ask('appleSignIn');
    expect(state).toHaveBeenCalledTimes(2);
    expect(events).toHaveBeenCalledTimes(2);
  });

  it('keeps the newest events once the list outgrows its limit, in the same list', () => {
    const phone = new SimulatedPhone();
    const list = phone.events;
    // With a limit of 5000 and a slack of 500, the 5501st record triggers a cut of the oldest 501.
    // The remaining 99 records bring the list to 5099 entries, numbered 501 to 5599.
    for (let i = 0; i < MAX_EVENTS + 600; i++) phone.record('log', { line: `${i}` });
    // The cut must happen in place, or a holder of the array would go on reading a stale list.
    expect(phone.events).toBe(list);
    expect(list.length).toBeLessThanOrEqual(MAX_EVENTS + 500);
    expect(list.length).toBeGreaterThanOrEqual(MAX_EVENTS);
    expect(list[list.length - 1]!.data).toEqual({ line: `${MAX_EVENTS + 599}` });
    const lines = list.map((event) => Number((event.data as { line: string }).line));
    // Consecutive numbers from the first kept line show that the cut left no gap and kept the
    // order.
    expect(lines).toEqual(lines.map((_, index) => lines[0]! + index));
  });

  it('keeps small data as it is and a bounded summary of huge or deep data', () => {
    const phone = new SimulatedPhone();
    const small = { name: 'pageType', args: [4, { a: 'b', list: [1, 2, null, true] }] };
    phone.record('bridgeCall', small);
    expect(phone.events[0]!.data).toEqual(small);
    // This is 1,048,576 characters, and each record below holds it three times: directly, in an
    // object and in an array.
    const huge = 'x'.repeat(1 << 20);
    for (let i = 0; i < 300; i++) {
      phone.record('bridgeCall', { name: 'googleAnalytics', args: [huge, { huge }, [huge]] });
    }
    const wide = Array.from({ length: 100_000 }, (_, i) => ({ i }));
    phone.record('bridgeCall', { name: 'wide', args: [wide] });
    let deep: unknown = 'fundo';
    // Every turn adds an object and an array, giving 200,000 levels, so the summary has to stop at
    // a depth of its own.
    for (let i = 0; i < 100_000; i++) deep = { d: [deep] };
    phone.record('bridgeCall', { name: 'deep', args: [deep] });
    const text = JSON.stringify(phone.events);
    // The bound is 1,812,000 characters for the whole list, where the loop's raw strings alone
    // would exceed 943 million.
    expect(text.length).toBeLessThan(302 * 6000);
    expect(text).toContain('(1048576 caracteres)');
    expect(phone.events.at(-2)!.data).toMatchObject({ name: 'wide' });
    expect(JSON.stringify(phone.events.at(-1)!.data)).toContain('mais fundo');
  });

  it('keeps a page key named __proto__ as a plain key of the summary', () => {
    const phone = new SimulatedPhone();
    // JSON.parse makes `__proto__` an own key, while an object literal would set the prototype. A
    // summary copying it by plain assignment would lose the key and change the copy's prototype.
    phone.record('bridgeCall', JSON.parse('{"args":[{"__proto__":{"polluted":1}}]}'));
    const data = phone.events[0]!.data as { args: object[] };
    expect(Object.getPrototypeOf(data.args[0])).toBe(Object.prototype);
    expect(Object.keys(data.args[0]!)).toEqual(['__proto__']);
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
  });

  it('delivers phone events only to a module that takes them', () => {
    const phone = new SimulatedPhone();
    // Without a handler the event is refused, not queued: the handler registered next receives
    // only the later delivery.
    expect(phone.deliver('back', null)).toBe(false);
    const handler = jest.fn();
    phone.on('back', handler);
    expect(phone.takes('back')).toBe(true);
    expect(phone.deliver('back', 1)).toBe(true);
    expect(handler).toHaveBeenCalledWith(1);
  });
});
