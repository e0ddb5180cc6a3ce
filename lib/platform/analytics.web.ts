import { simulatedPhone } from '../preview/phone';
import type { CommerceEventName, CommerceEventParams, ScreenViewParams } from './analytics.types';

/* The preview lists analytics events in the inspector. It refuses the same event names as the
   native client, so a page message fails here exactly where it would fail on a phone. */

const RESERVED_NAMES: readonly string[] = [
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
];
const RESERVED_PREFIXES: readonly string[] = ['firebase_', 'google_', 'ga_'];
const VALID_NAME = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;

/** Logs a screen view to the inspector. */
export async function logScreenView(params: ScreenViewParams): Promise<void> {
  simulatedPhone.record('analytics', { name: 'screen_view', params });
}

/**
 * Logs a standard e-commerce event to the inspector. Like the native client, it refuses a
 * value without a currency and a currency without a value.
 */
export async function logCommerceEvent(
  name: CommerceEventName,
  params: CommerceEventParams,
): Promise<void> {
  if ((params.value === undefined) !== (params.currency === undefined)) {
    throw new Error(`${name}: 'value' and 'currency' must be given together`);
  }
  simulatedPhone.record('analytics', { name, params });
}

/** Logs an event of any name; reserved and malformed names are refused as on a phone. */
export async function logEvent(name: string, params: { [key: string]: unknown }): Promise<void> {
  if (RESERVED_NAMES.includes(name)) {
    throw new Error(`the event name '${name}' is reserved and can not be used`);
  }
  if (RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix))) {
    throw new Error(`the event name '${name}' uses a reserved prefix and can not be used`);
  }
  if (!VALID_NAME.test(name)) {
    throw new Error(
      `invalid event name '${name}': an event name is 1 to 40 letters, digits and underscores, starting with a letter`,
    );
  }
  simulatedPhone.record('analytics', { name, params });
}
