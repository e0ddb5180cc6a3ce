/*
 * Pins which events a page message sends to analytics and the ad network, in which order, and
 * where a bad message stops. The message's outer form is checked first, then the screen view goes
 * out, then items and amounts are checked, then the analytics event goes out, and ad-network calls
 * come last, so a failure leaves the earlier steps recorded. Tests read events from the simulated
 * phone and the success line from a mocked log, both emptied before each test. The last group goes
 * through a bridge host, where a failure becomes an answer and a log line instead of a rejection.
 */
import { BridgeHost } from '../../bridge/bridge_host';
import { log } from '../../platform/log';
import { simulatedPhone } from '../../preview/simulated_phone';
import { googleAnalyticsHandler, SCREEN_CLASS } from './google_analytics_handler';

// The preview's clients stand in for the phone's: both list their events, in call order, on
// the simulated phone, and the analytics one refuses reserved names as the real client does.
jest.mock('../../platform/analytics', () => jest.requireActual('../../platform/analytics.web'));
jest.mock('../../platform/app_events', () => jest.requireActual('../../platform/app_events.web'));
// Replaces log alone and keeps the module's other exports real. Jest lifts these mock calls above
// the imports, so the handler loads with the mocks already in place.
jest.mock('../../platform/log', () => ({
  ...jest.requireActual('../../platform/log'),
  log: jest.fn(),
}));

const logMock = log as jest.Mock;

type Message = { [key: string]: unknown };

const OBJECT_EVENTS = ['view_item', 'add_to_cart'];

/** A message with `params` in the form its event calls for. */
function message(event: string, params: object, extra: Message = {}): Message {
  // JSON.stringify writes Infinity as null, so a non-finite amount for an event that takes JSON
  // text cannot be built here; those tests write the text by hand.
  return {
    event,
    params: OBJECT_EVENTS.includes(event) ? params : JSON.stringify(params),
    page_name: 'Produto',
    ...extra,
  };
}

/** Every event the clients received, in order: [kind, name, parameters or value and params]. */
function calls(): unknown[][] {
  // An appEvent row has four entries, the value third and the parameters fourth; other rows have
  // three. Checks that index into a row depend on this layout.
  return simulatedPhone.events.map(({ kind, data }) => {
    const d = data as { name: string; params: unknown; valueToSum?: number };
    return kind === 'appEvent' ? [kind, d.name, d.valueToSum, d.params] : [kind, d.name, d.params];
  });
}

const screenView = (name = 'Produto') =>
  ['analytics', 'screen_view', { screen_name: name, screen_class: SCREEN_CLASS }] as const;

const shirt = { id: 'SKU-1', name: 'Camiseta', price: 59.9, quantity: 1 };
const shirtItem = { item_id: 'SKU-1', item_name: 'Camiseta', price: 59.9, quantity: 1 };

async function send(msg: unknown): Promise<unknown> {
  // The handler takes the bridge's argument list, so the message goes in as argument 0. The async
  // wrapper also turns a synchronous throw into a rejection, which the failing tests wait for.
  return googleAnalyticsHandler([msg]);
}

/** Sends a message that must fail, and checks that the success line was not written. */
async function sendFailing(msg: unknown): Promise<void> {
  await expect(send(msg)).rejects.toThrow();
  // Needs an empty log mock beforehand: a test that has already sent a good message must clear it
  // first, or that message's success line fails this check.
  expect(logMock).not.toHaveBeenCalled();
}

beforeEach(() => {
  simulatedPhone.events.length = 0;
  logMock.mockClear();
});

describe('googleAnalytics: params form', () => {
  it.each([
    ['view_item', { items: [shirt] }],
    ['add_to_cart', { items: [shirt] }],
  ])('%s takes params as an object and fails on a JSON text', async (event, params) => {
    await expect(send({ event, params, page_name: 'Produto' })).resolves.toBeNull();
    expect(logMock).toHaveBeenCalledWith(`Analytics Event(${event}) Registered!`);

    simulatedPhone.events.length = 0;
    logMock.mockClear();
    await sendFailing({ event, params: JSON.stringify(params), page_name: 'Produto' });
    // Not even the screen view is there, because the form of params is checked before anything is
    // sent.
    expect(calls()).toEqual([]);
  });

  it.each([
    ['begin_checkout', { items: [shirt] }],
    ['purchase', { items: [shirt], value: 59.9 }],
    ['add_payment_info', { items: [shirt] }],
    ['search', { search_term: 'camiseta' }],
  ])('%s takes params as a JSON text and fails on an object', async (event, params) => {
    // No page_name is given here or in the failing half, so params is the one thing that differs
    // between success and failure.
    await expect(send({ event, params: JSON.stringify(params) })).resolves.toBeNull();
    expect(logMock).toHaveBeenCalledWith(`Analytics Event(${event}) Registered!`);

    simulatedPhone.events.length = 0;
    logMock.mockClear();
    await sendFailing({ event, params });
    expect(calls()).toEqual([]);
  });

  it.each([
    ['a text that is not JSON', { event: 'purchase', params: '{"items": [' }],
    ['a JSON text of a list', { event: 'purchase', params: '[1, 2]' }],
    ['a JSON text of a number', { event: 'search', params: '5' }],
    ['no params', { event: 'view_item' }],
    ['a page_name that is not a text', { event: 'view_item', params: {}, page_name: 7 }],
    ['argument 0 that is not an object', 'view_item'],
  ])('fails before the screen view on %s', async (_, msg) => {
    // Parsing is not enough: "[1, 2]" and "5" are valid JSON but hold no object of parameters. The
    // page_name 7 is refused at this same early stage, although its params are an object.
    await sendFailing(msg);
    expect(calls()).toEqual([]);
  });
});

describe('googleAnalytics: screen view and plain events', () => {
  it('logs the screen view without a screen name when the page gives none', async () => {
    await send({ event: 'search', params: '{"search_term":"bola"}' });
    expect(calls()[0]).toEqual(['analytics', 'screen_view', { screen_class: SCREEN_CLASS }]);
  });

  // The six are the commerce events tested further down: view_item, add_to_cart, begin_checkout,
  // purchase, add_payment_info and add_shipping_info. Other names skip the item conversion when
  // they carry no items, so even the nested object arrives as sent.
  it('logs an event outside the six without items as a plain event, params unchanged', async () => {
    const params = { search_term: 'bola', nested: { a: [1, 'b'] }, value: 3 };
    await send(message('search', params));
    expect(calls()).toEqual([screenView(), ['analytics', 'search', params]]);
    expect(logMock.mock.calls).toEqual([['Analytics Event(search) Registered!']]);
  });

  // Items on an unlisted event are not forwarded, and neither is its value 10; the handler still
  // resolves and writes the success line, so that line alone does not prove that the event was
  // logged.
  it('logs only the screen view for an event outside the six with items, and succeeds', async () => {
    await send(message('view_item_list', { items: [shirt], value: 10 }));
    expect(calls()).toEqual([screenView()]);
    expect(logMock).toHaveBeenCalledWith('Analytics Event(view_item_list) Registered!');
  });

  it.each(['first_open', 'session_start', 'firebase_custom', 'nome com espaço'])(
    'fails after the screen view on the refused name %p',
    async (event) => {
      // Firebase reserves first_open, session_start and the firebase_ prefix. The refusal comes
      // from the analytics client, which is reached after the screen view has been recorded.
      await sendFailing(message(event, { a: 1 }));
      expect(calls()).toEqual([screenView()]);
    },
  );

  it.each([
    ['without items', { a: 1 }, [screenView()]],
    ['with items (after converting them)', { items: [shirt] }, [screenView()]],
  ])('fails after the screen view when event is missing, %s', async (_, params, expected) => {
    // The item in the second case is valid, so the missing event name is what makes it fail.
    await sendFailing({ params: JSON.stringify(params), page_name: 'Produto' });
    expect(calls()).toEqual(expected);
  });

  it('fails after the screen view when a missing event meets a bad item', async () => {
    await sendFailing({ params: JSON.stringify({ items: [{ quantity: 2.5 }] }) });
    expect(calls()).toEqual([['analytics', 'screen_view', { screen_class: SCREEN_CLASS }]]);
  });
});

describe('googleAnalytics: commerce events', () => {
  it('add_to_cart with a value and no currency sends "BRL" to both services', async () => {
    // The currency default depends on the value: 59.9 without a currency becomes BRL for
    // analytics, whereas a message without a value gets no currency there at all.
    await send(message('add_to_cart', { items: [shirt], value: 59.9 }));
    expect(calls()).toEqual([
      screenView(),
      ['analytics', 'add_to_cart', { items: [shirtItem], value: 59.9, currency: 'BRL' }],
      [
        'appEvent',
        'fb_mobile_add_to_cart',
        59.9,
        { fb_content_id: 'SKU-1', fb_content_type: 'product', fb_currency: 'BRL' },
      ],
    ]);
  });

  it('purchase with a currency and no value: analytics without it, the ad network with it', async () => {
    await send(message('purchase', { items: [shirt], currency: 'USD' }));
    // This client records a purchase as an appEvent named fb_mobile_purchase with the currency
    // among its parameters. The missing value becomes 0 for the ad network.
    expect(calls()).toEqual([
      screenView(),
      ['analytics', 'purchase', { items: [shirtItem] }],
      ['appEvent', 'fb_mobile_purchase', 0, { fb_currency: 'USD' }],
    ]);
    expect(logMock).toHaveBeenCalledWith('Analytics Event(purchase) Registered!');
  });

  it('begin_checkout without value or currency sends neither', async () => {
    // The coupon does not depend on a value, so it is sent even though no currency is filled in.
    await send(message('begin_checkout', { items: [shirt], coupon: 'PROMO' }));
    expect(calls()).toEqual([
      screenView(),
      ['analytics', 'begin_checkout', { items: [shirtItem], coupon: 'PROMO' }],
    ]);
  });

  it('purchase without value or currency: analytics gets neither, the ad network 0 "BRL"', async () => {
    await send(message('purchase', { items: [shirt] }));
    expect(calls()).toEqual([
      screenView(),
      ['analytics', 'purchase', { items: [shirtItem] }],
      ['appEvent', 'fb_mobile_purchase', 0, { fb_currency: 'BRL' }],
    ]);
  });

  it('purchase sends every scalar, integers taken as the same real numbers', async () => {
    const params = {
      items: [shirt],
      value: 59,
      currency: 'USD',
      coupon: 'PROMO',
      shipping: 10,
      transaction_id: 'T-9',
      affiliation: 'Loja',
      tax: 3,
    };
    // The tax of 3 has no place in the expected event: a purchase passes on the listed keys and
    // leaves others out.
    await send(message('purchase', params));
    expect(calls()).toEqual([
      screenView(),
      [
        'analytics',
        'purchase',
        {
          currency: 'USD',
          coupon: 'PROMO',
          value: 59,
          items: [shirtItem],
          shipping: 10,
          transaction_id: 'T-9',
          affiliation: 'Loja',
        },
      ],
      ['appEvent', 'fb_mobile_purchase', 59, { fb_currency: 'USD' }],
    ]);
  });

  it('add_to_cart with two items: both go to analytics, only the one with an id to the ad network', async () => {
    // Prices and quantities may arrive as text: "19.90" becomes 19.9 and "2" becomes 2. The empty
    // id stays in the analytics item but gives the ad network nothing to identify, so that item
    // gets no call there.
    const items = [
      { id: '', name: 'Sem código', price: 5, quantity: 1 },
      { id: 'SKU-2', name: 'Bermuda', price: '19.90', quantity: '2' },
    ];
    await send(message('add_to_cart', { items }));
    expect(calls()).toEqual([
      screenView(),
      [
        'analytics',
        'add_to_cart',
        {
          items: [
            { item_id: '', item_name: 'Sem código', price: 5, quantity: 1 },
            { item_id: 'SKU-2', item_name: 'Bermuda', price: 19.9, quantity: 2 },
          ],
        },
      ],
      [
        'appEvent',
        'fb_mobile_add_to_cart',
        19.9,
        { fb_content_id: 'SKU-2', fb_content_type: 'product', fb_currency: 'BRL' },
      ],
    ]);
  });

  it('view_item logs a content view per item with an id, valued at its price (0 without one)', async () => {
    // Item A has price 10 and quantity 3, and the message has value 30, yet its content view is
    // valued at 10: neither the quantity nor the message value counts. B has no price and is
    // valued at 0.
    const items = [{ id: 'A', price: 10, quantity: 3 }, { name: 'sem id' }, { id: 'B' }];
    await send(message('view_item', { items, value: 30, currency: 'BRL' }));
    const fbParams = (id: string) => ({
      fb_content_id: id,
      fb_content_type: 'product',
      fb_currency: 'BRL',
    });
    // Skips the screen view and the analytics event, which come first, leaving one row each for A
    // and B; the item without an id has none.
    expect(calls().slice(2)).toEqual([
      ['appEvent', 'fb_mobile_content_view', 10, fbParams('A')],
      ['appEvent', 'fb_mobile_content_view', 0, fbParams('B')],
    ]);
    expect(calls()[1]).toEqual([
      'analytics',
      'view_item',
      {
        currency: 'BRL',
        value: 30,
        items: [
          { item_id: 'A', price: 10, quantity: 3 },
          { item_name: 'sem id' },
          { item_id: 'B' },
        ],
      },
    ]);
  });

  it.each([
    ['add_payment_info', { coupon: 'C', currency: 'BRL', value: 9.5, items: [shirtItem] }],
    ['add_shipping_info', { coupon: 'C', currency: 'BRL', value: 9.5, items: [shirtItem] }],
  ])(
    '%s sends coupon, currency, value and items and nothing to the ad network',
    async (event, expected) => {
      // No currency is sent, so the expected BRL is the default that comes with a value. Shipping
      // and transaction_id are left out of both events.
      await send(
        message(event, {
          items: [shirt],
          value: 9.5,
          coupon: 'C',
          shipping: 4,
          transaction_id: 'T',
        }),
      );
      expect(calls()).toEqual([screenView(), ['analytics', event, expected]]);
    },
  );

  // Scalars are type-checked even when the event does not send them, as with the coupon on
  // view_item. The message's own value must be a number, so "59.9" fails, although an item's price
  // may be a text such as "19.90"; a decimal comma is refused there too.
  it.each([
    ['a real quantity', 'add_to_cart', { items: [{ id: 'A', quantity: 2.5 }] }],
    ['a price with a decimal comma', 'purchase', { items: [{ id: 'A', price: '19,90' }] }],
    ['items that are not a list', 'view_item', { items: { id: 'A' } }],
    ['a value text', 'purchase', { items: [], value: '59.9' }],
    ['a numeric coupon the event does not send', 'view_item', { items: [], coupon: 10 }],
    ['a shipping text', 'add_to_cart', { items: [], shipping: '10' }],
    ['an affiliation number', 'begin_checkout', { items: [], affiliation: 1 }],
  ])('fails after the screen view on %s', async (_, event, params) => {
    await sendFailing(message(event, params));
    expect(calls()).toEqual([screenView()]);
  });

  // 1e400 is valid JSON that decodes to Infinity: no amount for either service.
  it.each([
    ['purchase', '{"items":[],"value":1e400}'],
    ['purchase', '{"items":[],"value":59.9,"shipping":-1e400}'],
    ['begin_checkout', '{"items":[{"id":"A","price":1e400}]}'],
    ['add_payment_info', '{"items":[{"id":"A","discount":1e400}]}'],
  ])('%s with a non-finite amount in %s fails after the screen view', async (event, params) => {
    // The text is passed as written, because building it from an object would lose the infinite
    // amount before the handler saw it.
    await sendFailing({ event, params, page_name: 'Produto' });
    expect(calls()).toEqual([screenView()]);
  });

  it.each([
    ['view_item', { items: [{ id: 'A', price: Infinity }] }],
    ['add_to_cart', { items: [shirt], value: -Infinity }],
    ['add_to_cart', { items: [shirt], value: NaN }],
  ])('%s with a non-finite amount in its params object fails', async (event, params) => {
    // These two events take params as an object, so Infinity and NaN reach the handler directly,
    // without a JSON step.
    await sendFailing({ event, params, page_name: 'Produto' });
    expect(calls()).toEqual([screenView()]);
  });

  it('a failing ad-network call keeps the analytics event and the earlier items', async () => {
    // The real method is bound before the spy replaces it; calling simulatedPhone.record from
    // inside the mock would call the mock again without end.
    const record = simulatedPhone.record.bind(simulatedPhone);
    const spy = jest.spyOn(simulatedPhone, 'record').mockImplementation((kind, data) => {
      // Events without a content id, such as the screen view, give undefined here and are recorded
      // as usual, so the call for item B is the one that throws.
      if ((data as { params?: { fb_content_id?: string } }).params?.fb_content_id === 'B') {
        throw new Error('ad network down');
      }
      record(kind, data);
    });
    try {
      await sendFailing(message('add_to_cart', { items: [{ id: 'A' }, { id: 'B' }, { id: 'C' }] }));
    } finally {
      // Restored even when an assertion fails, so the later tests do not inherit the failing
      // record method.
      spy.mockRestore();
    }
    // A was sent before the failure and stays; B threw, and C was never tried, because the first
    // ad-network error ends the loop over the items. Nothing already sent is taken back.
    expect(calls().map((call) => call[1])).toEqual([
      'screen_view',
      'add_to_cart',
      'fb_mobile_add_to_cart',
    ]);
    expect(calls()[2]?.[3]).toMatchObject({ fb_content_id: 'A' });
  });
});

describe('googleAnalytics: item keys by ga4', () => {
  // Holds both key families with different values, so the result shows which family was read.
  const item = { item_id: 'new', id: 'old', item_name: 'Novo', name: 'Antigo' };

  // The number 1 alone selects item_id and item_name. 1.0 decodes to that same number, while true,
  // the text "1", 2 and null fall back to id and name. The keys sent to analytics are item_id and
  // item_name either way.
  it.each([
    ['1', '1', { item_id: 'new', item_name: 'Novo' }],
    ['1.0', '1.0', { item_id: 'new', item_name: 'Novo' }],
    ['true', 'true', { item_id: 'old', item_name: 'Antigo' }],
    ['the text "1"', '"1"', { item_id: 'old', item_name: 'Antigo' }],
    ['2', '2', { item_id: 'old', item_name: 'Antigo' }],
    ['null', 'null', { item_id: 'old', item_name: 'Antigo' }],
  ])('ga4 %s', async (_, ga4Json, expected) => {
    // Decoded from the page's JSON, as the bridge delivers it.
    const msg = JSON.parse(
      `{"event":"view_item","params":{"items":[${JSON.stringify(item)}]},"ga4":${ga4Json}}`,
    );
    await send(msg);
    expect(calls()[1]).toEqual(['analytics', 'view_item', { items: [expected] }]);
  });

  it('missing ga4 selects the older keys', async () => {
    await send({ event: 'view_item', params: { items: [item] } });
    expect(calls()[1]).toEqual([
      'analytics',
      'view_item',
      { items: [{ item_id: 'old', item_name: 'Antigo' }] },
    ]);
  });
});

describe('googleAnalytics through the bridge', () => {
  // The calls below come from a page on this same origin.
  const host = new BridgeHost('https://loja.example');

  it('answers null and logs one line for a bad message, and still serves the next', async () => {
    host.addHandler('googleAnalytics', googleAnalyticsHandler);
    // The bridge takes the arguments as the JSON text of a list, so the message is argument 0,
    // which is where the path in the expected log line starts.
    const bad = JSON.stringify([message('add_to_cart', { items: [{ id: 'A', quantity: 2.5 }] })]);
    await expect(host.call('https://loja.example/p', 'googleAnalytics', bad)).resolves.toBe('null');
    // The answer is "null" for a refused call as well as for a successful one, so the log is what
    // tells them apart. The line names the exact path to the bad quantity.
    expect(logMock.mock.calls).toEqual([
      [
        'Bridge call "googleAnalytics" refused: argument 0.params.items[0].quantity: ' +
          'expected an integer or a text holding one, got the number 2.5',
      ],
    ]);

    // Cleared so that the next check sees the second call's lines alone. That call uses the same
    // host and registration, which shows that a refusal does not remove the handler.
    logMock.mockClear();
    const good = JSON.stringify([message('add_to_cart', { items: [{ id: 'A' }] })]);
    await expect(host.call('https://loja.example/p', 'googleAnalytics', good)).resolves.toBe(
      'null',
    );
    expect(logMock.mock.calls).toEqual([['Analytics Event(add_to_cart) Registered!']]);
  });
});
