/*
 * Pins what reaches native code when a page reports a shopping event whose currency comes without
 * a value or is not a valid code. The fakes append to one shared list, so a test compares the
 * calls to both services, and their order, in one step. The import here is type-only and therefore
 * erased: the handler itself must load after the fakes are in place, which is why it is required
 * further down.
 */
import type * as Handler from './google_analytics_handler';
import {
  fakeBridgeModules,
  fakeFirebaseAppModule,
  fakeTurboModules,
} from '../../test_support/native_modules';
import { captureLogLines } from '../../test_support/log_capture';

/* The phone's clients, Firebase Analytics and the Facebook SDK, run their own JavaScript here
   with only their native modules faked, so their run-time checks apply to the handler's calls. */
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/analytics');
jest.unmock('react-native-fbsdk-next');

const sent: unknown[][] = [];
fakeTurboModules({
  NativeRNFBTurboApp: fakeFirebaseAppModule(),
  NativeRNFBTurboAnalytics: {
    logEvent: async (name: string, params: object) => {
      sent.push(['analytics', name, params]);
    },
  },
});
fakeBridgeModules({
  FBAppEventsLogger: {
    getConstants: () => ({ AppEvents: {}, AppEventParams: {} }),
    logEvent: (name: string, valueToSum: number, params: object) => {
      sent.push(['appEvent', name, valueToSum, params]);
    },
    // A purchase has its own native call, with amount and currency as plain arguments, so it is
    // recorded under its own tag and not as an appEvent.
    logPurchase: (amount: number, currency: string) => {
      sent.push(['purchase', amount, currency]);
    },
  },
  FBAccessToken: { addListener: jest.fn(), removeListeners: jest.fn() },
});

// Required after the natives are faked.
const { googleAnalyticsHandler, SCREEN_CLASS } = jest.requireActual<typeof Handler>(
  './google_analytics_handler',
);

const logLines = captureLogLines();

const shirt = { id: 'SKU-1', name: 'Camiseta', price: 59.9, quantity: 1 };
/**
 * What the handler makes of shirt: the messages carry no ga4 key, so id and name are read and sent
 * as item_id and item_name.
 */
const shirtItem = { item_id: 'SKU-1', item_name: 'Camiseta', price: 59.9, quantity: 1 };
const screenView = [
  'analytics',
  'screen_view',
  { screen_name: 'Produto', screen_class: SCREEN_CLASS },
];
/**
 * The 59.9 is the shirt's price, not a cart value: the messages checked with this helper carry no
 * value.
 */
const adEvent = (name: string, currency: string) => [
  'appEvent',
  name,
  59.9,
  { fb_content_id: 'SKU-1', fb_content_type: 'product', fb_currency: currency },
];

/** Sends a message the way the page does (`params` as an object or a JSON text). */
async function send(event: string, params: object): Promise<unknown> {
  const asObject = event === 'view_item' || event === 'add_to_cart';
  return await googleAnalyticsHandler([
    { event, params: asObject ? params : JSON.stringify(params), page_name: 'Produto' },
  ]);
}

beforeEach(() => {
  // Emptied in place, because the fakes push to this very array.
  sent.length = 0;
});

describe('googleAnalytics on the phone clients: a currency without a value', () => {
  it.each([
    ['add_to_cart', [adEvent('fb_mobile_add_to_cart', 'USD')]],
    ['view_item', [adEvent('fb_mobile_content_view', 'USD')]],
    ['purchase', [['purchase', 0, 'USD']]],
    ['begin_checkout', []],
    ['add_payment_info', []],
  ])('%s: analytics gets no currency, the ad network keeps it', async (event, adCalls) => {
    await expect(send(event, { items: [shirt], currency: 'USD' })).resolves.toBeNull();
    // Without a value, purchase still reports amount 0 in USD, while the two checkout steps make
    // no ad-network call.
    expect(sent).toEqual([screenView, ['analytics', event, { items: [shirtItem] }], ...adCalls]);
    expect(logLines).toEqual([`Analytics Event(${event}) Registered!`]);
  });
});

describe('googleAnalytics on the phone clients: purchase currency', () => {
  it.each([
    ['brl', 'BRL', []],
    ['usd', 'USD', []],
    [
      'R$',
      'BRL',
      ['Purchase currency "R$" is not an ISO 4217 code: sent to the ad network as "BRL"'],
    ],
    [
      'reais',
      'BRL',
      ['Purchase currency "reais" is not an ISO 4217 code: sent to the ad network as "BRL"'],
    ],
    ['', 'BRL', ['Purchase currency "" is not an ISO 4217 code: sent to the ad network as "BRL"']],
  ])('"%s" reaches the ad network as "%s"', async (currency, adCurrency, warnings) => {
    await send('purchase', { items: [shirt], value: 59.9, currency });
    // Analytics gets the page's text untouched, "brl" and "R$" included; the ad network gets an
    // upper-case code, or BRL with a warning when the text is no code.
    expect(sent).toEqual([
      screenView,
      ['analytics', 'purchase', { currency, value: 59.9, items: [shirtItem] }],
      ['purchase', 59.9, adCurrency],
    ]);
    expect(logLines).toEqual([...warnings, 'Analytics Event(purchase) Registered!']);
  });

  it('keeps the log line short whatever the page sends as the currency', async () => {
    // The currency is 10,000 characters long; the log line quotes the first 12 and an ellipsis.
    await send('purchase', { items: [shirt], value: 59.9, currency: 'R$'.repeat(5000) });
    expect(sent.at(-1)).toEqual(['purchase', 59.9, 'BRL']);
    expect(logLines).toEqual([
      'Purchase currency "R$R$R$R$R$R$…" is not an ISO 4217 code: sent to the ad network as "BRL"',
      'Analytics Event(purchase) Registered!',
    ]);
  });
});
