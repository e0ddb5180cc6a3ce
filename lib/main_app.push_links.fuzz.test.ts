/*
 * Feeds generated push messages, link addresses and typed text to the push controller, the link
 * handlers and the navigation state, and checks which page opens, what is logged and that the
 * state stays within its allowed values. A case goes in through a handler or a captured listener,
 * fake time is run forward where the handler waits, and the result is read from the goToPage spy,
 * the log lines and the state. These three are shared by the cases of a property, and beforeEach
 * runs once per test rather than once per case. So each case first sets or clears the parts it
 * will compare.
 */
import * as fc from 'fast-check';

import { FirebaseMessagingController } from './controllers/firebase_messaging_controller';
import { FlavorConfigController } from './controllers/flavor_config_controller';
import { type RootViewHandle, _handleIncomingLinks, _handleInitialUri } from './main_app';
import * as appLinks from './platform/app_links';
import type { DialogResult } from './platform/dialog.types';
import * as firebase from './platform/firebase';
import type { PushListener, PushMessage } from './platform/firebase.types';
import { isWebAddress } from './models/uri';
import { firstWebViewAddress } from './tavo_app_address';
import { SITE, captureLog, storeConfig } from './test_support/store_faults';

// Hundreds of generated cases per property: more than the default 5 s on a busy machine.
jest.setTimeout(60_000);

jest.mock('./platform/firebase', () => ({
  getInitialMessage: jest.fn(async () => undefined),
  onMessageOpenedApp: jest.fn(() => () => undefined),
  onForegroundMessage: jest.fn(() => () => undefined),
}));
jest.mock('./platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('./platform/app_links', () => ({ getInitialLink: jest.fn(), onLink: jest.fn() }));
jest.mock('./platform/os', () => ({
  platformName: () => 'android',
  isApplePlatform: () => false,
}));

/**
 * This one array is read by the whole suite, so it is emptied in place with length = 0; a new
 * array in its place would no longer receive the captured lines.
 */
const lines = captureLog();
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Looked up anew on each call, since beforeEach resets the controller and a kept reference could
 * belong to an earlier test.
 */
const nav = () => FlavorConfigController.instance;

/** Anything a messaging client, a preview control or a broken server could hand over. */
const anything: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.constantFrom(undefined, null, -0, 1e308, Number.NaN, Infinity, true, [], {}, '\ud800'),
);

/** Page addresses as pushes carry them, and as they should not. */
const address = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.constantFrom(
    '',
    ' ',
    '%',
    'javascript:alert(1)',
    'tavo://produto/1',
    `${SITE}busca?q=camisa #10`,
    '\ud83d',
  ),
);

/**
 * Any of the three parts may be absent or of the wrong type, which PushMessage does not allow;
 * hence the cast at the end.
 */
const pushMessage: fc.Arbitrary<PushMessage> = fc
  .record(
    {
      messageId: fc.oneof(fc.constantFrom('m-1', 'm-2', ''), fc.string(), anything),
      data: fc.oneof(
        fc.record({ toPage: fc.oneof(address, anything) }, { requiredKeys: [] }),
        fc.dictionary(fc.string(), anything, { maxKeys: 3 }),
        anything,
      ),
      notification: fc.oneof(
        fc.record(
          { title: fc.oneof(fc.string(), anything), body: fc.oneof(fc.string(), anything) },
          { requiredKeys: [] },
        ),
        anything,
      ),
    },
    { requiredKeys: [] },
  )
  .map((message) => message as PushMessage);

/** The page a message names, as the app must read it: a web address in text only. */
function pageOf(message: PushMessage): string | undefined {
  // Read as unknown, so that the shape has to be proved at run time. A list is also an object to
  // typeof and needs its own check: data of ['toPage'] names no page, and neither does { toPage:
  // 42 }.
  const data: unknown = message.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const page = (data as Record<string, unknown>).toPage;
  return typeof page === 'string' && isWebAddress(page) ? page : undefined;
}

/**
 * The invariants that hold after any message, link or search: a tab index from 0 to 4, flags and
 * addresses of their declared types, and a message id that is a text or undefined, never null or a
 * number.
 */
function expectAllowedState(): void {
  const state = nav();
  expect([0, 1, 2, 3, 4]).toContain(state.navIndex);
  expect(typeof state.isFirstLoad).toBe('boolean');
  expect(typeof state.navBarVisible).toBe('boolean');
  expect(typeof state.currentUrl).toBe('string');
  expect(typeof state.initialUrl).toBe('string');
  expect(['string', 'undefined']).toContain(typeof state.lastMessageId);
  // A new shell screen can always be built from the state.
  expect(typeof firstWebViewAddress(state, 'tok', 'authorized')).toBe('string');
}

/**
 * The spy calls through to the real method, so currentUrl changes as it does in the app and can be
 * checked beside the recorded calls.
 */
let goToPage: jest.SpyInstance;

// The order matters: the controllers are reset first, then the store configuration is loaded, and
// last the spy is put on the instance that the test will use.
beforeEach(() => {
  jest.useFakeTimers();
  FlavorConfigController.resetForTests();
  FirebaseMessagingController.resetForTests();
  nav().changeFlavorConfig(storeConfig(), 'tok', 'authorized');
  goToPage = jest.spyOn(nav(), 'goToPage');
  lines.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets every pending wait of the handlers run out. */
async function runOutWaits(): Promise<void> {
  // 13 s lies beyond the longest generated load time, 12 s, and beyond the 9.5 s up to which a
  // launch link may still open. The async form also lets promises run between the timers, which a
  // chain of waits needs.
  await jest.advanceTimersByTimeAsync(13_000);
}

describe('random push messages', () => {
  it('a tapped notification opens only its text page, once, and records only a text id', async () => {
    await fc.assert(
      fc.asyncProperty(pushMessage, fc.boolean(), async (message, firstLoadOver) => {
        // A fresh controller for each case, with "earlier" as the id of the message handled last;
        // a generated message with that same id would count as a repeat.
        FirebaseMessagingController.resetForTests();
        nav().lastMessageId = 'earlier';
        // Nothing ends the first load later in this test, so with firstLoadOver false the handler
        // waits in vain and must open nothing.
        nav().isFirstLoad = !firstLoadOver;
        goToPage.mockClear();
        lines.length = 0;
        // Not awaited yet: the handler may be waiting on fake timers, which move only in
        // runOutWaits. Awaiting it here could hang.
        const handled = FirebaseMessagingController._handleMessage(message);
        await runOutWaits();
        await expect(handled).resolves.toBeUndefined();
        const id = typeof message.messageId === 'string' ? message.messageId : undefined;
        const page = pageOf(message);
        if (id === 'earlier' || !firstLoadOver || page === undefined) {
          expect(goToPage).not.toHaveBeenCalled();
        } else {
          expect(goToPage.mock.calls).toEqual([[page]]);
        }
        // The id is recorded even when no page opens. An id that is not a text is recorded as
        // undefined: after messageId 42, "earlier" is gone and no number has taken its place.
        if (id !== 'earlier') expect(nav().lastMessageId).toBe(id);
        expect(lines.length).toBeLessThanOrEqual(1);
        expectAllowedState();
      }),
      { numRuns: 300 },
    );
  });

  it('the background handler never changes the site address nor opens a page', async () => {
    await fc.assert(
      fc.asyncProperty(pushMessage, address, async (message, later) => {
        // Set again for each case, because the navigation calls at the end of the previous one may
        // have moved the state.
        nav().setInitialUrl(SITE);
        goToPage.mockClear();
        await expect(FirebaseMessagingController._messageHandler(message)).resolves.toBeUndefined();
        expect(nav().initialUrl).toBe(SITE);
        expect(goToPage).not.toHaveBeenCalled();
        // The navigation operations keep working after any background message.
        expect(typeof nav().isSameHost(later)).toBe('boolean');
        nav().goToCart();
        nav().goHome();
        nav().searchFor(later);
        expectAllowedState();
      }),
      { numRuns: 300 },
    );
  });

  it('a foreground message shows a dialog of texts and "Ok" opens only a text page', async () => {
    // The listener is captured during set-up, so the mock must be in place before
    // setupInteractedMessage runs. One registration then serves all the generated messages.
    let deliver: PushListener = () => undefined;
    jest.mocked(firebase.onForegroundMessage).mockImplementation((listener) => {
      deliver = listener;
      return () => undefined;
    });
    const showDialog = jest.fn<Promise<DialogResult>, [unknown]>();
    await FirebaseMessagingController.setupInteractedMessage({ showDialog });
    const answer = fc.constantFrom<DialogResult>('ok', 'cancel', 'dismissed');
    await fc.assert(
      fc.asyncProperty(pushMessage, answer, fc.boolean(), async (message, result, failing) => {
        showDialog.mockReset();
        goToPage.mockClear();
        lines.length = 0;
        if (failing) showDialog.mockRejectedValue(new Error('dialog host gone'));
        else showDialog.mockResolvedValue(result);
        expect(() => deliver(message)).not.toThrow();
        // deliver returns nothing to await; advancing by 0 ms lets the dialog's answer and what
        // follows it run without any time passing.
        await jest.advanceTimersByTimeAsync(0);
        // The dialog is asked for even when the message has no usable notification, so title and
        // text must be texts in that case too.
        expect(showDialog).toHaveBeenCalledTimes(1);
        const request = showDialog.mock.calls[0]![0] as Record<string, unknown>;
        expect(typeof request.title).toBe('string');
        expect(typeof request.text).toBe('string');
        expect(request).toMatchObject({ cancelLabel: 'Cancelar', okLabel: 'Ok' });
        const page = pageOf(message);
        if (!failing && result === 'ok' && page !== undefined) {
          expect(goToPage.mock.calls).toEqual([[page]]);
        } else {
          expect(goToPage).not.toHaveBeenCalled();
        }
        expect(lines.length).toBeLessThanOrEqual(1);
        expectAllowedState();
      }),
      { numRuns: 300 },
    );
  });
});

describe('random app links', () => {
  // The root exists throughout, so a link that is not opened was turned down for its address or
  // for the load time, not for a missing root.
  const root: RootViewHandle = { exists: () => true, disable: () => undefined };

  it('a web link arriving while the app runs opens at once; any other is ignored with one line', async () => {
    let deliver: (url: string) => void = () => undefined;
    jest.mocked(appLinks.onLink).mockImplementation((listener) => {
      deliver = listener;
      return () => undefined;
    });
    _handleIncomingLinks(root);
    await fc.assert(
      fc.asyncProperty(address, fc.boolean(), async (link, firstLoadOver) => {
        // Varied but absent from the expectations below: a link that arrives while the app runs
        // does not wait for the first load.
        nav().isFirstLoad = !firstLoadOver;
        goToPage.mockClear();
        lines.length = 0;
        expect(() => deliver(link)).not.toThrow();
        if (isWebAddress(link)) {
          expect(goToPage.mock.calls).toEqual([[link]]);
          expect(nav().currentUrl).toBe(link);
          expect(lines).toEqual([]);
        } else {
          expect(goToPage).not.toHaveBeenCalled();
          expect(lines).toEqual([expect.stringMatching(/^App link ignored/)]);
        }
        expectAllowedState();
      }),
      { numRuns: 400 },
    );
  });

  it('the launching link opens after the first load, or is dropped with one line', async () => {
    await fc.assert(
      fc.asyncProperty(address, fc.integer({ min: 0, max: 12_000 }), async (link, loadMs) => {
        nav().isFirstLoad = true;
        goToPage.mockClear();
        lines.length = 0;
        // A timer left over from an earlier case could end the first load of this one at the wrong
        // moment.
        jest.clearAllTimers();
        jest.mocked(appLinks.getInitialLink).mockResolvedValue(link);
        // Scheduled before the handler starts, so on a tie this timer fires first: a load that
        // ends at exactly 9,500 ms is seen by the check at that moment, while one of 9,501 ms
        // comes too late.
        setTimeout(() => (nav().isFirstLoad = false), loadMs);
        const handled = _handleInitialUri(root);
        await runOutWaits();
        await expect(handled).resolves.toBeUndefined();
        if (link === '') {
          expect(goToPage).not.toHaveBeenCalled();
        } else if (!isWebAddress(link)) {
          expect(goToPage).not.toHaveBeenCalled();
          expect(lines).toEqual([expect.stringMatching(/^App link ignored/)]);
        } else if (loadMs <= 9_500) {
          // Found over at one of the checks before the 20th wait.
          expect(goToPage.mock.calls).toEqual([[link]]);
          expect(lines).toEqual([]);
        } else {
          expect(goToPage).not.toHaveBeenCalled();
          expect(lines).toEqual([expect.stringMatching(/^Launch link dropped/)]);
        }
        expectAllowedState();
      }),
      { numRuns: 200 },
    );
  });
});

describe('random typed searches', () => {
  it('any typed text, half emoji included, becomes a search address and never throws', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (typed) => {
        expect(() => nav().searchFor(typed)).not.toThrow();
        const prefix = `${SITE}busca?q=`;
        expect(nav().currentUrl.startsWith(prefix)).toBe(true);
        const query = decodeURIComponent(nav().currentUrl.slice(prefix.length));
        // A lone surrogate is replaced by U+FFFD, one code unit for another, so the length is
        // kept: "camisa " plus half an emoji is 8 units before and after. Without the replacement
        // encodeURIComponent would throw.
        expect(query).toHaveLength(typed.length);
        expectAllowedState();
      }),
      { numRuns: 300 },
    );
  });

  // In the first row the half emoji becomes U+FFFD, so the address ends in camisa%20%EF%BF%BD. The
  // last row shows that a complete pair is left as it is.
  it.each([
    ['a lone high surrogate', 'camisa \ud83d', 'camisa \ufffd'],
    ['a lone low surrogate', '\ude00 10', '\ufffd 10'],
    ['a whole emoji', 'camisa \ud83d\ude00', 'camisa \ud83d\ude00'],
  ])('%s is searched for as text', (_name, typed, searched) => {
    nav().searchFor(typed);
    expect(nav().currentUrl).toBe(`${SITE}busca?q=${encodeURIComponent(searched)}`);
  });
});
