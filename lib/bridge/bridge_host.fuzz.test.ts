/*
 * Sends generated, malformed and oversized argument texts through a real BridgeHost to the app's
 * page handlers and checks that calls are answered with the text null and leave the two
 * controllers in a permitted state. The clients behind the handlers are mocked, and arrangeSignIn
 * decides how the sign-in sheets end. The controllers are set up once for the whole run, so state
 * builds up from case to case and expectAllowedState has to hold after whatever came before.
 * Output is read from two shared arrays, lines for the log and scripts for the page.
 */
import * as fc from 'fast-check';

import { BridgeHost } from './bridge_host';
import { FlavorConfigController } from '../controllers/flavor_config_controller';
import { HeaderAppController } from '../controllers/header_app_controller';
import { addPageHandlers } from '../controllers/handlers/page_handlers';
import * as appleSignIn from '../platform/apple_sign_in';
import * as googleSignIn from '../platform/google_sign_in';
import type { WebViewHandle } from '../platform/web_view.types';
import { SITE, captureLog, storeConfig } from '../test_support/store_faults';

// Hundreds of generated cases per property: more than the default 5 s on a busy machine.
jest.setTimeout(60_000);

jest.mock('../platform/analytics', () => ({
  logScreenView: jest.fn(async () => undefined),
  logCommerceEvent: jest.fn(async () => undefined),
  // The analytics client refuses the names it reserves for itself.
  logEvent: jest.fn(async (name: string) => {
    // In an async function the throw becomes a rejected promise. The generators offer
    // firebase_campaign and firebase_x so that this failure can come up in the runs.
    if (/^(firebase_|google_|ga_)/.test(name)) throw new Error(`reserved event name ${name}`);
  }),
}));
jest.mock('../platform/app_events', () => ({
  createAppEventsClient: () => ({
    logEvent: jest.fn(async () => undefined),
    logPurchase: jest.fn(async () => undefined),
  }),
}));
// hasSignedInAccount, signInWithGoogle and getGoogleIdToken answer undefined until arrangeSignIn
// has run, so it comes before a call that may sign in.
jest.mock('../platform/google_sign_in', () => ({
  configureGoogleSignIn: jest.fn(),
  hasSignedInAccount: jest.fn(),
  disconnectGoogleAccount: jest.fn(async () => undefined),
  signInWithGoogle: jest.fn(),
  getGoogleIdToken: jest.fn(),
}));
jest.mock('../platform/apple_sign_in', () => ({ requestAppleCredential: jest.fn() }));
jest.mock('../platform/os', () => ({
  platformName: () => 'android',
  isApplePlatform: () => false,
}));

const STORE_PAGE = `${SITE}produto/camisa-10`;
const HANDLER_NAMES = ['sessionInfos', 'pageType', 'loginApple', 'loginGoogle', 'googleAnalytics'];
const lines = captureLog();
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const scripts: string[] = [];
let host: BridgeHost;

/** The real bridge host behind a web view handle, with the app's six handlers registered. */
function registerHandlers(): void {
  // Replaces the host the tests call, so later calls go to one that has logged no refusal yet. It
  // has to be assigned before addPageHandlers, whose registrations reach this variable through
  // addHandler below.
  host = new BridgeHost(new URL(SITE).origin);
  const handle: WebViewHandle = {
    canGoBack: async () => false,
    goBack: () => undefined,
    runScript: (script) => void scripts.push(script),
    addHandler: (name, handler) => host.addHandler(name, handler),
  };
  addPageHandlers(handle);
}

/** What the navigation state and the header may hold, whatever the pages sent. */
function expectAllowedState(): void {
  const nav = FlavorConfigController.instance;
  expect([0, 1, 2, 3, 4]).toContain(nav.navIndex);
  const flags = [
    nav.navBarVisible,
    nav.isProductPage,
    nav.isCheckoutPage,
    nav.isSearchPage,
    nav.isLoadingPage,
    nav.newSupportScreen,
    nav.isFirstLoad,
  ];
  // A page value stored without conversion would show up here as a number, a text or an object.
  for (const flag of flags) expect(typeof flag).toBe('boolean');
  // A page is of one kind at most.
  expect(
    [nav.isProductPage, nav.isCheckoutPage, nav.isSearchPage].filter(Boolean).length,
  ).toBeLessThanOrEqual(1);
  expect(nav.currentUrl).toBe(SITE);
  const user = HeaderAppController.instance.user;
  if (user !== undefined) {
    expect(Object.keys(user).sort()).toEqual(['cartLength', 'email']);
    expect(typeof user.email).toBe('string');
    // Rules out fractions, infinities and anything beyond 2^53 - 1, where neighbouring integers
    // are no longer told apart.
    expect(Number.isSafeInteger(user.cartLength)).toBe(true);
  }
}

/** Number tokens that JSON text can carry and JSON.stringify never writes. */
const oddNumber = fc.constantFrom(
  '-0',
  '1e400',
  '-1e400',
  '1e308',
  '5e-324',
  '2.0',
  '1.0',
  '4.0',
  '9007199254740993',
  '1E2',
  '-1',
);

/** Texts that are hard on decoders and on the analytics client. */
const oddText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    '\u0000',
    '\ud800',
    'firebase_x',
    'view_item',
    'purchase',
    '<script>',
    '"}]',
    'é'.repeat(50),
  ),
);

/** A JSON value, built to break one of the five payloads. */
const hostileValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 3 }),
    oddText,
    fc.double(),
    fc.integer(),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(
      fc.constantFrom(
        'cartLength',
        'user',
        'pessoa',
        'nome',
        'email',
        'event',
        'params',
        'items',
        'page_name',
        'ga4',
        'id',
        'price',
        'quantity',
        'value',
        'currency',
      ),
      tie('value'),
      { maxKeys: 5 },
    ),
  ),
})).value;

/** Messages shaped like the real ones, with every part allowed to be wrong or missing. */
const sessionMessage = fc.record(
  {
    cartLength: fc.oneof(fc.integer(), hostileValue),
    user: fc.oneof(
      fc.constant(null),
      fc.record(
        { pessoa: fc.record({ nome: hostileValue, email: hostileValue }, { requiredKeys: [] }) },
        { requiredKeys: [] },
      ),
      hostileValue,
    ),
  },
  { requiredKeys: [] },
);
/**
 * An empty requiredKeys lets each key be missing, down to {}. NaN and the infinities that
 * fc.double can give turn into null in JSON.stringify, so overflowing numbers come in as raw
 * tokens from oddNumber instead.
 */
const analyticsItem = fc.record(
  {
    id: hostileValue,
    item_id: hostileValue,
    name: hostileValue,
    price: fc.oneof(fc.double(), fc.string(), hostileValue),
    quantity: fc.oneof(fc.integer(), fc.string(), hostileValue),
    discount: hostileValue,
    ivariant: hostileValue,
  },
  { requiredKeys: [] },
);
const analyticsParams = fc.record(
  {
    items: fc.oneof(fc.array(analyticsItem, { maxLength: 3 }), hostileValue),
    value: hostileValue,
    currency: hostileValue,
    coupon: hostileValue,
    shipping: hostileValue,
    transaction_id: hostileValue,
    affiliation: hostileValue,
  },
  { requiredKeys: [] },
);
/**
 * params takes three forms: an object, such an object encoded as JSON text, and a hostile value.
 */
const analyticsMessage = fc.record(
  {
    event: fc.oneof(
      fc.constantFrom(
        'add_payment_info',
        'add_shipping_info',
        'add_to_cart',
        'begin_checkout',
        'purchase',
        'view_item',
        'firebase_campaign',
      ),
      hostileValue,
    ),
    params: fc.oneof(
      analyticsParams,
      analyticsParams.map((p) => JSON.stringify(p)),
      hostileValue,
    ),
    page_name: hostileValue,
    ga4: fc.oneof(fc.constantFrom(1, 1.0, '1', true), hostileValue),
  },
  { requiredKeys: [] },
);

/** Argument lists as JSON text: random lists, shaped messages, odd number tokens, deep nesting. */
const argsText = fc.oneof(
  fc.array(fc.jsonValue(), { maxLength: 4 }).map((list) => JSON.stringify(list)),
  fc.array(hostileValue, { maxLength: 3 }).map((list) => JSON.stringify(list)),
  sessionMessage.map((m) => JSON.stringify([m])),
  analyticsMessage.map((m) => JSON.stringify([m])),
  fc.array(oddNumber, { maxLength: 3 }).map((tokens) => `[${tokens.join(',')}]`),
  oddNumber.map((token) => `[{"cartLength":${token}}]`),
  fc.integer({ min: 1, max: 3000 }).map((depth) => `[${'['.repeat(depth)}${']'.repeat(depth)}]`),
  fc.string({ unit: 'binary', maxLength: 30 }),
);

/** How the sign-in sheets answer in one run. */
const signInBehaviour = fc.record({
  signedInBefore: fc.boolean(),
  google: fc.constantFrom('signedIn', 'cancelled', 'networkError', 'noToken'),
  apple: fc.constantFrom('firstTime', 'later', 'cancelled'),
});

/**
 * Has to run before each generated call, since the mocks are shared and keep the behaviour of the
 * previous case until it is replaced.
 */
function arrangeSignIn(b: { signedInBefore: boolean; google: string; apple: string }): void {
  const google = jest.mocked(googleSignIn);
  google.hasSignedInAccount.mockResolvedValue(b.signedInBefore);
  google.signInWithGoogle.mockImplementation(async () => {
    if (b.google === 'networkError') throw Object.assign(new Error('network'), { code: '7' });
    return b.google === 'cancelled' ? 'cancelled' : 'signedIn';
  });
  // noToken is the case where the sheet reports success and the token is still missing:
  // signInWithGoogle resolves to signedIn, then this gives null.
  google.getGoogleIdToken.mockResolvedValue(b.google === 'noToken' ? null : 'google-id-token');
  jest.mocked(appleSignIn.requestAppleCredential).mockImplementation(async () => {
    if (b.apple === 'cancelled')
      throw Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' });
    // Apple hands over the name only at the first authorisation, so the later case has a token and
    // null names.
    return {
      identityToken: 'apple-identity-token',
      givenName: b.apple === 'firstTime' ? 'Ana' : null,
      familyName: b.apple === 'firstTime' ? 'Souza' : null,
    };
  });
}

beforeAll(() => {
  FlavorConfigController.resetForTests();
  HeaderAppController.resetForTests();
  FlavorConfigController.instance.changeFlavorConfig(storeConfig(), undefined, 'authorized');
  registerHandlers();
});

beforeEach(() => {
  lines.length = 0;
  scripts.length = 0;
});

describe('random argument lists through the bridge', () => {
  it.each(HANDLER_NAMES)(
    '"%s" answers null to every call and leaves the app in an allowed state',
    async (name) => {
      // One test runs 300 cases, while beforeEach runs once before them all; so each case sets the
      // sheets and empties the log itself, or the count of lines would add up across cases.
      await fc.assert(
        fc.asyncProperty(argsText, signInBehaviour, async (args, behaviour) => {
          arrangeSignIn(behaviour);
          lines.length = 0;
          // The answer is JSON text, hence the four letters null and not a null value.
          await expect(host.call(STORE_PAGE, name, args)).resolves.toBe('null');
          expectAllowedState();
          // A failure is one line; a success writes at most its own line.
          expect(lines.length).toBeLessThanOrEqual(1);
          // An indented at line would be a stack trace; a logged failure has to do without one.
          for (const line of lines) expect(line).not.toContain('\n    at ');
        }),
        { numRuns: 300 },
      );
    },
  );

  // fc.string also gives names that are not registered; these have to be answered in the same way,
  // not rejected.
  it('any handler name and any text answer null', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.constantFrom(...HANDLER_NAMES), fc.string()),
        argsText,
        signInBehaviour,
        async (name, args, behaviour) => {
          arrangeSignIn(behaviour);
          await expect(host.call(STORE_PAGE, name, args)).resolves.toBe('null');
          expectAllowedState();
        },
      ),
      { numRuns: 300 },
    );
  });

  it('scripts run in the page only carry a sign-in, never a page value', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('loginApple', 'loginGoogle'),
        argsText,
        signInBehaviour,
        async (name, args, behaviour) => {
          arrangeSignIn(behaviour);
          scripts.length = 0;
          await host.call(STORE_PAGE, name, args);
          // An empty array passes, which leaves room for a sign-in that is cancelled; a script
          // that does run must open with the socialAuth call.
          for (const script of scripts)
            expect(script).toMatch(/^\s+Vesk\.call\('login', 'socialAuth', \{/);
          expect(scripts.length).toBeLessThanOrEqual(1);
        },
      ),
      { numRuns: 200 },
    );
  });

  // Each row holds a function, so its text is built when the test runs and not while the table is
  // read. The sizes are 8 × 1024 × 1024 = 8,388,608 characters and 4 << 20 = 4,194,304.
  it.each([
    ['a text of 8 MB', () => JSON.stringify(['x'.repeat(8 * 1024 * 1024)])],
    [
      'a session whose e-mail is 4 MB',
      () =>
        JSON.stringify([
          { cartLength: 1, user: { pessoa: { nome: 'A', email: 'a'.repeat(4 << 20) } } },
        ]),
    ],
    [
      'a list of 50 000 items',
      () =>
        JSON.stringify([
          {
            event: 'view_item',
            params: { items: Array.from({ length: 50_000 }, (_, i) => ({ id: `${i}` })) },
          },
        ]),
    ],
    ['lists nested 100 000 deep', () => `[${'['.repeat(100_000)}${']'.repeat(100_000)}]`],
  ])('a call with %s is answered null', async (_name, build) => {
    // Both sheets cancel, so the size or depth of the text is what is under trial.
    arrangeSignIn({ signedInBefore: false, google: 'cancelled', apple: 'cancelled' });
    const args = build();
    for (const name of HANDLER_NAMES) {
      await expect(host.call(STORE_PAGE, name, args)).resolves.toBe('null');
    }
    expectAllowedState();
  });

  it.each([
    ['the text "1"', '"1"'],
    ['an object', '{}'],
  ])(
    'an analytics call whose ga4 is %s, carried out all the same, writes only its refusal',
    async (_name, ga4) => {
      lines.length = 0;
      // The row's value goes in as raw JSON, so the quotes of "1" are part of it and make it a
      // text rather than a number.
      const args = `[{"event":"view_item","params":{"items":[{"id":"A"}]},"ga4":${ga4}}]`;
      await expect(host.call(STORE_PAGE, 'googleAnalytics', args)).resolves.toBe('null');
      // Comparing the whole list also proves that there is just one line. In the path argument
      // 0.ga4, 0 is the position in the argument list and ga4 the key.
      expect(lines).toEqual([
        expect.stringMatching(/^Bridge call "googleAnalytics" refused: argument 0\.ga4: expected /),
      ]);
    },
  );

  // The counts are raw JSON text because a JavaScript number could not carry them all: 1e400 would
  // be Infinity and be stringified as null, and 9007199254740993, which is 2^53 + 1, would round
  // to 9007199254740992.
  it.each([
    ['1e308', '1e308'],
    ['beyond 2^53', '9007199254740993'],
    ['a fraction', '2.5'],
    ['a text', '"3"'],
    ['Infinity (1e400)', '1e400'],
  ])('a bag count of %s leaves the session as it was, with one log line', async (_name, token) => {
    // A web view of its own: one that has logged the same refusal before does not repeat it.
    registerHandlers();
    // Gives the session a known count of 3, so that the check below can tell a kept session from
    // an emptied or changed one.
    await host.call(STORE_PAGE, 'sessionInfos', '[{"cartLength":3}]');
    lines.length = 0;
    await expect(host.call(STORE_PAGE, 'sessionInfos', `[{"cartLength":${token}}]`)).resolves.toBe(
      'null',
    );
    // cartLength is still 3; the e-mail is the empty text because the first message carried no
    // user.
    expect(HeaderAppController.instance.user).toEqual({ email: '', cartLength: 3 });
    expect(lines).toEqual([
      expect.stringMatching(
        /^Bridge call "sessionInfos" refused: argument 0\.cartLength: expected an integer, got /,
      ),
    ]);
  });
});
