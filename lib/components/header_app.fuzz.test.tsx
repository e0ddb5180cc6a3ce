/*
 * Sends random runs of one to six page messages through a real BridgeHost and the page handlers,
 * then compares the mounted top bar with the state the two controllers ended in. The controllers
 * are set up once and the bar is rendered once, so each case starts from what the case before
 * left, in state and on screen. The expected values come from the controllers, not from the
 * messages: the property ties what is drawn to the state, whatever the handlers accepted.
 */
import { render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { BridgeHost } from '../bridge/bridge_host';
import { HeaderApp } from './header_app';
import { FlavorConfigController } from '../controllers/flavor_config_controller';
import { HeaderAppController } from '../controllers/header_app_controller';
import { addPageHandlers } from '../controllers/handlers/page_handlers';
import { SITE, captureLog, storeConfig } from '../test_support/store_faults';
import { act } from '../test_support/frames';

// Hundreds of generated cases per property: more than the default 5 s on a busy machine.
jest.setTimeout(60_000);

jest.mock('../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));
jest.mock('../platform/os', () => ({
  platformName: () => 'android',
  isApplePlatform: () => false,
}));

const lines = captureLog();
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/** The two page messages that shape the top bar, with their parts right, wrong or missing. */
const chromeCall = fc.oneof(
  fc.record({
    name: fc.constant('pageType'),
    args: fc.oneof(
      fc.tuple(fc.constantFrom(1, 2, 4, 1.0, 22, -0, '1', null)),
      fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 2 }),
    ),
  }),
  fc.record({
    name: fc.constant('sessionInfos'),
    args: fc.tuple(
      fc.record(
        {
          cartLength: fc.oneof(
            fc.nat(10_000),
            fc.integer(),
            fc.double(),
            fc.string(),
            fc.constant(null),
          ),
          user: fc.oneof(
            fc.constant(null),
            fc.record({
              pessoa: fc.record(
                {
                  nome: fc.string(),
                  email: fc.oneof(fc.emailAddress(), fc.string({ unit: 'binary' }), fc.integer()),
                },
                { requiredKeys: [] },
              ),
            }),
            fc.jsonValue({ maxDepth: 2 }),
          ),
        },
        { requiredKeys: [] },
      ),
    ),
  }),
);

beforeAll(() => {
  FlavorConfigController.resetForTests();
  HeaderAppController.resetForTests();
  // Both controllers need the configuration: the bar takes its colours from the header controller
  // and the logo's configuration from the navigation one.
  FlavorConfigController.instance.changeFlavorConfig(storeConfig(), undefined, 'authorized');
  HeaderAppController.instance.setFlavorConfig(storeConfig());
});

describe('the top bar after random page messages', () => {
  it('always draws, and shows the count of the last report the app took', async () => {
    const host = new BridgeHost(new URL(SITE).origin);
    addPageHandlers({
      canGoBack: async () => false,
      goBack: () => undefined,
      runScript: () => undefined,
      addHandler: (name, handler) => host.addHandler(name, handler),
    });
    render(<HeaderApp />);
    await fc.assert(
      fc.asyncProperty(fc.array(chromeCall, { minLength: 1, maxLength: 6 }), async (calls) => {
        // Emptied for each case, so the bound at the end counts this case's lines alone.
        lines.length = 0;
        await act(async () => {
          for (const { name, args } of calls) {
            // Awaited one by one, so the messages take effect in order. A malformed one must also
            // answer 'null' and not reject.
            await expect(host.call(SITE, name, JSON.stringify(args))).resolves.toBe('null');
          }
        });
        const nav = FlavorConfigController.instance;
        const header = screen.getByTestId('header-app');
        // Tested before the checkout flag because the share button and the bag are drawn on a
        // product page even when both flags are set.
        if (nav.isProductPage) {
          expect(within(header).getByLabelText('Compartilhar')).toBeTruthy();
          // Until a report is taken there may be no user, and the bag must then show 0.
          const count = String(HeaderAppController.instance.user?.cartLength ?? 0);
          expect(within(screen.getByTestId('bag-header')).getByText(count)).toBeTruthy();
        } else if (!nav.isCheckoutPage) {
          expect(within(header).queryByLabelText('Compartilhar')).toBeNull();
        }
        // One line per message at most: a case of three messages may log from none to three.
        expect(lines.length).toBeLessThanOrEqual(calls.length);
      }),
      { numRuns: 150 },
    );
  });
});
