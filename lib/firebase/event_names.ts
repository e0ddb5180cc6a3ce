/**
 * The analytics client's rule for event names, as the phones' native client applies it:
 * reserved names and prefixes are refused, and so is any name that is not 1 to 40 letters,
 * digits and underscores starting with a letter. Pure, so the store tools judge by it too.
 */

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

/** Why an event name is refused; undefined for a name the client takes. */
export function eventNameProblem(name: string): string | undefined {
  if (RESERVED_NAMES.includes(name)) {
    return `the event name '${name}' is reserved and can not be used`;
  }
  if (RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix))) {
    return `the event name '${name}' uses a reserved prefix and can not be used`;
  }
  if (!VALID_NAME.test(name)) {
    return `invalid event name '${name}': an event name is 1 to 40 letters, digits and underscores, starting with a letter`;
  }
  return undefined;
}
