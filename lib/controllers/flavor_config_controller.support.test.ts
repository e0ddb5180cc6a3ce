import { FlavorConfig } from '../config/flavor_config';
import { CustomContactsStore } from '../models/requests/custom_contacts_store';
import { FlavorConfigController } from './flavor_config_controller';
import { HeaderAppController } from './header_app_controller';
import { SupportController } from './support_controller';

const config = new FlavorConfig({
  storeName: 'Loja',
  appOpenUrl: 'https://loja.test/_internal/appOpen',
  siteUrl: 'https://loja.test/',
  departmentsLabel: 'Departamentos',
  idMenu: 1,
  colorTheme: 0xff112233,
  headerColor: 0xffffffff,
  logoAsset: './lib/stores/tirzola/assets/logo.png',
  navBarColor: 0xffffffff,
  logoHeight: 40,
  iconSearchColor: 0xff000000,
  iconBagColor: 0xff000000,
});

const ACCOUNT_SUPPORT = { navIndex: 4, currentUrl: 'https://loja.test/cliente/atendimento' };
const NATIVE_SUPPORT = { navIndex: 3, currentUrl: 'https://loja.test/atendimento' };

beforeEach(() => {
  FlavorConfigController.resetForTests();
  HeaderAppController.resetForTests();
  SupportController.resetForTests();
  FlavorConfigController.instance.changeFlavorConfig(config, undefined, 'denied');
});

describe('goToSupport', () => {
  it.each([
    ['no user reported, options not loaded', undefined, undefined, ACCOUNT_SUPPORT],
    ['no user reported, overrideClientArea false', undefined, false, ACCOUNT_SUPPORT],
    ['a signed-in customer, overrideClientArea false', 'ana@loja.test', false, ACCOUNT_SUPPORT],
    ['a signed-in customer, options not loaded', 'ana@loja.test', undefined, ACCOUNT_SUPPORT],
    ['a signed-in customer, overrideClientArea true', 'ana@loja.test', true, NATIVE_SUPPORT],
    ['no user reported, overrideClientArea true', undefined, true, NATIVE_SUPPORT],
    ['nobody signed in, overrideClientArea false', '', false, NATIVE_SUPPORT],
    ['nobody signed in, options not loaded', '', undefined, NATIVE_SUPPORT],
  ])('with %s', (_case, email, overrideClientArea, expected) => {
    if (email !== undefined) HeaderAppController.instance.setUser({ email, cartLength: 0 });
    if (overrideClientArea !== undefined) {
      SupportController.instance.setCustomContacts(
        new CustomContactsStore(false, true, overrideClientArea),
      );
    }
    const navigation = FlavorConfigController.instance;
    navigation.newSupportScreen = false;
    navigation.navBarVisible = false;
    let announcements = 0;
    navigation.subscribe(() => {
      announcements += 1;
    });

    navigation.goToSupport();

    expect({ navIndex: navigation.navIndex, currentUrl: navigation.currentUrl }).toEqual(expected);
    expect(navigation.navBarVisible).toBe(true);
    // Only the account branch switches the tab to the web view; the native screen stays.
    expect(navigation.newSupportScreen).toBe(expected === ACCOUNT_SUPPORT);
    expect(announcements).toBe(1);
  });
});
