/*
 * Exercises the bottom bar together with the controllers that feed it. Each test starts from a
 * fresh configuration, changes state through controller calls or taps, and reads the result from
 * the tabs' roles, labels and colours or from the controllers. The groups cover what is drawn, how
 * a mounted bar follows later changes, which steps a tap runs and in what order, and drawing with
 * no colours held.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { DepartmentsController } from '../controllers/departments.controller';
import { FlavorConfigController } from '../controllers/flavor_config_controller';
import { HeaderAppController } from '../controllers/header_app_controller';
import { useController } from '../hooks/use_controller';
import { Loading } from './loading';
import { pageTypeHandler } from '../controllers/handlers/page_type_handler';
import { sessionHandler } from '../controllers/handlers/session_handler';
import { NavBar } from './nav_bar';
import { startChrome, testFlavorConfig } from '../test_support/flavor_config_fixture';
import { act, fireEvent } from '../test_support/frames';

jest.mock('../platform/http', () => ({ get: jest.fn() }));

/**
 * The cart tab's accessible name also carries its item count, as in "Sacola, 0 itens", so it is
 * matched by its start; the other names must match in full.
 */
const tabNames = ['Início', 'Categorias', /^Sacola/, 'Atendimento', 'Conta'] as const;

const tab = (index: number) => screen.getByRole('tab', { name: tabNames[index] });

/** The shell's part that matters here: the overlay while a page loads, and the bottom bar. */
function Shell() {
  // The overlay depends on the controller's isLoadingPage, so a tap in the bar that clears the
  // flag can be seen to remove it.
  const nav = useController(FlavorConfigController.instance);
  return (
    <>
      {nav.isLoadingPage ? <Loading /> : null}
      <NavBar />
    </>
  );
}

let controllers: ReturnType<typeof startChrome>;

// `controllers` is shared by the tests below and replaced here, so a tab, link or count set by one
// test is not carried over through it.
beforeEach(() => {
  DepartmentsController.resetForTests();
  controllers = startChrome(testFlavorConfig({ departmentsLabel: 'Categorias' }));
});

// Puts back the real controller methods that a test replaced or spied on.
afterEach(() => jest.restoreAllMocks());

describe('NavBar appearance', () => {
  it('shows five tabs in order, with the store departments label, in a tab list', () => {
    render(<NavBar />);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Início',
      'Categorias',
      'Sacola, 0 itens',
      'Atendimento',
      'Conta',
    ]);
    expect(screen.getByTestId('nav-bar').props.accessibilityRole).toBe('tablist');
    // The visible cart label is the bare word; the count belongs to the accessible name checked
    // above.
    for (const label of ['Início', 'Categorias', 'Sacola', 'Atendimento', 'Conta']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it('reads "Departamentos" before a configuration is stored', () => {
    // Both resets discard the configuration that beforeEach has just started, which leaves the bar
    // with its default label.
    FlavorConfigController.resetForTests();
    HeaderAppController.resetForTests();
    render(<NavBar />);
    expect(screen.getByRole('tab', { name: 'Departamentos' })).toBeTruthy();
  });

  const labels = ['Início', 'Categorias', 'Sacola', 'Atendimento', 'Conta'];
  it.each([0, 1, 2, 3, 4])(
    'tab %d selected: its icon and label in colorTheme, others grey',
    (i) => {
      act(() => controllers.nav.setNavIndex(i as 0 | 1 | 2 | 3 | 4));
      render(<NavBar />);
      // With i = 3, the item at index 3 must be selected and drawn in the theme colour, and those
      // at 0, 1, 2 and 4 unselected and grey.
      screen.getAllByRole('tab').forEach((item, index) => {
        const color = index === i ? 'rgba(10, 125, 90, 1)' : '#989898';
        expect(item.props.accessibilityState).toEqual({ selected: index === i });
        const label = within(item).getByText(labels[index]!);
        expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color, fontSize: 10 });
        // Tab 2's icon is the bag, which passes the colour on to its own icon.
        const icon = item.findAll(
          (node: { props: { name?: unknown } }) => typeof node.props.name === 'string',
        )[0];
        expect(icon?.props.color).toBe(color);
      });
    },
  );

  it('draws a thin line on top and leaves navBarColor to the frame around it', () => {
    render(<NavBar />);
    const style = StyleSheet.flatten(screen.getByTestId('nav-bar').props.style);
    expect(style).toMatchObject({ borderTopWidth: 0.5 });
    // A second fill would darken a colour with transparency (the shell paints it once).
    expect(style.backgroundColor).toBeUndefined();
  });
});

describe('NavBar follows each value it draws at once', () => {
  /** Everything the bar draws that the app's state decides. */
  function drawn() {
    const tabs = screen.getAllByRole('tab');
    const selected = tabs.findIndex((item) => item.props.accessibilityState?.selected);
    // The pattern matches any non-empty text and getByText throws on several matches, so the
    // selected tab must hold a single text.
    const label = within(tabs[selected]!).getByText(/./);
    // Only digits match, which picks out the badge's number; its background is read two levels
    // further up.
    const count = within(screen.getByTestId('bag-navbar')).getByText(/^\d+$/);
    return {
      selected,
      selectedColor: StyleSheet.flatten(label.props.style).color as unknown,
      departmentsLabel: within(tabs[1]!).getByText(/./).props.children as unknown,
      bagLabel: tabs[2]!.props.accessibilityLabel as unknown,
      badge: count.props.children as unknown,
      badgeColor: StyleSheet.flatten(count.parent?.parent?.props.style).backgroundColor as unknown,
    };
  }

  // The colour is written as ARGB: 0xffff0000 is opaque red, expected below as rgba(255, 0, 0, 1).
  const red = testFlavorConfig({ departmentsLabel: 'Categorias', colorTheme: 0xffff0000 });
  // Each row lists only the fields its change may alter. The header's configuration decides the
  // selected tab's colour, while the nav's decides the departments label and the badge's colour,
  // so replacing one must leave the other's fields alone.
  it.each<[string, () => void, Partial<ReturnType<typeof drawn>>]>([
    [
      'a session report (the count alone)',
      () => controllers.header.setUser({ email: '', cartLength: 5 }),
      { badge: '5', bagLabel: 'Sacola, 5 itens' },
    ],
    [
      'the tab',
      () => controllers.nav.setNavIndex(3),
      { selected: 3, selectedColor: 'rgba(10, 125, 90, 1)' },
    ],
    [
      "the bars' colours",
      () => controllers.header.setFlavorConfig(red),
      { selectedColor: 'rgba(255, 0, 0, 1)' },
    ],
    [
      'the store configuration',
      () =>
        controllers.nav.changeFlavorConfig(
          testFlavorConfig({ departmentsLabel: 'Seções', colorTheme: 0xff0000ff }),
          undefined,
          'denied',
        ),
      { departmentsLabel: 'Seções', badgeColor: 'rgba(0, 0, 255, 1)' },
    ],
  ])('%s', (_what, change, changed) => {
    render(<NavBar />);
    const before = drawn();
    act(change);
    // Full equality fails on a listed field that stays stale and also on an unlisted field that
    // moves.
    expect(drawn()).toEqual({ ...before, ...changed });
  });

  it('a page reporting 5 items, then a page type that changes nothing, reads 5', () => {
    act(() => controllers.nav.showNavBar());
    render(<NavBar />);
    // Both handlers run in one act, so the bar is read after the pair; the count from the first
    // must survive the second.
    act(() => {
      sessionHandler([{ cartLength: 5, user: null }]);
      pageTypeHandler([0]);
    });
    expect(drawn()).toMatchObject({ badge: '5', bagLabel: 'Sacola, 5 itens' });
  });
});

describe('NavBar tap', () => {
  /** Records the order of the operations a tap runs, with the direct writes seen at step 2. */
  function recordTap(index: number): string[] {
    const nav = controllers.nav;
    const calls: string[] = [];
    // Replaces a method with one that only records its call, for example as the text
    // "setNavIndex(2)". Nothing navigates, and the list keeps the steps in call order.
    const spy = <K extends keyof typeof nav>(name: K) =>
      jest.spyOn(nav, name as never).mockImplementation(((...args: unknown[]) => {
        calls.push(`${String(name)}(${args.map((a) => JSON.stringify(a)).join(',')})`);
      }) as never);
    // Direct writes to fields leave no call to record, so this entry also notes the link and the
    // support flag as they stand at that moment. It shows whether they were cleared before the
    // loading flag.
    jest.spyOn(nav, 'setIsLoadingPage').mockImplementation((value) => {
      calls.push(
        `setIsLoadingPage(${value}) link=${JSON.stringify(nav.departmentLink)} ` +
          `support=${nav.newSupportScreen}`,
      );
    });
    for (const name of [
      'goHome',
      'goToCart',
      'goToSupport',
      'goToAccount',
      'setNavIndex',
    ] as const) {
      spy(name);
    }
    // This method belongs to another controller but pushes to the same list, so the order across
    // both is checked.
    jest
      .spyOn(DepartmentsController.instance, 'resetNavigation')
      .mockImplementation(() => void calls.push('resetNavigation()'));
    render(<NavBar />);
    fireEvent.press(tab(index));
    return calls;
  }

  // The first entry expected from every tab: link and support flag are already cleared when
  // loading is switched off.
  const cleared = 'setIsLoadingPage(false) link="" support=false';
  // Tab 1 alone runs neither resetNavigation nor a page call. The others reset the departments
  // browser, open their page and set the index last.
  it.each<[number, string[]]>([
    [0, [cleared, 'resetNavigation()', 'goHome()', 'setNavIndex(0)']],
    [1, [cleared, 'setNavIndex(1)']],
    [2, [cleared, 'resetNavigation()', 'goToCart()', 'setNavIndex(2)']],
    [3, [cleared, 'resetNavigation()', 'goToSupport()', 'setNavIndex(3)']],
    [4, [cleared, 'resetNavigation()', 'goToAccount()', 'setNavIndex(4)']],
  ])('tab %d runs its steps in order', (index, expected) => {
    // Both fields start with values other than the cleared ones, so the first recorded entry
    // proves that the tap wrote them.
    controllers.nav.departmentLink = 'moda';
    controllers.nav.newSupportScreen = true;
    expect(recordTap(index)).toEqual(expected);
  });

  // The last column tells which support page opens: true for /cliente/atendimento, false for
  // /atendimento. Having no report yet counts like a signed-in customer; only a report with an
  // empty email leads to the second page.
  it.each<[string, () => void, number, boolean]>([
    ['with no report', () => undefined, 3, true],
    [
      'for a signed-in customer',
      () => controllers.header.setUser({ email: 'a@b', cartLength: 0 }),
      3,
      true,
    ],
    [
      'after a signed-out report',
      () => controllers.header.setUser({ email: '', cartLength: 0 }),
      3,
      false,
    ],
  ])('"Atendimento" %s ends on tab 3', (_name, arrange, index, sitePage) => {
    arrange();
    render(<NavBar />);
    fireEvent.press(tab(3));
    expect(controllers.nav.navIndex).toBe(index);
    expect(controllers.nav.newSupportScreen).toBe(sitePage);
    expect(controllers.nav.currentUrl).toBe(
      sitePage ? 'https://loja.test/cliente/atendimento' : 'https://loja.test/atendimento',
    );
    expect(tab(3).props.accessibilityState).toEqual({ selected: true });
  });

  it.each([0, 1, 2, 3, 4])('tab %d while a page loads removes the loading overlay', (index) => {
    act(() => controllers.nav.setIsLoadingPage(true));
    render(<Shell />);
    // Seeing the overlay first is what gives its absence after the tap any meaning.
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    fireEvent.press(tab(index));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(controllers.nav.isLoadingPage).toBe(false);
  });

  it('tab 1 after a department page shows the browser where the user left it', () => {
    // No replacement is given, so the real method would still run; the spy only watches whether it
    // is called.
    const reset = jest.spyOn(DepartmentsController.instance, 'resetNavigation');
    // Selects the departments tab and then a department, so the tap starts on tab 1 with a link to
    // clear.
    act(() => {
      controllers.nav.setNavIndex(1);
      controllers.nav.goToDepartment('moda');
    });
    render(<NavBar />);
    fireEvent.press(tab(1));
    expect(controllers.nav.departmentLink).toBe('');
    expect(controllers.nav.navIndex).toBe(1);
    expect(reset).not.toHaveBeenCalled();
  });

  it('the cart tab opens the cart page', () => {
    render(<NavBar />);
    fireEvent.press(tab(2));
    expect(controllers.nav.currentUrl).toBe('https://loja.test/checkout/cart');
    expect(controllers.nav.navIndex).toBe(2);
  });
});

describe('NavBar with no colours held', () => {
  it('still draws its five tabs, without a fill of its own', () => {
    startChrome();
    // Runs after startChrome, so the header's colours are dropped while the nav controller is left
    // as started.
    HeaderAppController.resetForTests();
    render(<NavBar />);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(StyleSheet.flatten(screen.getByTestId('nav-bar').props.style).backgroundColor).toBe(
      undefined,
    );
  });
});
