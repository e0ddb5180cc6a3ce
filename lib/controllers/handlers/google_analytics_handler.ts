import {
  type AnalyticsItem,
  FirebaseEventsConstructor,
} from '../../firebase/firebase_event_analytics_factory';
import {
  COMMERCE_EVENTS,
  checkAnalyticsBody,
  checkAnalyticsGa4,
  readAnalyticsHead,
} from '../../bridge/contract/handlers';
import { cutShort } from '../../models/cut_short';
import { type JsonObject, JsonTypeError, optionalNumber, optionalText } from '../../models/json';
import { logCommerceEvent, logEvent, logScreenView } from '../../platform/analytics';
import type {
  AppEventsClient,
  CommerceEventName,
  CommerceEventParams,
} from '../../platform/analytics.types';
import { createAppEventsClient } from '../../platform/app_events';
import { log } from '../../platform/log';
import type { BridgeHandler } from '../../platform/web_view.types';

/** The screen class sent with every screen view: the pages all live in the shell's web view. */
export const SCREEN_CLASS = 'TavoApp';

/** Currency of amounts that the page sends without one. */
const DEFAULT_CURRENCY = 'BRL';

/** The scalar keys of a commerce event, read and type-checked whatever the event sends. */
type CommerceScalars = Omit<CommerceEventParams, 'items'>;

/**
 * The "googleAnalytics" page handler: logs a screen view, then the page's event to analytics
 * (a standard e-commerce event with its items, or a plain event) and, for carts, product views
 * and purchases, to the ad network. Fails at the first value of the wrong form; the bridge
 * logs that and answers null.
 */
export const googleAnalyticsHandler: BridgeHandler = async (args) => {
  // The bridge contract's own checks, in the order the message is read: what fails before the
  // screen view logs nothing, what fails after it leaves the screen view logged.
  const head = readAnalyticsHead(args[0]);
  if (typeof head === 'string') throw new JsonTypeError(head);
  const { message, params } = head;
  const pageName = optionalText(message, 'page_name');
  const ga4 = message.ga4 === 1;

  await logScreenView(
    pageName === undefined
      ? { screen_class: SCREEN_CLASS }
      : { screen_name: pageName, screen_class: SCREEN_CLASS },
  );

  const reason = checkAnalyticsBody(head);
  if (reason) throw new JsonTypeError(reason);
  const name = message.event as string;
  if (!Object.prototype.hasOwnProperty.call(params, 'items')) {
    await logEvent(name, params);
  } else {
    const items = (params.items as unknown[]).map((item) =>
      FirebaseEventsConstructor.createAnalyticEventItemByItems(item, ga4),
    );
    if (isCommerceEvent(name)) await logCommerce(name, items, readScalars(params));
  }

  // A message carried out although the contract refuses its ga4: the bridge's refusal is its
  // one log line.
  if (!checkAnalyticsGa4(head)) log(`Analytics Event(${name}) Registered!`);
  return null;
};

/** Whether the event is one of the six standard e-commerce events. */
function isCommerceEvent(name: string): name is CommerceEventName {
  return (COMMERCE_EVENTS as readonly string[]).includes(name);
}

/** Reads the six scalar keys in their order; a value always travels with a currency. */
function readScalars(params: JsonObject): CommerceScalars {
  const value = optionalNumber(params, 'value');
  const currency = optionalText(params, 'currency');
  return {
    value,
    currency: value !== undefined ? (currency ?? DEFAULT_CURRENCY) : currency,
    coupon: optionalText(params, 'coupon'),
    shipping: optionalNumber(params, 'shipping'),
    transaction_id: optionalText(params, 'transaction_id'),
    affiliation: optionalText(params, 'affiliation'),
  };
}

/** The analytics event of a commerce message, then its ad-network events. */
async function logCommerce(
  name: CommerceEventName,
  items: AnalyticsItem[],
  scalars: CommerceScalars,
): Promise<void> {
  const { value, coupon, shipping, transaction_id, affiliation } = scalars;
  const adCurrency = scalars.currency ?? DEFAULT_CURRENCY;
  // The analytics client refuses a currency that comes without a value (it throws): a lone
  // currency goes to the ad network only.
  const currency = value !== undefined ? scalars.currency : undefined;
  const appEvents = createAppEventsClient();
  switch (name) {
    case 'add_payment_info':
    case 'add_shipping_info':
      await logCommerceEvent(name, present({ coupon, currency, value, items }));
      return;
    case 'begin_checkout':
      await logCommerceEvent(name, present({ value, currency, items, coupon }));
      return;
    case 'add_to_cart':
      await logCommerceEvent(name, present({ items, value, currency }));
      await logItemEvents(appEvents, 'fb_mobile_add_to_cart', items, adCurrency);
      return;
    case 'view_item':
      await logCommerceEvent(name, present({ currency, value, items }));
      await logItemEvents(appEvents, 'fb_mobile_content_view', items, adCurrency);
      return;
    case 'purchase':
      await logCommerceEvent(
        name,
        present({ currency, coupon, value, items, shipping, transaction_id, affiliation }),
      );
      await appEvents.logPurchase(value ?? 0, purchaseCurrency(adCurrency));
      return;
  }
}

/** ISO 4217's form of a currency code: three capital letters. */
const CURRENCY_CODE = /^[A-Z]{3}$/;
/** The longest stretch of a page's currency text that a log line repeats. */
const CURRENCY_SHOWN = 12;

/**
 * The currency of an ad-network purchase. The Facebook SDK reads it as an ISO 4217 code on the
 * phone and throws inside its native method at anything else ("brl", "R$"): the code is put in
 * capitals, and what still is not a code becomes "BRL", with one log line.
 */
function purchaseCurrency(currency: string): string {
  const code = currency.toUpperCase();
  if (CURRENCY_CODE.test(code)) return code;
  // The page's text, cut short: the log line stays one readable line whatever it sent.
  const shown = cutShort(currency, CURRENCY_SHOWN);
  log(
    `Purchase currency ${JSON.stringify(shown)} is not an ISO 4217 code: sent to the ad network as "${DEFAULT_CURRENCY}"`,
  );
  return DEFAULT_CURRENCY;
}

/** One ad-network event per item with an id, valued at the item's own price. */
async function logItemEvents(
  appEvents: AppEventsClient,
  name: string,
  items: AnalyticsItem[],
  currency: string,
): Promise<void> {
  for (const item of items) {
    if (!item.item_id) continue;
    await appEvents.logEvent(name, item.price ?? 0, {
      fb_content_id: item.item_id,
      fb_content_type: 'product',
      fb_currency: currency,
    });
  }
}

/** The parameters that have a value, in the order given. */
function present<T extends object>(params: T): T {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined)) as T;
}
