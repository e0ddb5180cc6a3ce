/*
 * Runs each call twice, through the app's own handler and through contractReason, and fails where
 * one takes it and the other refuses it. expectAgreement makes that comparison for both groups of
 * calls: a hand-written table, and fast-check runs that put one random value into a valid message.
 * handlerFails turns a throw or a rejection into a boolean, and carriesOn excuses the calls that a
 * handler may take although the contract refuses them. A separate case compares the names
 * registered with the web view to HANDLER_NAMES, order included.
 */
import * as fc from 'fast-check';

import { addPageHandlers } from '../../controllers/handlers/page_handlers';
import { googleAnalyticsHandler } from '../../controllers/handlers/google_analytics_handler';
import { pageTypeHandler } from '../../controllers/handlers/page_type_handler';
import { requestReviewHandler } from '../../controllers/handlers/request_review_handler';
import { sessionHandler } from '../../controllers/handlers/session_handler';
import type { BridgeHandler } from '../../platform/web_view.types';
import { DOWNLOAD_HANDLER } from '../downloads_protocol';
import { HANDLER_NAMES, contractReason } from './handlers';

// The sessionInfos and googleAnalytics handlers read their messages through the contract's
// checks; the item conversion and pageType keep their own. These cases hold the two together: a
// call the handler fails at must be refused by the contract, and a call the contract refuses
// must fail, but for the two places where the app carries on with a wrong value (below).

jest.setTimeout(60_000);
// Jest's usual transform hoists these calls above the imports, so the handlers imported at the top
// already load the replacements. The web variants stand in for the phone's analytics modules.
jest.mock('../../platform/analytics', () => jest.requireActual('../../platform/analytics.web'));
jest.mock('../../platform/app_events', () => jest.requireActual('../../platform/app_events.web'));
jest.mock('../../platform/store_review', () => ({ requestReviewPrompt: async () => 'asked' }));
jest.mock('../../platform/log', () => ({
  ...jest.requireActual('../../platform/log'),
  log: jest.fn(),
}));

/**
 * A name with no entry here would count as a failing handler, because calling undefined throws
 * inside handlerFails' try. loginApple and loginGoogle are left out and have no case below; the
 * contract gives them no argument to judge.
 */
const HANDLERS: Record<string, BridgeHandler> = {
  sessionInfos: sessionHandler,
  pageType: pageTypeHandler,
  googleAnalytics: googleAnalyticsHandler,
  requestReview: requestReviewHandler,
};

/** Whether the handler fails at the arguments. */
async function handlerFails(name: string, args: unknown[]): Promise<boolean> {
  try {
    // The await inside the try matters: without it a handler's rejected promise would escape the
    // catch and the call would count as taken.
    await HANDLERS[name]!(args);
    return false;
  } catch {
    return true;
  }
}

/**
 * Calls the app carries out although the contract refuses them: a page type that is not a
 * number shows the bottom bar as any other page does, and a `ga4` that is not a finite number
 * selects the older item keys. Both are a page's mistake all the same.
 */
function carriesOn(name: string, args: unknown[]): boolean {
  // A call with no argument is not excused: the contract refuses it, so the handler must fail at
  // it too.
  if (name === 'pageType') return args.length > 0 && typeof args[0] !== 'number';
  // Argument 0 can be null or a plain value in the random runs; `?.` covers null, and a text or a
  // number simply has no `ga4`.
  const message = args[0] as { ga4?: unknown } | undefined;
  // Number.isFinite converts nothing, so the text "1" is excused just as Infinity is.
  return name === 'googleAnalytics' && message?.ga4 !== undefined && !Number.isFinite(message.ga4);
}

async function expectAgreement(name: string, args: unknown[]): Promise<void> {
  const fails = await handlerFails(name, args);
  const reason = contractReason(name, args);
  // The name and arguments stand on both sides only so that a failed comparison prints the call.
  // Any reason text will do; its wording is not compared. A call that carriesOn excuses and the
  // handler takes ends here with no expectation.
  if (fails) expect({ name, args, reason }).toEqual({ name, args, reason: expect.any(String) });
  else if (!carriesOn(name, args))
    expect({ name, args, reason }).toEqual({ name, args, reason: undefined });
}

/**
 * An item with the older keys; `fields` is spread last, so a case can replace a default such as
 * the price.
 */
const item = (fields: object) => ({
  id: 'SKU-1',
  name: 'Vestido',
  price: 59.9,
  quantity: 1,
  ...fields,
});
/**
 * Builds the arguments with `params` in the form its event needs, so that a case fails for its own
 * wrong value and not for the form. JSON.stringify writes Infinity as null, which is why the
 * infinite cases use view_item, whose params stay an object.
 */
const ga = (event: string, params: object, extra: object = {}) => [
  {
    event,
    params: ['view_item', 'add_to_cart'].includes(event) ? params : JSON.stringify(params),
    ...extra,
  },
];

describe('the contract judges calls as the handlers do', () => {
  it('names the handlers that the app registers for pages, in their order', () => {
    const names: string[] = [];
    // The web view here does nothing but record each name given to addHandler, in the order of
    // registration.
    addPageHandlers({
      canGoBack: async () => false,
      goBack: () => undefined,
      runScript: () => undefined,
      addHandler: (name) => void names.push(name),
    });
    // The last is the app's own downloads script's, which no page calls.
    expect(names).toEqual([...HANDLER_NAMES, DOWNLOAD_HANDLER]);
  });

  // The rows hold no expected verdict, since only agreement is tested. Near twins mark where a
  // rule starts: the value "10" is refused for begin_checkout with `items`, but kept without
  // `items`, where only `event` is checked, and kept for promo, which is not a commerce event.
  it.each<[string, string, unknown[]]>([
    ['a page type', 'pageType', [1]],
    ['a real page type', 'pageType', [4.0]],
    ['no page type', 'pageType', []],
    ['a page type text', 'pageType', ['4']],
    ['a session without a customer', 'sessionInfos', [{ cartLength: 3 }]],
    ['a session with a null customer', 'sessionInfos', [{ cartLength: 0, user: null }]],
    [
      'a session',
      'sessionInfos',
      [{ cartLength: 2, user: { pessoa: { nome: 'A', email: 'a@b' } } }],
    ],
    [
      'a session without nome',
      'sessionInfos',
      [{ cartLength: 2, user: { pessoa: { email: 'a@b' } } }],
    ],
    ['a session without pessoa', 'sessionInfos', [{ cartLength: 2, user: {} }]],
    ['a session without a count', 'sessionInfos', [{ user: null }]],
    ['a fractional count', 'sessionInfos', [{ cartLength: 2.5 }]],
    ['no session', 'sessionInfos', []],
    ['a session list', 'sessionInfos', [[]]],
    ['view_item', 'googleAnalytics', ga('view_item', { items: [item({})], value: 59.9 })],
    ['view_item as text', 'googleAnalytics', [{ event: 'view_item', params: '{"items":[]}' }]],
    ['begin_checkout as object', 'googleAnalytics', [{ event: 'begin_checkout', params: {} }]],
    ['purchase', 'googleAnalytics', ga('purchase', { items: [item({})], transaction_id: 'T' })],
    ['a price text', 'googleAnalytics', ga('add_to_cart', { items: [item({ price: '19.90' })] })],
    ['a comma price', 'googleAnalytics', ga('add_to_cart', { items: [item({ price: '19,90' })] })],
    ['a real quantity', 'googleAnalytics', ga('add_to_cart', { items: [item({ quantity: 2.5 })] })],
    ['a quantity text', 'googleAnalytics', ga('add_to_cart', { items: [item({ quantity: '2' })] })],
    ['items not a list', 'googleAnalytics', ga('add_to_cart', { items: item({}) })],
    ['null items', 'googleAnalytics', ga('add_to_cart', { items: null })],
    ['an item not an object', 'googleAnalytics', ga('add_to_cart', { items: ['SKU'] })],
    ['a value text', 'googleAnalytics', ga('begin_checkout', { items: [], value: '10' })],
    ['a currency number', 'googleAnalytics', ga('purchase', { items: [], currency: 986 })],
    ['a value text without items', 'googleAnalytics', ga('begin_checkout', { value: '10' })],
    ['a value text, no commerce event', 'googleAnalytics', ga('promo', { items: [], value: '10' })],
    ['a plain event', 'googleAnalytics', ga('newsletter', { origem: 'rodape' })],
    ['no event', 'googleAnalytics', [{ params: '{}' }]],
    ['an event number', 'googleAnalytics', [{ event: 7, params: '{}' }]],
    ['a page name number', 'googleAnalytics', ga('newsletter', {}, { page_name: 3 })],
    ['ga4 keys', 'googleAnalytics', ga('view_item', { items: [{ item_id: 7 }] }, { ga4: 1 })],
    [
      'older keys ignored with ga4',
      'googleAnalytics',
      ga('view_item', { items: [{ id: 7 }] }, { ga4: 1 }),
    ],
    ['ga4 text', 'googleAnalytics', ga('view_item', { items: [{ id: 'A' }] }, { ga4: '1' })],
    ['params not JSON', 'googleAnalytics', [{ event: 'purchase', params: '{items:' }]],
    ['params JSON of a list', 'googleAnalytics', [{ event: 'purchase', params: '[]' }]],
    ['a message text', 'googleAnalytics', ['{"event":"purchase"}']],
    // 1e400 in a page's JSON text decodes to Infinity.
    ['an infinite value', 'googleAnalytics', ga('view_item', { items: [], value: Infinity })],
    [
      'an infinite price',
      'googleAnalytics',
      ga('view_item', { items: [item({ price: Infinity })] }),
    ],
    [
      'an infinite discount',
      'googleAnalytics',
      ga('view_item', { items: [item({ discount: -Infinity })] }),
    ],
    ['an infinite page type', 'pageType', [Infinity]],
    ['an infinite ga4', 'googleAnalytics', ga('view_item', { items: [] }, { ga4: Infinity })],
    ['a review request', 'requestReview', []],
    ['a review request with an argument', 'requestReview', [{ estrelas: 5 }]],
    ['a review request with a null argument', 'requestReview', [null]],
  ])('%s', async (_what, name, args) => {
    await expectAgreement(name, args);
  });

  /** Any JSON value, small. */
  const json = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constantFrom('', '2', '19.90', '19,90', 'x', '{}', '[]'),
      fc.array(tie('value'), { maxLength: 2 }),
      fc.dictionary(fc.constantFrom('id', 'items', 'value'), tie('value'), { maxKeys: 2 }),
    ),
  })).value;

  /** A valid message with one value, somewhere in it, replaced by any JSON value. */
  function mutated(base: unknown): fc.Arbitrary<unknown> {
    // Collects the path of every value in the message, containers and the root included. The
    // session base gives six: the empty path, cartLength, user, user.pessoa, and nome and email
    // below it.
    const paths: (string | number)[][] = [];
    const walk = (value: unknown, path: (string | number)[]) => {
      paths.push(path);
      if (value && typeof value === 'object') {
        for (const [key, inner] of Object.entries(value)) {
          walk(inner, [...path, Array.isArray(value) ? Number(key) : key]);
        }
      }
    };
    walk(base, []);
    return fc.tuple(fc.constantFrom(...paths), json).map(([path, replacement]) => {
      // The empty path stands for the whole message, which has no parent to assign into.
      if (path.length === 0) return replacement;
      // The base is shared by all runs, so each one changes its own deep copy; otherwise wrong
      // values would pile up from run to run.
      const copy = structuredClone(base) as Record<string | number, unknown>;
      let at = copy;
      // Stops one key short, leaving `at` on the container of the chosen value. For user, pessoa,
      // email it walks to pessoa, and the next line replaces email there.
      for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
      at[path[path.length - 1]!] = replacement;
      return copy;
    });
  }

  // Each row gives a valid message and the function that turns its mutated form into the handler's
  // arguments.
  it.each<[string, unknown, (value: unknown) => unknown[]]>([
    [
      'sessionInfos',
      { cartLength: 2, user: { pessoa: { nome: 'A', email: 'a@b' } } },
      (value) => [value],
    ],
    [
      'googleAnalytics',
      {
        event: 'add_to_cart',
        params: { items: [item({ ivariant: 'P', discount: 1 })], value: 1, currency: 'BRL' },
        page_name: 'Produto',
      },
      (value) => [value],
    ],
    [
      'googleAnalytics',
      {
        event: 'purchase',
        params: { items: [item({})], value: 1, shipping: 2, coupon: 'C', affiliation: 'L' },
        ga4: 1,
      },
      (value) => {
        // The purchase base keeps `params` as an object so that the mutation can reach inside it;
        // only afterwards does it become the JSON text that this event sends. As an object it
        // would be refused for its form, whatever value was changed.
        const message = value as { params?: unknown } | null;
        if (message && typeof message === 'object' && 'params' in message) {
          return [{ ...message, params: JSON.stringify(message.params) }];
        }
        // Reached when the whole message or its root was replaced by a value without `params`,
        // which is passed on as it is.
        return [value];
      },
    ],
  ])('%s: any one wrong value is judged alike', async (name, base, toArgs) => {
    // The property is asynchronous, so fc.assert returns a promise that must be awaited for a
    // failure to reach the test.
    await fc.assert(
      fc.asyncProperty(mutated(base), async (value) => {
        // The replacement may happen to be valid, another integer for cartLength say; then both
        // sides must accept the call.
        await expectAgreement(name, toArgs(value));
      }),
      { numRuns: 300 },
    );
  });
});
