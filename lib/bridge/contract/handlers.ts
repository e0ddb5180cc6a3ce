import { cutShort } from '../../models/cut_short';
import {
  type Schema,
  check,
  describeValue,
  integer,
  integerOrText,
  list,
  number,
  numberOrText,
  object,
  omittable,
  optional,
  text,
  union,
} from './schema';

/**
 * The page bridge's contract: the six handlers that store pages call through
 * `window.tavoBridge.callHandler(name, ...args)`, the form of their arguments and their answer.
 * The app judges every call by it (the reason of a refusal names the first wrong value) and the
 * pages' declaration file `tavo_bridge.d.ts` is written from it.
 */

/** The names of the page handlers, in the order the app registers them. */
export const HANDLER_NAMES = [
  'sessionInfos',
  'pageType',
  'loginApple',
  'loginGoogle',
  'googleAnalytics',
  'requestReview',
] as const;

/** A page handler's name. */
export type HandlerName = (typeof HANDLER_NAMES)[number];

/** One positional argument of a handler. */
export type ArgumentContract = { name: string; schema: Schema; doc: string };

/** One handler of the contract. */
export type HandlerContract = {
  name: HandlerName;
  /** What the app does, one sentence (the declaration file's doc comment). */
  doc: string;
  args: ArgumentContract[];
  /** A type parameter of the handler's overload, e.g. "E extends string". */
  typeParameter?: string;
  /**
   * The type of the answer. A refused call answers null whatever the handler, so a handler
   * with an answer of its own answers it or null.
   */
  answer: 'null' | 'boolean | null';
  /** Calls with more arguments than `args` are refused (others ignore the extra ones). */
  refusesExtraArguments?: true;
};

/** An item object of a commerce event, with the Google Analytics 4 keys (`ga4` is 1). */
export const GA4_ITEM = object(
  {
    item_id: optional(text),
    item_name: optional(text),
    item_variant: optional(text),
    item_brand: optional(text),
    item_category: optional(text),
    discount: optional(number),
    price: optional(numberOrText),
    quantity: optional(integerOrText),
  },
  { open: true, type: 'TavoAnalyticsItemGa4' },
);

/** An item object with the older keys (`ga4` absent or not 1): the variant is `ivariant`. */
export const OLDER_ITEM = object(
  {
    id: optional(text),
    name: optional(text),
    ivariant: optional(text),
    brand: optional(text),
    category: optional(text),
    discount: optional(number),
    price: optional(numberOrText),
    quantity: optional(integerOrText),
  },
  { open: true, type: 'TavoAnalyticsItemOlder' },
);

/** The scalar keys read for the six commerce events (all of them, whatever the event sends). */
const COMMERCE_SCALARS = {
  value: optional(number),
  currency: optional(text),
  coupon: optional(text),
  shipping: optional(number),
  transaction_id: optional(text),
  affiliation: optional(text),
};

/** The event's parameters (for pages; the app checks items by the message's `ga4`). */
export const ANALYTICS_PARAMS = object(
  { items: omittable(list(union(GA4_ITEM, OLDER_ITEM))), ...COMMERCE_SCALARS },
  { open: true, type: 'TavoAnalyticsParams' },
);

/** The six standard e-commerce events: with `items`, they go to analytics as such. */
export const COMMERCE_EVENTS = [
  'add_payment_info',
  'add_shipping_info',
  'add_to_cart',
  'begin_checkout',
  'purchase',
  'view_item',
] as const;

/** The events whose `params` is an object; every other event sends a JSON text. */
export const OBJECT_PARAMS_EVENTS = ['view_item', 'add_to_cart'] as const;

const includes = (names: readonly string[], value: unknown) =>
  typeof value === 'string' && names.includes(value);

/** A "googleAnalytics" message once its first part is read: the message and its decoded params. */
export type AnalyticsHead = { message: Record<string, unknown>; params: Record<string, unknown> };

const OPEN_OBJECT = object({}, { open: true });

/**
 * The part of a "googleAnalytics" message that the app reads before it logs the screen view:
 * argument 0 an object, `params` of its event's form (an object for view_item and add_to_cart,
 * a text holding a JSON object otherwise), `page_name` a text or nothing. A reason, or the
 * message with its decoded params.
 */
export function readAnalyticsHead(value: unknown, path = 'argument 0'): AnalyticsHead | string {
  const shape = check(OPEN_OBJECT, value, path);
  if (shape) return shape;
  const message = value as Record<string, unknown>;
  const paramsPath = `${path}.params`;
  let params: unknown = message.params;
  if (includes(OBJECT_PARAMS_EVENTS, message.event)) {
    const reason = check(OPEN_OBJECT, params, paramsPath);
    if (reason) return `${reason} (view_item and add_to_cart send params as an object)`;
  } else {
    const wanted = 'a text holding a JSON object (every event but view_item and add_to_cart)';
    if (typeof params !== 'string') {
      return `${paramsPath}: expected ${wanted}, got ${describeValue(params)}`;
    }
    try {
      params = JSON.parse(params);
    } catch {
      return `${paramsPath}: expected ${wanted}, got a text that is not JSON`;
    }
    if (check(OPEN_OBJECT, params, paramsPath)) {
      return `${paramsPath}: expected ${wanted}, got the JSON of ${describeValue(params)}`;
    }
  }
  const pageName = check(optional(text), message.page_name, `${path}.page_name`);
  if (pageName) return pageName;
  return { message, params: params as Record<string, unknown> };
}

/**
 * The part that the app reads after the screen view: with `items`, a list of item objects (the
 * keys that the message's `ga4` selects), then `event` a text, then, for the six commerce
 * events, every scalar key of its form; without `items`, `event` a text.
 */
export function checkAnalyticsBody(head: AnalyticsHead, path = 'argument 0'): string | undefined {
  const { message, params } = head;
  const event = () => check(text, message.event, `${path}.event`);
  if (!Object.prototype.hasOwnProperty.call(params, 'items')) return event();
  const item = message.ga4 === 1 ? GA4_ITEM : OLDER_ITEM;
  const items = check(list(item), params.items, `${path}.params.items`);
  if (items) return items;
  const name = event();
  if (name) return name;
  if (!includes(COMMERCE_EVENTS, message.event)) return undefined;
  return check(object(COMMERCE_SCALARS, { open: true }), params, `${path}.params`);
}

/**
 * The whole message, as a page must send it. Beyond what the app reads, `ga4` must be a number:
 * the app takes any other value (the text "1", say) for the older item keys, which is rarely
 * what the page meant.
 */
function checkAnalyticsMessage(value: unknown, path: string): string | undefined {
  const head = readAnalyticsHead(value, path);
  if (typeof head === 'string') return head;
  return checkAnalyticsGa4(head, path) ?? checkAnalyticsBody(head, path);
}

/** The message's `ga4`: a number or nothing; the app itself reads any other value as "not 1". */
export function checkAnalyticsGa4(head: AnalyticsHead, path = 'argument 0'): string | undefined {
  return check(optional(number), head.message.ga4, `${path}.ga4`);
}

/** Argument 0 of "pageType": any number; 1, 2 and 4 are the kinds the app knows. */
export const PAGE_TYPE: Schema = {
  kind: 'custom',
  type: 'TavoPageType',
  check: (value, path) => (typeof value === 'number' ? undefined : check(number, value, path)),
};

/** The logged-in customer of a session message. */
export const CUSTOMER = object(
  { pessoa: object({ nome: text, email: text }, { open: true }) },
  { open: true, type: 'TavoCustomer' },
);

/** Argument 0 of "sessionInfos". */
export const SESSION_MESSAGE = object(
  // `user` first: the app reads the customer's `nome` and `email` before the count.
  { user: optional(CUSTOMER), cartLength: integer },
  { open: true, type: 'TavoSession' },
);

/** The contract, handler by handler, in registration order. */
export const BRIDGE_CONTRACT: readonly HandlerContract[] = [
  {
    name: 'sessionInfos',
    doc: "Tells the app who is logged in and how many items the bag holds: the header's customer and the bag badges follow.",
    args: [{ name: 'session', schema: SESSION_MESSAGE, doc: 'the bag count and the customer' }],
    answer: 'null',
  },
  {
    name: 'pageType',
    doc: 'Tells the app what kind of page this is: 1 product (bottom bar hidden), 2 search, 4 checkout (bottom bar hidden), any other number another page.',
    args: [{ name: 'code', schema: PAGE_TYPE, doc: 'the page-type code, a number (not a text)' }],
    answer: 'null',
  },
  {
    name: 'loginApple',
    doc: "Runs the phone's Sign in with Apple; its token reaches the page through Vesk.call('login', 'socialAuth', …).",
    args: [],
    answer: 'null',
  },
  {
    name: 'loginGoogle',
    doc: "Runs the phone's Google sign-in; its ID token reaches the page through Vesk.call('login', 'socialAuth', …).",
    args: [],
    answer: 'null',
  },
  {
    name: 'googleAnalytics',
    doc: 'Logs a screen view and a commerce event to Google Analytics for Firebase and Facebook App Events.',
    typeParameter: 'E extends string',
    args: [
      {
        name: 'message',
        schema: { kind: 'custom', type: 'TavoAnalyticsMessage<E>', check: checkAnalyticsMessage },
        doc: '`params` is an object for view_item and add_to_cart, the JSON text of one for every other event',
      },
    ],
    answer: 'null',
  },
  {
    name: 'requestReview',
    doc: "Asks for the phone's own in-app review prompt (App Store, Google Play), for example on an order's confirmation page. Answers true when the app could ask the phone for it (the phone decides whether it shows, and limits how often), false when it could not; takes no arguments.",
    args: [],
    answer: 'boolean | null',
    refusesExtraArguments: true,
  },
];

/** The contract of a handler name; undefined for a name the app does not know. */
export function handlerContract(name: string): HandlerContract | undefined {
  return BRIDGE_CONTRACT.find((handler) => handler.name === name);
}

/** The longest stretch of a page's handler name that a log line or a reason repeats. */
const NAME_SHOWN = 40;

/** A page's handler name as a log line or a reason shows it: at most NAME_SHOWN characters. */
export const shownName = (name: string): string => cutShort(name, NAME_SHOWN);

/**
 * Judges one call by the contract: undefined when it keeps it, otherwise the reason ("argument 0
 * .cartLength: expected an integer, got the number 2.5"). Extra arguments are ignored, as the
 * handlers read only argument 0, but by a handler that refuses them (requestReview).
 */
export function contractReason(name: string, args: readonly unknown[]): string | undefined {
  const handler = handlerContract(name);
  if (!handler) return `no handler "${shownName(name)}": the app knows ${HANDLER_NAMES.join(', ')}`;
  for (const [index, argument] of handler.args.entries()) {
    const reason = check(argument.schema, args[index], `argument ${index}`);
    if (reason) return reason;
  }
  const taken = handler.args.length;
  if (handler.refusesExtraArguments && args.length > taken) {
    const count = taken === 0 ? 'no arguments' : `${taken} argument${taken === 1 ? '' : 's'}`;
    return `argument ${taken}: expected nothing (${handler.name} takes ${count}), got ${describeValue(args[taken])}`;
  }
  return undefined;
}
