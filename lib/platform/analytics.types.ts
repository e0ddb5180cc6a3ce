/**
 * One item of a commerce event, keyed by the analytics service's standard item parameters.
 * A key is present only when it has a value.
 */
export type AnalyticsItem = {
  item_id?: string;
  item_name?: string;
  item_variant?: string;
  item_brand?: string;
  item_category?: string;
  discount?: number;
  price?: number;
  quantity?: number;
};

/** The standard e-commerce events the app logs through their typed calls. */
export type CommerceEventName =
  | 'add_payment_info'
  | 'add_shipping_info'
  | 'add_to_cart'
  | 'begin_checkout'
  | 'purchase'
  | 'view_item';

/** Standard parameters of a commerce event; a key is present only when it has a value. */
export type CommerceEventParams = {
  items: AnalyticsItem[];
  value?: number;
  currency?: string;
  coupon?: string;
  shipping?: number;
  transaction_id?: string;
  affiliation?: string;
};

/** A screen view; `screen_name` is left out when the page names no screen. */
export type ScreenViewParams = {
  screen_name?: string;
  screen_class: string;
};

/** Parameters of an ad-network app event: texts and numbers only. */
export type AppEventParams = { [key: string]: string | number };

/** The ad-network app-events client of one message. */
export type AppEventsClient = {
  /** Logs a named event with its value to sum and parameters. */
  logEvent(name: string, valueToSum: number, params: AppEventParams): Promise<void>;
  /** Logs a purchase of `amount` in `currency`. */
  logPurchase(amount: number, currency: string): Promise<void>;
};
