/*
 * Runs the phone's analytics module on the real React Native Firebase client, with fakes only for
 * the native modules beneath it, so the client's own checks and event naming take part. Each case
 * calls the module, then either compares what reached the fake native logEvent or expects a
 * rejection. The fakes must be in place before the module is required, and the one native mock is
 * cleared before each case.
 */
import type * as Analytics from './analytics';
import type { CommerceEventName, CommerceEventParams } from './analytics.types';
import { fakeFirebaseAppModule, fakeTurboModules } from '../test_support/native_modules';

jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/analytics');

const nativeLogEvent = jest.fn(async (_name: string, _params: object) => undefined);
fakeTurboModules({
  NativeRNFBTurboApp: fakeFirebaseAppModule(),
  NativeRNFBTurboAnalytics: { logEvent: nativeLogEvent },
});

// Required after the natives are faked.
const analytics = jest.requireActual<typeof Analytics>('./analytics');

const item = { item_id: 'SKU-1', item_name: 'Camiseta', price: 59.9, quantity: 1 };

beforeEach(() => nativeLogEvent.mockClear());

describe('analytics on the real client', () => {
  // Value and currency are both present in the first two rows and both absent in the last two; the
  // client accepts either.
  it.each([
    ['purchase', { items: [item], value: 59.9, currency: 'BRL', transaction_id: 'T-1' }],
    ['view_item', { items: [item], currency: 'BRL', value: 59.9 }],
    ['begin_checkout', { items: [item], coupon: 'PROMO' }],
    ['add_shipping_info', { items: [item] }],
  ] as [CommerceEventName, CommerceEventParams][])(
    'sends %s through its typed call to the native module',
    async (name, params) => {
      await analytics.logCommerceEvent(name, params);
      expect(nativeLogEvent).toHaveBeenCalledWith(name, params);
    },
  );

  it.each(['add_to_cart', 'add_payment_info', 'purchase'] as const)(
    '%s: the client refuses a currency without a value before anything is sent',
    async (name) => {
      // The message speaks of a missing currency, although here it is the value that is missing.
      await expect(
        analytics.logCommerceEvent(name, { items: [item], currency: 'BRL' }),
      ).rejects.toThrow("if you supply the 'value' parameter, you must also supply the 'currency'");
      expect(nativeLogEvent).not.toHaveBeenCalled();
    },
  );

  it('logs a screen view and a plain event', async () => {
    await analytics.logScreenView({ screen_name: 'Produto', screen_class: 'TavoApp' });
    await analytics.logEvent('search', { search_term: 'camiseta' });
    // Comparing the whole call list also checks the order and that nothing extra was sent.
    expect(nativeLogEvent.mock.calls).toEqual([
      ['screen_view', { screen_name: 'Produto', screen_class: 'TavoApp' }],
      ['search', { search_term: 'camiseta' }],
    ]);
  });

  it.each(['session_start', 'firebase_custom', 'ga_x'])(
    'refuses the reserved event name %s',
    async (name) => {
      await expect(analytics.logEvent(name, {})).rejects.toThrow();
      expect(nativeLogEvent).not.toHaveBeenCalled();
    },
  );
});
