/*
 * Renders the top bar against real navigation and header controllers and checks its layout, search
 * field, back button, product actions, logo and colours. Each test gets controllers from
 * `startChrome` and a new, empty `ScreenWebView`; it then drives the bar by changing controller
 * state or pressing buttons found by their accessibility labels. Configuration and packaged logos
 * must be in place before `render`, since the bar picks up the controller instances as it renders.
 * Sharing, platform detection, logging and SVG drawing are mocked, so results are read from calls
 * and props.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, StyleSheet } from 'react-native';

import { HeaderAppController } from '../controllers/header_app_controller';
import { ScreenWebView } from '../controllers/screen_web_view';
import { log } from '../platform/log';
import { isApplePlatform } from '../platform/os';
import { shareText } from '../platform/share';
import type { WebViewHandle } from '../platform/web_view.types';
import { HeaderApp } from './header_app';
import { setPackagedLogo } from './packaged_logos';
import { searchHint } from './search_field';
import { startChrome, testFlavorConfig } from '../test_support/flavor_config_fixture';
import { act, fireEvent } from '../test_support/frames';

const tirzolaLogo = require('../stores/tirzola/assets/logo.png') as number;

// The mock has to return a promise, because the share button's handler chains `.catch` on the
// result.
jest.mock('../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));
jest.mock('../platform/os', () => ({ isApplePlatform: jest.fn(() => false) }));
jest.mock('../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('../platform/svg_image', () => {
  const { View } = jest.requireActual('react-native');
  return { SvgImage: (props: object) => <View {...props} /> };
});

type Flags = { product: boolean; checkout: boolean; search: boolean };
/**
 * The union with `string` reduces to `string`, which lets the "title:…" entries in; the literals
 * serve as a guide to the names `shown` produces.
 */
type Element = 'back' | 'search' | 'logo' | 'field' | 'share' | 'bag' | string;

/** What the bar shows, as a sorted list: buttons by label, the title as "title:…". */
function shown(): Element[] {
  const found: Element[] = [];
  // `queryByRole` gives null for an absent button but throws when two match, so a button drawn
  // twice fails the test.
  const button = (name: string | RegExp) => screen.queryByRole('button', { name });
  if (button('Voltar')) found.push('back');
  if (button('Buscar')) found.push('search');
  if (button('Início')) found.push('logo');
  if (button('Compartilhar')) found.push('share');
  // Matched by its start because the label goes on with the item count, as in "Sacola, 0 itens".
  if (button(/^Sacola/)) found.push('bag');
  if (screen.queryByPlaceholderText(searchHint)) found.push('field');
  // Takes every header, so a second title would appear as an extra entry.
  for (const title of screen.queryAllByRole('header')) {
    found.push(`title:${String(title.props.children)}`);
  }
  // Sorted by text, so expected lists must be written in that order too: 'back' comes before
  // 'bag', and titles come after 'share'.
  return found.sort();
}

/**
 * Sets all three flags inside one `act`, so the bar has settled on the whole combination when it
 * returns. Call it after opening the search field only if the field is meant to close.
 */
function setFlags(flags: Flags) {
  const { nav } = controllers;
  act(() => {
    nav.setIsProductPage(flags.product);
    nav.setIsCheckoutPage(flags.checkout);
    nav.setIsSearchPage(flags.search);
  });
}

/** What the bar's screen shows, fresh for each test: no web view until one is created. */
let screenWebView: ScreenWebView;

/** A web view created on the bar's screen: the one it shows. */
function fakeWebView(canGoBack: () => Promise<boolean>): WebViewHandle {
  // Each member is a mock, so tests can check both that the right call was made and that the
  // others were not.
  const handle: WebViewHandle = {
    canGoBack: jest.fn(canGoBack),
    goBack: jest.fn(),
    runScript: jest.fn(),
    addHandler: jest.fn(),
  };
  // Makes the handle the screen's current web view. The bar reads `current` when the back button
  // is pressed, not when it renders.
  screenWebView.forBody().created(handle);
  return handle;
}

/**
 * The handler acts only after the `canGoBack` promise settles. The async `act` lets that chain
 * finish; with a plain press the expectations would run before `goBack` or `goHome`.
 */
async function pressBack() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  });
}

/**
 * Tests that need another configuration call `startChrome` again and reassign this before
 * rendering.
 */
let controllers: ReturnType<typeof startChrome>;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `shareText` still resolves while call
  // counts start from zero in each test.
  jest.clearAllMocks();
  controllers = startChrome();
  screenWebView = new ScreenWebView();
});

describe('HeaderApp layout', () => {
  // The eight combinations pin the precedence: checkout decides the title, product adds share and
  // bag even beside checkout, and search counts only when both others are off. With all three set,
  // the bar shows the checkout title with share and bag.
  const flagRows: [Flags, Element[]][] = [
    [{ product: false, checkout: false, search: false }, ['logo', 'search']],
    [
      { product: true, checkout: false, search: false },
      ['back', 'bag', 'share', 'title:Detalhes do Produto'],
    ],
    [{ product: false, checkout: true, search: false }, ['back', 'title:Meu Carrinho']],
    [{ product: false, checkout: false, search: true }, ['back', 'logo']],
    [
      { product: true, checkout: true, search: false },
      ['back', 'bag', 'share', 'title:Meu Carrinho'],
    ],
    [
      { product: true, checkout: false, search: true },
      ['back', 'bag', 'share', 'title:Detalhes do Produto'],
    ],
    [{ product: false, checkout: true, search: true }, ['back', 'title:Meu Carrinho']],
    [
      { product: true, checkout: true, search: true },
      ['back', 'bag', 'share', 'title:Meu Carrinho'],
    ],
  ];
  // Each flag combination, reached with the search field closed or after opening it: setting a
  // flag announces, which closes the field, so only the no-flag row differs.
  const rows = flagRows.flatMap(([flags, expected]) => {
    // With the field open and no flag set, only 'field' is expected: the logo and search button
    // give way to it, and its close button is not among the labels `shown` looks for.
    const noFlag = !flags.product && !flags.checkout && !flags.search;
    return [
      [flags, false, expected] as const,
      [flags, true, noFlag ? ['field'] : expected] as const,
    ];
  });

  it.each(rows)('flags %j, field opened first: %s', (flags, openField, expected) => {
    render(<HeaderApp />);
    if (openField) fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    // Skipped for the no-flag row, so nothing is announced and an opened field stays open.
    if (flags.product || flags.checkout || flags.search) setFlags(flags);
    expect(shown()).toEqual(expected);
  });

  it('centres the logo and aligns titles left', () => {
    render(<HeaderApp />);
    // Climbs two parents from the button to the element whose style array holds the slot's
    // alignment. Another wrapper around the logo would change how far to climb.
    const slotOf = (label: string) => screen.getByRole('button', { name: label }).parent?.parent;
    expect(slotOf('Início')?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ alignItems: 'center' })]),
    );
    setFlags({ product: true, checkout: false, search: false });
    const title = screen.getByRole('header', { name: 'Detalhes do Produto' });
    // The title's style is an array with an optional colour entry, so it is flattened before
    // comparing.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontSize: 20,
      textAlign: 'left',
    });
  });

  it.each([
    ['Android', false, 'arrow-back'],
    ['iOS', true, 'chevron-back'],
  ])('on %s the back arrow is %s', (_os, apple, glyphName) => {
    // Set before rendering, because the bar asks for the platform while it draws the arrow.
    jest.mocked(isApplePlatform).mockReturnValue(apple);
    render(<HeaderApp />);
    setFlags({ product: false, checkout: true, search: false });
    const back = screen.getByRole('button', { name: 'Voltar' });
    expect(back.findByProps({ name: glyphName }).props.size).toBe(30);
  });

  it('gives every icon-only button a touch target of at least 44 × 44', () => {
    render(<HeaderApp />);
    setFlags({ product: true, checkout: false, search: false });
    // The bag's label says 0 because no session has been reported in this test.
    for (const name of ['Voltar', 'Compartilhar', 'Sacola, 0 itens']) {
      const button = screen.getByRole('button', { name });
      expect(button.props.style).toMatchObject({ minWidth: 44, minHeight: 44 });
    }
  });
});

describe('HeaderApp search mode', () => {
  // The press must come first: the field exists only once opened, and it opens with empty text.
  function openAndType(text: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    fireEvent.changeText(screen.getByPlaceholderText(searchHint), text);
  }

  it('a session report keeps the field open with its text', () => {
    render(<HeaderApp />);
    openAndType('camisa');
    // `setUser` announces on the header controller, while the open field listens to the navigation
    // controller alone, so the typed text survives.
    act(() => controllers.header.setUser({ email: '', cartLength: 2 }));
    expect(screen.getByPlaceholderText(searchHint).props.value).toBe('camisa');
  });

  it.each<[string, () => void]>([
    ['a page load starting', () => controllers.nav.setIsLoadingPage(true)],
    ['a tab change', () => controllers.nav.setNavIndex(2)],
    ['the bottom bar hiding', () => controllers.nav.hideNavBar()],
  ])('%s closes the field and drops the text', (_name, change) => {
    // Shows the bottom bar first so that hiding it is a real change, and does so before the field
    // opens so that this call cannot be what closes it.
    controllers.nav.showNavBar();
    render(<HeaderApp />);
    openAndType('camisa');
    act(change);
    expect(screen.queryByPlaceholderText(searchHint)).toBeNull();
    // Opening the field again shows that the text was dropped and not just hidden with the field.
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    expect(screen.getByPlaceholderText(searchHint).props.value).toBe('');
  });

  it('the close button closes the field and drops the text', () => {
    render(<HeaderApp />);
    openAndType('camisa');
    fireEvent.press(screen.getByRole('button', { name: 'Fechar busca' }));
    expect(shown()).toEqual(['logo', 'search']);
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    expect(screen.getByPlaceholderText(searchHint).props.value).toBe('');
  });

  // The space and '#' must reach `searchFor` unencoded, and an empty text must be passed on, not
  // swallowed.
  it.each(['camisa #10', ''])('submitting %j searches for it as typed and closes', (text) => {
    // The spy still calls the real method, so the navigation state reacts as it does in the app.
    const searchFor = jest.spyOn(controllers.nav, 'searchFor');
    render(<HeaderApp />);
    openAndType(text);
    const field = screen.getByPlaceholderText(searchHint);
    expect(field.props.returnKeyType).toBe('done');
    fireEvent(field, 'submitEditing', { nativeEvent: { text } });
    expect(searchFor).toHaveBeenCalledWith(text);
    expect(screen.queryByPlaceholderText(searchHint)).toBeNull();
  });
});

describe('HeaderApp back button', () => {
  it('on a checkout page goes home even when the web view could go back', async () => {
    const webView = fakeWebView(async () => true);
    const goHome = jest.spyOn(controllers.nav, 'goHome');
    render(<HeaderApp webView={screenWebView} />);
    setFlags({ product: false, checkout: true, search: false });
    await pressBack();
    expect(goHome).toHaveBeenCalledTimes(1);
    // The checkout rule comes before any question to the web view, so even a history to go back to
    // is not looked at.
    expect(webView.canGoBack).not.toHaveBeenCalled();
    expect(webView.goBack).not.toHaveBeenCalled();
  });

  // Only a reported empty e-mail counts as signed out. Without a report the user is undefined, the
  // rule for the support tab does not apply and the web view's answer decides: true goes back,
  // false goes home.
  it.each<[string, { email: string } | undefined, boolean, 'back' | 'home']>([
    ['a reported empty e-mail', { email: '' }, true, 'home'],
    ['no report at all, with history', undefined, true, 'back'],
    ['no report at all, without history', undefined, false, 'home'],
    ['a signed-in customer, with history', { email: 'ana@exemplo.com' }, true, 'back'],
  ])('on the support tab with %s', async (_name, user, canGoBack, outcome) => {
    const webView = fakeWebView(async () => canGoBack);
    if (user) controllers.header.setUser({ email: user.email, cartLength: 0 });
    const goHome = jest.spyOn(controllers.nav, 'goHome');
    render(<HeaderApp webView={screenWebView} />);
    // Tab 3 is the index the back handler compares with. The product flag set next is what draws a
    // back button, and checkout stays off so that its earlier rule does not answer first.
    act(() => controllers.nav.setNavIndex(3));
    setFlags({ product: true, checkout: false, search: false });
    await pressBack();
    // Checking both counts proves that exactly one of the two outcomes happened, and once.
    expect(goHome).toHaveBeenCalledTimes(outcome === 'home' ? 1 : 0);
    expect(webView.goBack).toHaveBeenCalledTimes(outcome === 'back' ? 1 : 0);
  });

  it('with a reported empty e-mail on another tab asks the web view', async () => {
    const webView = fakeWebView(async () => true);
    controllers.header.setUser({ email: '', cartLength: 0 });
    render(<HeaderApp webView={screenWebView} />);
    // The search flag brings up the back button without choosing the support tab, so the empty
    // e-mail alone must not send the customer home.
    setFlags({ product: false, checkout: false, search: true });
    await pressBack();
    expect(webView.goBack).toHaveBeenCalledTimes(1);
  });

  it('goes home, with one log line, when the web view fails to answer', async () => {
    // `requireMock` returns the same mocked module the bar imported, so its calls can be counted
    // here.
    const { logError } = jest.requireMock('../platform/log') as { logError: jest.Mock };
    fakeWebView(async () => {
      throw new Error('gone');
    });
    const goHome = jest.spyOn(controllers.nav, 'goHome');
    render(<HeaderApp webView={screenWebView} />);
    setFlags({ product: true, checkout: false, search: false });
    await pressBack();
    // The rejected answer skips the `then` step and lands in `catch`, which logs and goes home, so
    // each happens once.
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledTimes(1);
  });

  it('goes home when no web view exists yet', async () => {
    const goHome = jest.spyOn(controllers.nav, 'goHome');
    // Nothing was created on this screen, so `current` is undefined and the handler goes home
    // without waiting for an answer.
    render(<HeaderApp webView={screenWebView} />);
    setFlags({ product: true, checkout: false, search: false });
    await pressBack();
    expect(goHome).toHaveBeenCalledTimes(1);
  });
});

describe('HeaderApp product actions', () => {
  // An address holding the push token must not leave the app, so the base address is shared in its
  // place. In the last row %54 is the percent-encoded T: the key has to be recognised after
  // decoding, in any letter case, and in the fragment as well as in the query.
  it.each([
    ['the page address', 'https://loja.test/produto/camisa', 'https://loja.test/produto/camisa'],
    [
      'the base address for an app-open page that answered itself (it carries the push token)',
      'https://loja.test/_internal/appOpen?veskAppToken=tok-123&veskAppOs=android',
      'https://loja.test/',
    ],
    [
      'the base address when the token key is spelt otherwise or sits in the fragment',
      'https://loja.test/produto/camisa?x=1#VeskApp%54oken=tok-123',
      'https://loja.test/',
    ],
  ])('shares %s', (_what, currentUrl, shared) => {
    controllers.nav.currentUrl = currentUrl;
    render(<HeaderApp />);
    setFlags({ product: true, checkout: false, search: false });
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    expect(shareText).toHaveBeenCalledWith(shared);
  });

  it('the bag opens the cart on the bag tab', () => {
    render(<HeaderApp />);
    setFlags({ product: true, checkout: false, search: false });
    fireEvent.press(screen.getByRole('button', { name: 'Sacola, 0 itens' }));
    // One press must move both the selected tab and the address, or the bottom bar and the page
    // would disagree.
    expect(controllers.nav.navIndex).toBe(2);
    expect(controllers.nav.currentUrl).toBe('https://loja.test/checkout/cart');
  });
});

describe('HeaderApp logo', () => {
  it('tapping it goes home', () => {
    const goHome = jest.spyOn(controllers.nav, 'goHome');
    render(<HeaderApp />);
    fireEvent.press(screen.getByRole('button', { name: 'Início' }));
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  it('an SVG address goes to the SVG renderer from the network', () => {
    controllers = startChrome(testFlavorConfig({ logoUrl: 'https://cdn.test/logo.svg' }));
    render(<HeaderApp />);
    const svg = screen.getByTestId('logo-svg');
    expect(svg.props).toMatchObject({ uri: 'https://cdn.test/logo.svg', height: 40 });
    expect(screen.queryByTestId('logo-image')).toBeNull();
  });

  it('without an address the packaged raster logo is drawn at logoHeight', () => {
    // Registers the image under the same path the configuration names as its asset, before
    // rendering, so the lookup finds it.
    setPackagedLogo({ path: testFlavorConfig().logoAsset, image: tirzolaLogo });
    render(<HeaderApp />);
    const image = screen.getByTestId('logo-image');
    expect(image.props.source).toBe(tirzolaLogo);
    expect(image.props.style).toMatchObject({ height: 40 });
    expect(screen.queryByTestId('logo-svg')).toBeNull();
  });

  it('a network raster logo takes its width from the loaded aspect ratio', async () => {
    controllers = startChrome(testFlavorConfig({ logoUrl: 'https://cdn.test/logo.png' }));
    render(<HeaderApp />);
    const image = screen.getByTestId('logo-image');
    expect(image.props.source).toEqual({ uri: 'https://cdn.test/logo.png' });
    await act(async () =>
      fireEvent(image, 'load', { nativeEvent: { source: { width: 300, height: 100 } } }),
    );
    // Height stays at 40 and the width follows the picture: 40 × 300 / 100 = 120. The image is
    // looked up again to read the style drawn after the load event.
    expect(screen.getByTestId('logo-image').props.style).toMatchObject({ width: 120, height: 40 });
  });

  // The two rows fail at different moments: the first only when the image reports an error, the
  // second already at render, as no image is registered for its path.
  it.each<[string, Parameters<typeof testFlavorConfig>[0], boolean]>([
    ['a logo that fails to load', { logoUrl: 'https://cdn.test/logo.png' }, true],
    ['a logo that is not packaged', { logoAsset: './lib/stores/outra/assets/logo.png' }, false],
  ])('%s gives way to the store name with one log line', (_name, fields, loadFails) => {
    controllers = startChrome(testFlavorConfig(fields));
    render(<HeaderApp />);
    if (loadFails) fireEvent(screen.getByTestId('logo-image'), 'error');
    // The name stands inside the same labelled button, so the way home remains.
    expect(screen.getByRole('button', { name: 'Início' })).toHaveTextContent('Tirzola');
    expect(log).toHaveBeenCalledTimes(1);
    expect(jest.mocked(log).mock.calls[0]?.[0]).toMatch(/^Logo .* showing the store name/);
  });
});

describe('HeaderApp colours', () => {
  it('paints the status bar in headerColor with light content, the bar itself not', () => {
    render(<HeaderApp />);
    // The shell's frame paints headerColor once; a second fill would darken a translucent one.
    expect(StyleSheet.flatten(screen.getByTestId('header-app').props.style)).toBeUndefined();
    // The weights in `isDark` add up to 1, so a grey of 32 has brightness 32, below the limit of
    // 150, and gets light content.
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      backgroundColor: 'rgba(32, 32, 32, 1)',
      barStyle: 'light-content',
    });
  });

  it('stays white with default icon colours before the configuration is stored', () => {
    // Resets only after `beforeEach` has stored a configuration, and before rendering, so the bar
    // meets a header controller without colours.
    HeaderAppController.resetForTests();
    render(<HeaderApp />);
    expect(screen.UNSAFE_getByType(StatusBar).props.backgroundColor).toBe('#ffffff');
    const search = screen.getByRole('button', { name: 'Buscar' });
    expect(search.findByProps({ name: 'search' }).props.color).toBeUndefined();
  });
});
