// The page bridge of the Tavo store app, for store pages. Written from
// lib/bridge/contract/handlers.ts: do not edit by hand. Inside the app every page of the store's
// own site has `window.tavoBridge`; in a plain browser it is undefined. Every call resolves
// (never rejects); a call that the app refuses resolves with null and the app logs the reason
// (the preview's inspector shows it beside the call).
/* eslint-disable @typescript-eslint/consistent-type-definitions -- pages extend Window */

/** Argument of "sessionInfos": `user` null (or absent) when nobody is logged in. */
type TavoSession = {
  user?: TavoCustomer | null;
  cartLength: number;
  [key: string]: unknown;
};

/** The logged-in customer: `nome` must be a text, although the app keeps only `email`. */
type TavoCustomer = {
  pessoa: {
    nome: string;
    email: string;
    [key: string]: unknown;
  };
  [key: string]: unknown;
};

/** An item of a commerce event when the message has `ga4: 1`. `price` may be a text holding a number ("19.90", no decimal comma); `quantity` an integer or a text holding one. */
type TavoAnalyticsItemGa4 = {
  item_id?: string | null;
  item_name?: string | null;
  item_variant?: string | null;
  item_brand?: string | null;
  item_category?: string | null;
  discount?: number | null;
  price?: number | string | null;
  quantity?: number | string | null;
  [key: string]: unknown;
};

/** An item when the message has no `ga4: 1`: the older keys (the variant is `ivariant`, not `variant`). */
type TavoAnalyticsItemOlder = {
  id?: string | null;
  name?: string | null;
  ivariant?: string | null;
  brand?: string | null;
  category?: string | null;
  discount?: number | null;
  price?: number | string | null;
  quantity?: number | string | null;
  [key: string]: unknown;
};

/** The event's parameters. With `items`, the six commerce events (add_payment_info, add_shipping_info, add_to_cart, begin_checkout, purchase, view_item) go to analytics as such and every scalar key must have its form; without `items`, the parameters go to analytics unchanged. */
type TavoAnalyticsParams = {
  items?: (TavoAnalyticsItemGa4 | TavoAnalyticsItemOlder)[];
  value?: number | null;
  currency?: string | null;
  coupon?: string | null;
  shipping?: number | null;
  transaction_id?: string | null;
  affiliation?: string | null;
  [key: string]: unknown;
};

/** Argument of "pageType": 1 product page, 2 search page, 4 checkout page, any other number another page. */
type TavoPageType = 1 | 2 | 4 | (number & {});

/**
 * Argument of "googleAnalytics": `params` is an object for 'view_item' | 'add_to_cart', the JSON text of one for every other event.
 * An event name that may be either kind (a `string`, a union of both) takes no `params`: no form suits every event, so narrow the name first.
 */
type TavoAnalyticsMessage<E extends string> = {
  event: E;
  params: [E] extends ['view_item' | 'add_to_cart']
    ? TavoAnalyticsParams
    : [Extract<'view_item' | 'add_to_cart', E>] extends [never]
      ? string
      : never;
  /** The screen name of the screen view that the app logs first. */
  page_name?: string | null;
  /** 1 selects the Google Analytics 4 item keys; anything else the older keys. */
  ga4?: number | null;
};

/** The app's side of the page bridge: one overload per handler. */
interface TavoBridge {
  /**
   * Tells the app who is logged in and how many items the bag holds: the header's customer and the bag badges follow.
   * @param session the bag count and the customer
   */
  callHandler(name: 'sessionInfos', session: TavoSession): Promise<null>;
  /**
   * Tells the app what kind of page this is: 1 product (bottom bar hidden), 2 search, 4 checkout (bottom bar hidden), any other number another page.
   * @param code the page-type code, a number (not a text)
   */
  callHandler(name: 'pageType', code: TavoPageType): Promise<null>;
  /**
   * Runs the phone's Sign in with Apple; its token reaches the page through Vesk.call('login', 'socialAuth', …).
   */
  callHandler(name: 'loginApple'): Promise<null>;
  /**
   * Runs the phone's Google sign-in; its ID token reaches the page through Vesk.call('login', 'socialAuth', …).
   */
  callHandler(name: 'loginGoogle'): Promise<null>;
  /**
   * Logs a screen view and a commerce event to Google Analytics for Firebase and Facebook App Events.
   * @param message `params` is an object for view_item and add_to_cart, the JSON text of one for every other event
   */
  callHandler<E extends string>(
    name: 'googleAnalytics',
    message: TavoAnalyticsMessage<E>,
  ): Promise<null>;
  /**
   * Asks for the phone's own in-app review prompt (App Store, Google Play), for example on an order's confirmation page. Answers true when the app could ask the phone for it (the phone decides whether it shows, and limits how often), false when it could not; takes no arguments.
   */
  callHandler(name: 'requestReview'): Promise<boolean | null>;
}

interface Window {
  /**
   * Present only inside the app. It is usually there before the page's first script runs; on
   * some Android phones it comes a little later, announced by the "tavoBridgeReady" event: a
   * page that finds no bridge at start waits for that event before it gives up.
   *
   * ```js
   * function withTavoBridge(use) {
   *   if (window.tavoBridge) use(window.tavoBridge);
   *   else window.addEventListener('tavoBridgeReady', () => use(window.tavoBridge), { once: true });
   * }
   * ```
   */
  readonly tavoBridge?: TavoBridge;
}

interface WindowEventMap {
  /** Fired on `window` once `window.tavoBridge` exists (only inside the app). */
  tavoBridgeReady: Event;
}
