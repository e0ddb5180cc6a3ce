/*
 * Gives tests a complete store configuration with fixed values and a start-up step that resets
 * four controllers, then hands one configuration to two of them. A test that needs another colour
 * or logo passes overrides to the first function and its result to the second.
 */
import type { FlavorConfigFields } from '../../config/flavor_config';
import { FlavorConfig } from '../../config/flavor_config';
import { FlavorConfigController } from '../../controllers/flavor_config_controller';
import { HeaderAppController } from '../../controllers/header_app_controller';
import { SupportController } from '../../controllers/support_controller';
import { WebViewController } from '../../controllers/webview_controller';

/** A store configuration for the chrome's tests; fields can be overridden. */
export function chromeConfig(fields: Partial<FlavorConfigFields> = {}): FlavorConfig {
  // The overrides are spread last, so a field the test gives wins over the default here; a field
  // passed explicitly as undefined wins too and leaves the default out.
  return new FlavorConfig({
    storeName: 'Tirzola',
    appOpenUrl: 'https://loja.test/_internal/appOpen',
    siteUrl: 'https://loja.test/',
    departmentsLabel: 'Categorias',
    idMenu: 1,
    colorTheme: 0xff0a7d5a,
    headerColor: 0xff202020,
    logoAsset: './lib/stores/tirzola/assets/logo.png',
    navBarColor: 0xfffafafa,
    logoHeight: 40,
    iconSearchColor: 0xffeeeeee,
    iconBagColor: 0xffdddddd,
    ...fields,
  });
}

/** Fresh controllers with the configuration stored as start-up does. */
export function startChrome(config: FlavorConfig = chromeConfig()): {
  nav: FlavorConfigController;
  header: HeaderAppController;
} {
  FlavorConfigController.resetForTests();
  HeaderAppController.resetForTests();
  SupportController.resetForTests();
  WebViewController.resetForTests();
  FlavorConfigController.instance.changeFlavorConfig(config, undefined, 'denied');
  HeaderAppController.instance.setFlavorConfig(config);
  return { nav: FlavorConfigController.instance, header: HeaderAppController.instance };
}
