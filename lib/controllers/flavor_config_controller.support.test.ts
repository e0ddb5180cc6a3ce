/*
 * Checks which of two support destinations goToSupport picks from state held by two other
 * controllers: the user reported to the header and the contact options. The native screen is
 * chosen when overrideClientArea is true or the reported email is empty; otherwise the account
 * area opens. All three singletons are set up anew before each case, since a user or option left
 * over would change the choice.
 */
import { CustomContactsStore } from '../models/requests/custom_contacts_store';
import { FlavorConfigController } from './flavor_config_controller';
import { HeaderAppController } from './header_app_controller';
import { SupportController } from './support_controller';
import { startNavigation } from '../test_support/flavor_config_fixture';

/**
 * The table must use these very objects: the newSupportScreen check compares by identity, so an
 * equal copy of the account one would be taken for the native case.
 */
const ACCOUNT_SUPPORT = { navIndex: 4, currentUrl: 'https://loja.test/cliente/atendimento' };
const NATIVE_SUPPORT = { navIndex: 3, currentUrl: 'https://loja.test/atendimento' };

beforeEach(() => {
  HeaderAppController.resetForTests();
  SupportController.resetForTests();
  startNavigation();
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
    // An undefined email means setUser is not called at all, which differs from an empty one:
    // without a report the customer goes to the account area, with an empty email to the native
    // screen.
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
