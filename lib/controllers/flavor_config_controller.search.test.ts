/*
 * Checks how searchFor turns typed text into the store's search address and which tab and bar
 * state it leaves behind.
 */
import { FlavorConfigController } from './flavor_config_controller';
import { startNavigation } from '../test_support/flavor_config_fixture';

beforeEach(() => startNavigation());

describe('searchFor', () => {
  it.each([
    ['plain text, unchanged', 'camisa', 'https://loja.test/busca?q=camisa'],
    ['an empty search', '', 'https://loja.test/busca?q='],
    ['a "#" that would start a fragment', 'camisa #10', 'https://loja.test/busca?q=camisa%20%2310'],
    ['an "&" that would start another key', 'P&B', 'https://loja.test/busca?q=P%26B'],
    ['a "+" that would read as a space', 'c++', 'https://loja.test/busca?q=c%2B%2B'],
    ['accented text', 'pão', 'https://loja.test/busca?q=p%C3%A3o'],
  ])('%s', (_name, typed, address) => {
    const nav = FlavorConfigController.instance;
    nav.setNavIndex(3);
    nav.searchFor(typed);
    expect(nav.currentUrl).toBe(address);
    // Reading the query back as a server would proves the encoding loses nothing: an unescaped
    // "c++" would come back as "c" and two spaces.
    expect(new URL(nav.currentUrl).searchParams.get('q')).toBe(typed);
    expect(nav.navIndex).toBe(0);
    expect(nav.navBarVisible).toBe(true);
  });
});
