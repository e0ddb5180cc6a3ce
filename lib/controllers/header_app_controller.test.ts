/*
 * Checks the session and configuration held by the shared controller, and when a change to them is
 * announced. The instance is dropped before each test, so neither state nor listeners carry over
 * from one to the next.
 */
import { HeaderAppController } from './header_app_controller';
import { testFlavorConfig } from '../test_support/flavor_config_fixture';

const config = testFlavorConfig();

beforeEach(() => HeaderAppController.resetForTests());

describe('HeaderAppController', () => {
  it('starts with neither session nor configuration and a count of "0"', () => {
    const header = HeaderAppController.instance;
    expect(header.user).toBeUndefined();
    expect(header.flavorConfig).toBeUndefined();
    expect(header.getCartLength()).toBe('0');
  });

  it.each([
    [0, '0'],
    [3, '3'],
    [120, '120'],
  ])('a session with %d items reads "%s"', (cartLength, text) => {
    HeaderAppController.instance.setUser({ email: '', cartLength });
    expect(HeaderAppController.instance.getCartLength()).toBe(text);
  });

  it('announces once per change and replaces the session whole', () => {
    const header = HeaderAppController.instance;
    const listener = jest.fn();
    header.subscribe(listener);
    header.setUser({ email: 'ana@exemplo.com', cartLength: 1 });
    // The empty e-mail must replace the earlier one: a session is never merged with the last.
    header.setUser({ email: '', cartLength: 2 });
    header.setFlavorConfig(config);
    // Three setters, each changing a drawn value, give three announcements.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(header.user).toEqual({ email: '', cartLength: 2 });
    expect(header.flavorConfig).toBe(config);
  });

  it('a page reporting the same session again announces nothing', () => {
    const header = HeaderAppController.instance;
    header.setUser({ email: 'ana@exemplo.com', cartLength: 1 });
    header.setFlavorConfig(config);
    const listener = jest.fn();
    // Subscribed after the first two setters, so only the repeated calls below could reach the
    // listener.
    header.subscribe(listener);
    // A new object with equal values: e-mail and count are compared, not the session's identity,
    // while the configuration counts as unchanged because it is the same object.
    header.setUser({ email: 'ana@exemplo.com', cartLength: 1 });
    header.setFlavorConfig(config);
    expect(listener).not.toHaveBeenCalled();
    // The count going from 1 to 2 is enough to announce, with the same e-mail.
    header.setUser({ email: 'ana@exemplo.com', cartLength: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
