/*
 * Feeds random sequences of web view events to the handlers from `createWebViewEvents` and checks,
 * after each event, the rules that must hold in any order. The phone's URL launcher is mocked and,
 * for each run, opens, refuses or fails. After an event the property looks at the log lines it
 * caused and at the shared `FlavorConfigController`, whose state the next event then starts from.
 */
import * as fc from 'fast-check';

import { FlavorConfigController } from './controllers/flavor_config_controller';
import * as urlLauncher from './platform/url_launcher';
import { createWebViewEvents } from './tavo_app_events';
import { SITE, captureLog, storeConfig } from './test_support/store_faults';

// Hundreds of generated cases per property: more than the default 5 s on a busy machine.
jest.setTimeout(60_000);

jest.mock('./platform/url_launcher', () => ({ canOpen: jest.fn(), open: jest.fn() }));
jest.mock('./platform/os', () => ({
  platformName: () => 'android',
  isApplePlatform: () => false,
}));

const lines = captureLog();
jest.spyOn(console, 'log').mockImplementation(() => undefined);
const nav = () => FlavorConfigController.instance;
const PUSH_TOKEN = 'fcm-push-token-zz9q';

/** Addresses a page can navigate to, report or offer for download. */
const address = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.webUrl().map((url) => url.replace(/^https?:\/\/[^/]+\/?/, SITE)),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    '/',
    `${SITE}cliente`,
    `${SITE}?p=2`,
    'tel:+5511',
    'whatsapp://send',
    'about:blank',
    'intent://x#Intent;end',
    '\ud800',
    `${SITE}${'a'.repeat(100_000)}`,
  ),
);

/** One web view event, as the web view delivers them in any order. */
const event = fc.oneof(
  fc.record({ kind: fc.constant('history' as const), url: address }),
  fc.record({ kind: fc.constant('decide' as const), url: address }),
  fc.record({ kind: fc.constant('download' as const), url: address }),
  fc.record({
    kind: fc.constantFrom('loadStart' as const, 'loadStop' as const),
    url: fc.constant(''),
  }),
);

/** How the phone's URL launcher behaves in one run. */
const launcher = fc.record({
  canOpen: fc.constantFrom('yes', 'no', 'fails'),
  open: fc.constantFrom('opens', 'fails'),
});

// Runs once for the whole property, not for each generated run, so navigation state carries over
// from one run to the next.
beforeEach(() => {
  FlavorConfigController.resetForTests();
  nav().changeFlavorConfig(storeConfig(), PUSH_TOKEN, 'authorized');
});

describe('random web view events', () => {
  it('keep the navigation state allowed and write at most one line per event', async () => {
    // Each of the 300 runs draws up to 12 events and one launcher behaviour that holds for the
    // whole run. An empty list is possible and passes without a check.
    await fc.assert(
      fc.asyncProperty(fc.array(event, { maxLength: 12 }), launcher, async (events, behaviour) => {
        jest.mocked(urlLauncher.canOpen).mockImplementation(async () => {
          if (behaviour.canOpen === 'fails') throw new Error('launcher gone');
          return behaviour.canOpen === 'yes';
        });
        jest.mocked(urlLauncher.open).mockImplementation(async () => {
          if (behaviour.open === 'fails') throw new Error('no activity');
        });
        const handlers = createWebViewEvents();
        for (const { kind, url } of events) {
          // Emptied before each event, so that the limit of one line applies to this event alone.
          lines.length = 0;
          // A failed inner `expect` throws as well, so a non-boolean answer from
          // `onShouldStartLoad` also fails this check.
          expect(() => {
            if (kind === 'history') handlers.onHistoryUpdate(url);
            else if (kind === 'decide')
              expect(typeof handlers.onShouldStartLoad(url)).toBe('boolean');
            else if (kind === 'download') handlers.onDownload(url);
            else if (kind === 'loadStart') handlers.onLoadStart();
            else handlers.onLoadStop();
          }).not.toThrow();
          // The handlers are not awaited, and the mocked launcher answers through promises.
          // Waiting one turn lets a refusal or failure write its line before the count, instead of
          // during the next event.
          await new Promise((resolve) => setImmediate(resolve));
          expect(lines.length).toBeLessThanOrEqual(1);
          // Generated addresses may reach the log, but the push token given to the controller in
          // `beforeEach` must not.
          for (const line of lines) expect(line).not.toContain(PUSH_TOKEN);
          const state = nav();
          expect([0, 1, 2, 3, 4]).toContain(state.navIndex);
          expect(typeof state.navBarVisible).toBe('boolean');
          // The address a new web view opens is always on the store's own site.
          expect(state.isSameHost(state.currentUrl)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
