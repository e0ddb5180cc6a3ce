import {
  ANALYTICS_PARAMS,
  BRIDGE_CONTRACT,
  CUSTOMER,
  GA4_ITEM,
  OBJECT_PARAMS_EVENTS,
  OLDER_ITEM,
  SESSION_MESSAGE,
} from './handlers';
import { BRIDGE_READY_EVENT } from '../page_bridge_script';
import { type Schema, objectTypeText, typeText } from './schema';

/** The named object types of the declaration file, with their doc comments. */
const NAMED_TYPES: [string, Schema][] = [
  [
    'Argument of "sessionInfos": `user` null (or absent) when nobody is logged in.',
    SESSION_MESSAGE,
  ],
  ['The logged-in customer: `nome` must be a text, although the app keeps only `email`.', CUSTOMER],
  [
    'An item of a commerce event when the message has `ga4: 1`. `price` may be a text holding a number ("19.90", no decimal comma); `quantity` an integer or a text holding one.',
    GA4_ITEM,
  ],
  [
    'An item when the message has no `ga4: 1`: the older keys (the variant is `ivariant`, not `variant`).',
    OLDER_ITEM,
  ],
  [
    "The event's parameters. With `items`, the six commerce events (add_payment_info, add_shipping_info, add_to_cart, begin_checkout, purchase, view_item) go to analytics as such and every scalar key must have its form; without `items`, the parameters go to analytics unchanged.",
    ANALYTICS_PARAMS,
  ],
];

/** The file's path in the repository. */
export const DECLARATION_FILE = 'lib/bridge/contract/tavo_bridge.d.ts';

/**
 * The text of `tavo_bridge.d.ts`, the declaration file for store pages: one overload of
 * `window.tavoBridge.callHandler` per handler, with its argument types and its answer.
 */
export function declarationText(): string {
  const objectEvents = OBJECT_PARAMS_EVENTS.map((name) => `'${name}'`).join(' | ');
  const types = NAMED_TYPES.map(([doc, schema]) => {
    if (schema.kind !== 'object' || !schema.type) throw new Error('a named type is an object');
    return `/** ${doc} */\ntype ${schema.type} = ${objectTypeText({ ...schema, type: undefined })};\n`;
  });
  const overloads = BRIDGE_CONTRACT.map((handler) => {
    const generic = handler.typeParameter ? `<${handler.typeParameter}>` : '';
    const params = [
      `name: '${handler.name}'`,
      ...handler.args.map((argument) => `${argument.name}: ${typeText(argument.schema, '  ')}`),
    ];
    return [
      `  /**`,
      `   * ${handler.doc}`,
      ...handler.args.map((argument) => `   * @param ${argument.name} ${argument.doc}`),
      `   */`,
      `  callHandler${generic}(${params.join(', ')}): Promise<${handler.answer}>;`,
    ].join('\n');
  });
  return `// The page bridge of the Tavo store app, for store pages. Written from
// lib/bridge/contract/handlers.ts: do not edit by hand. Inside the app every page of the store's
// own site has \`window.tavoBridge\`; in a plain browser it is undefined. Every call resolves
// (never rejects); a call that the app refuses resolves with null and the app logs the reason
// (the preview's inspector shows it beside the call).
/* eslint-disable @typescript-eslint/consistent-type-definitions -- pages extend Window */

${types.join('\n')}
/** Argument of "pageType": 1 product page, 2 search page, 4 checkout page, any other number another page. */
type TavoPageType = 1 | 2 | 4 | (number & {});

/**
 * Argument of "googleAnalytics": \`params\` is an object for ${objectEvents}, the JSON text of one for every other event.
 * An event name that may be either kind (a \`string\`, a union of both) takes no \`params\`: no form suits every event, so narrow the name first.
 */
type TavoAnalyticsMessage<E extends string> = {
  event: E;
  params: [E] extends [${objectEvents}]
    ? TavoAnalyticsParams
    : [Extract<${objectEvents}, E>] extends [never]
      ? string
      : never;
  /** The screen name of the screen view that the app logs first. */
  page_name?: string | null;
  /** 1 selects the Google Analytics 4 item keys; anything else the older keys. */
  ga4?: number | null;
};

/** The app's side of the page bridge: one overload per handler. */
interface TavoBridge {
${overloads.join('\n')}
}

interface Window {
  /**
   * Present only inside the app. It is usually there before the page's first script runs; on
   * some Android phones it comes a little later, announced by the "${BRIDGE_READY_EVENT}" event: a
   * page that finds no bridge at start waits for that event before it gives up.
   *
   * \`\`\`js
   * function withTavoBridge(use) {
   *   if (window.tavoBridge) use(window.tavoBridge);
   *   else window.addEventListener('${BRIDGE_READY_EVENT}', () => use(window.tavoBridge), { once: true });
   * }
   * \`\`\`
   */
  readonly tavoBridge?: TavoBridge;
}

interface WindowEventMap {
  /** Fired on \`window\` once \`window.tavoBridge\` exists (only inside the app). */
  ${BRIDGE_READY_EVENT}: Event;
}
`;
}
