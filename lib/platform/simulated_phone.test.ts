/*
 * Covers the parsing of the launch query into phone settings and the phone object that holds
 * settings, open questions, events and handlers. Parsing never throws on the bad values tried
 * here: it returns the usable settings beside a list of problems. Each phone case builds its own
 * instance, so no listeners or events carry over between them.
 */
import {
  DEFAULT_OPENABLE_SCHEMES,
  MAX_EVENTS,
  SimulatedPhone,
  readLaunchQuery,
} from './simulated_phone';

describe('readLaunchQuery', () => {
  // Both "none" and an empty token give undefined, while an absent option adds no setting. Schemes
  // are trimmed and lowercased and blanks dropped, so "HTTP, tel,,mailto" gives three.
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
    ['', {}],
  ])('reads %s', (search, settings) => {
    expect(readLaunchQuery(search)).toEqual({ settings, problems: [] });
  });

  it.each([
    ['?os=windows', 'os="windows"'],
    ['?tracking=maybe', 'tracking="maybe"'],
    ['?pushMessage=%7Bnot%20json', 'pushMessage'],
  ])('leaves out the unusable %s with one problem line', (search, mention) => {
    const { settings, problems } = readLaunchQuery(search);
    // The bad value must not reach the settings, so that a default can still apply.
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
    });
  });

  // Four calls are expected: one each for configure, record, ask and the answer.
  it('announces settings changes, records and answered questions', async () => {
    const phone = new SimulatedPhone();
    const listener = jest.fn();
    phone.subscribe(listener);
    phone.configure({ os: 'ios' });
    phone.record('shared', { text: 'x' });
    const question = phone.ask<string>('googleSignIn', { scopes: [] });
    expect(phone.pending.map((r) => r.kind)).toEqual(['googleSignIn']);
    // Answering through the request takes it off the pending list and settles the promise that ask
    // returned.
    phone.pending[0]!.resolve('answer');
    await expect(question).resolves.toBe('answer');
    expect(phone.pending).toEqual([]);
    expect(phone.settings.os).toBe('ios');
    expect(listener).toHaveBeenCalledTimes(4);
  });

  // Recording and eventsChanged reach only the events listener, configure and ask only the state
  // listener, hence two calls each.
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
    void phone.ask('appleSignIn');
    // The question is never answered, so its removal adds no third call.
    expect(state).toHaveBeenCalledTimes(2);
    expect(events).toHaveBeenCalledTimes(2);
  });

  it('keeps the newest events once the list outgrows its limit, in the same list', () => {
    const phone = new SimulatedPhone();
    const list = phone.events;
    // 600 records past the limit exceed the 500 of slack allowed below, so the list must have been
    // trimmed at least once.
    for (let i = 0; i < MAX_EVENTS + 600; i++) phone.record('log', { line: `${i}` });
    // Trimming has to happen in place, because holders of the list keep the same reference.
    expect(phone.events).toBe(list);
    expect(list.length).toBeLessThanOrEqual(MAX_EVENTS + 500);
    expect(list.length).toBeGreaterThanOrEqual(MAX_EVENTS);
    expect(list[list.length - 1]!.data).toEqual({ line: `${MAX_EVENTS + 599}` });
    const lines = list.map((event) => Number((event.data as { line: string }).line));
    // Consecutive numbers prove that only the oldest entries went, with no gap in the middle.
    expect(lines).toEqual(lines.map((_, index) => lines[0]! + index));
  });

  it('delivers phone events only to a module that takes them', () => {
    const phone = new SimulatedPhone();
    // Without a handler, deliver reports false and does not throw.
    expect(phone.deliver('back', null)).toBe(false);
    const handler = jest.fn();
    phone.on('back', handler);
    expect(phone.takes('back')).toBe(true);
    expect(phone.deliver('back', 1)).toBe(true);
    expect(handler).toHaveBeenCalledWith(1);
  });
});
