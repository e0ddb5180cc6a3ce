import {
  type Analytics,
  getAnalytics,
  logAddPaymentInfo,
  logAddShippingInfo,
  logAddToCart,
  logBeginCheckout,
  logPurchase,
  logScreenView as logFirebaseScreenView,
  logViewItem,
} from '@react-native-firebase/analytics';

import type { CommerceEventName, CommerceEventParams, ScreenViewParams } from './analytics.types';

type TypedCall = (analytics: Analytics, params: CommerceEventParams) => Promise<void>;

/** Each commerce event goes out through the client's own typed call, which checks its fields. */
const TYPED_CALLS: Record<CommerceEventName, TypedCall> = {
  add_payment_info: logAddPaymentInfo,
  add_shipping_info: logAddShippingInfo,
  add_to_cart: logAddToCart,
  begin_checkout: logBeginCheckout,
  purchase: logPurchase,
  view_item: logViewItem,
};

/** Logs a screen view on the default project's analytics. */
export async function logScreenView(params: ScreenViewParams): Promise<void> {
  await logFirebaseScreenView(getAnalytics(), params);
}

/** Logs a standard e-commerce event with its typed call. */
export async function logCommerceEvent(
  name: CommerceEventName,
  params: CommerceEventParams,
): Promise<void> {
  await TYPED_CALLS[name](getAnalytics(), params);
}

/**
 * Logs an event of any name with its parameters unchanged. The client refuses the names that
 * Google Analytics for Firebase reserves (it throws). The instance call is used because the
 * modular one drops the native promise, and the caller waits for each event in turn.
 */
export async function logEvent(name: string, params: { [key: string]: unknown }): Promise<void> {
  await getAnalytics().logEvent(name, params);
}
