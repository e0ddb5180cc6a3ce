/*
 * Runs the phone's app-events client on the real Facebook SDK, with fake native modules that
 * record what the SDK passes down. The fakes must be registered before the client is required,
 * because the SDK is loaded along with it. Both cases share one native logger, whose calls are
 * cleared before each.
 */
import type * as AppEvents from './app_events';
import { fakeBridgeModules } from '../test_support/native_modules';

jest.unmock('react-native-fbsdk-next');

const native = {
  getConstants: () => ({ AppEvents: {}, AppEventParams: {} }),
  logEvent: jest.fn((_name: string, _valueToSum: number, _params: unknown) => undefined),
  logPurchase: jest.fn((_amount: number, _currency: string, _params: unknown) => undefined),
};
// The SDK's index also sets up its access-token events when first required.
fakeBridgeModules({
  FBAppEventsLogger: native,
  FBAccessToken: { addListener: jest.fn(), removeListeners: jest.fn() },
});

// Required after the natives are faked.
const { createAppEventsClient } = jest.requireActual<typeof AppEvents>('./app_events');

beforeEach(() => jest.clearAllMocks());

describe('app events on the real Facebook SDK', () => {
  it('hands an event with its value to sum and parameters to the native logger', async () => {
    const params = { fb_content_id: 'SKU-1', fb_content_type: 'product', fb_currency: 'BRL' };
    await createAppEventsClient().logEvent('fb_mobile_add_to_cart', 19.9, params);
    expect(native.logEvent).toHaveBeenCalledWith('fb_mobile_add_to_cart', 19.9, params);
  });

  it('hands a purchase with its amount and currency to the native logger', async () => {
    await createAppEventsClient().logPurchase(59.9, 'BRL');
    // The client gives no purchase parameters, so the SDK passes undefined as a third argument,
    // which the expectation has to list.
    expect(native.logPurchase).toHaveBeenCalledWith(59.9, 'BRL', undefined);
  });
});
