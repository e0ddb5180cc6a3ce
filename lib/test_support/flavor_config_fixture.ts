import type { FlavorConfigFields } from '../config/flavor_config';
import { FlavorConfig } from '../config/flavor_config';
import { FlavorConfigController } from '../controllers/flavor_config_controller';
import { HeaderAppController } from '../controllers/header_app_controller';
import { SupportController } from '../controllers/support_controller';

/** The site of the store a test configuration points at unless told otherwise. */
const TEST_SITE = 'https://loja.test/';

/**
 * A store configuration for tests. Every colour differs from the others, so a test can tell
 * which one reached the screen; a test passes as overrides the fields it relies on. The app-open
 * address follows the site unless it is given too.
 */
export function testFlavorConfig(overrides: Partial<FlavorConfigFields> = {}): FlavorConfig {
  const siteUrl = overrides.siteUrl ?? TEST_SITE;
  return new FlavorConfig({
    storeName: 'Tirzola',
    appOpenUrl: `${siteUrl}_internal/appOpen`,
    siteUrl,
    departmentsLabel: 'Departamentos',
    idMenu: 1,
    colorTheme: 0xff0a7d5a,
    headerColor: 0xff202020,
    logoAsset: './lib/stores/tirzola/assets/logo.png',
    navBarColor: 0xfffafafa,
    logoHeight: 40,
    iconSearchColor: 0xffeeeeee,
    iconBagColor: 0xffdddddd,
    ...overrides,
  });
}

/** A fresh navigation controller holding the configuration, as start-up leaves it. */
export function startNavigation(
  config: FlavorConfig = testFlavorConfig(),
  token?: string,
  trackingStatus = 'denied',
): FlavorConfigController {
  FlavorConfigController.resetForTests();
  FlavorConfigController.instance.changeFlavorConfig(config, token, trackingStatus);
  return FlavorConfigController.instance;
}

/** Fresh controllers of the app's chrome, with the configuration stored as start-up does. */
export function startChrome(config: FlavorConfig = testFlavorConfig()): {
  nav: FlavorConfigController;
  header: HeaderAppController;
} {
  HeaderAppController.resetForTests();
  SupportController.resetForTests();
  const nav = startNavigation(config);
  HeaderAppController.instance.setFlavorConfig(config);
  return { nav, header: HeaderAppController.instance };
}

/** The in-app browser sheet's look for testFlavorConfig: its header and search icon colours. */
export const STORE_SHEET = { toolbarColor: '#202020', controlsColor: '#eeeeee' } as const;
