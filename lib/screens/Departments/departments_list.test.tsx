/*
 * Exercises the department browser through taps on its rows and band, with the real controllers
 * behind it and HTTP, the URL launcher, app state and connectivity mocked. A menu reply passes
 * from the mocked `get` through `DepartmentsController` to the list, so tests set the reply before
 * rendering and flush pending promises before looking at rows. The controller outlives an
 * unmounted screen: several tests use this by rendering twice, and `start` resets it before each
 * test. The retry tests add fake timers and fire the captured foreground and connectivity
 * listeners themselves.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { DepartmentsController } from '../../controllers/departments.controller';
import type { FlavorConfigController } from '../../controllers/flavor_config_controller';
import { get } from '../../platform/http';
import { open } from '../../platform/url_launcher';
import { onTabPress } from '../../components/nav_bar';
import { DepartmentsList, retryDelayMs } from './departments_list';
import { startNavigation, testFlavorConfig } from '../../test_support/flavor_config_fixture';
import { captureLogLines } from '../../test_support/log_capture';
import type { MenuNode } from '../../test_support/menu_document';
import { menuDocument } from '../../test_support/menu_document';
import { act, fireEvent } from '../../test_support/frames';

jest.mock('../../platform/http', () => ({ get: jest.fn() }));
jest.mock('../../platform/url_launcher', () => ({
  canOpen: jest.fn(async () => true),
  open: jest.fn(async () => true),
}));

/**
 * Jest hoists `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the names start with `mock`. The sets are touched when a component
 * subscribes, by which time they are initialised.
 */
const mockForeground = new Set<() => void>();
const mockConnectivity = new Set<(online: boolean) => void>();
jest.mock('../../platform/app_state', () => ({
  subscribeForeground: (listener: () => void) => {
    mockForeground.add(listener);
    // Unsubscribing really removes the listener, so firing the set after an unmount shows whether
    // the screen cleaned up.
    return () => mockForeground.delete(listener);
  },
}));
jest.mock('../../platform/connectivity', () => ({
  subscribeConnectivity: (listener: (online: boolean) => void) => {
    mockConnectivity.add(listener);
    return () => mockConnectivity.delete(listener);
  },
}));

const mockGet = jest.mocked(get);

/**
 * Covers the tap cases: link with children (Calçados), children without a link (Botas), neither
 * (Sem página), and a leaf with a link (Ofertas).
 */
const TREE: MenuNode[] = [
  {
    id: 1,
    nome: 'Calçados',
    link: 'calcados',
    childs: [
      { id: 2, nome: 'Tênis', link: 'calcados/tenis' },
      { id: 3, nome: 'Botas', childs: [{ id: 4, nome: 'Cano alto', link: 'botas/cano-alto' }] },
    ],
  },
  { id: 5, nome: 'Sem página' },
  { id: 6, nome: 'Ofertas', link: 'ofertas' },
];

const ok = (body: string) => async () => ({ status: 200, body, contentType: undefined });

function start(): FlavorConfigController {
  DepartmentsController.resetForTests();
  // The menu id 7 reappears in the fetched URL as `id=7`.
  return startNavigation(testFlavorConfig({ idMenu: 7 }));
}

/** Renders the browser and waits for the fetched top level. */
async function showTree(nodes: MenuNode[] = TREE) {
  mockGet.mockImplementation(ok(menuDocument(nodes)));
  render(<DepartmentsList />);
  // An empty async `act` lets the mocked reply resolve and the resulting state updates render.
  await act(async () => undefined);
}

const row = (name: string) => screen.getByRole('button', { name });
/**
 * A function, so the header is looked up afresh after each navigation step.
 */
const title = () => screen.getByRole('header');

let nav: FlavorConfigController;
const logLines = captureLogLines();

beforeEach(() => {
  nav = start();
  // Drops both the calls and the reply of the previous test, so a test must set its own reply
  // before rendering. `open` is merely cleared and goes on resolving to true.
  mockGet.mockReset();
  jest.mocked(open).mockClear();
});

// Puts back `String.prototype.toLocaleLowerCase` after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('DepartmentsList', () => {
  it('fetches on creation, shows the animation, then the top level', async () => {
    // Assigned when the fetch creates its promise. Holding the reply back keeps the loading state
    // on screen long enough to be checked.
    let reply: (body: string) => void = () => undefined;
    mockGet.mockImplementation(
      () =>
        new Promise(
          (resolve) => (reply = (body) => resolve({ status: 200, body, contentType: undefined })),
        ),
    );
    render(<DepartmentsList />);
    expect(mockGet).toHaveBeenCalledWith('https://loja.test/_internal/menu?id=7', { strict: true });
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(title()).toHaveTextContent('Departamentos');

    await act(async () => reply(menuDocument(TREE)));

    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getAllByTestId('department-row').map((r) => r.props.accessibilityLabel)).toEqual([
      'Calçados',
      'Sem página',
      'Ofertas',
    ]);
  });

  it('shows the list icon and the label at the top level, with nothing to go back to', async () => {
    await showTree();
    expect(title()).toHaveTextContent('Departamentos');
    expect(screen.queryByRole('button', { name: /^Voltar para/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Ver tudo de/ })).toBeNull();
    // The title has no press handler at the top level, so the history keeps its single entry.
    fireEvent.press(title());
    expect(DepartmentsController.instance.navigationHistory).toHaveLength(1);
  });

  it('shows no rows for an empty menu, only the band', async () => {
    await showTree([]);
    expect(title()).toHaveTextContent('Departamentos');
    expect(screen.queryAllByTestId('department-row')).toHaveLength(0);
    // The level is empty both before and after this reply, so the animation cannot depend on the
    // row count. It goes away because the controller's version has moved on since the screen was
    // created.
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('draws the band in the theme colour at 10 % and the line in the link blue', async () => {
    await showTree();
    fireEvent.press(row('Calçados'));
    const band = screen.getByTestId('departments-band');
    // 10 % of 255 is 25.5, rounded to 26, and 26 / 255 gives the 0.102 seen here.
    expect(band).toHaveStyle({ backgroundColor: 'rgba(10, 125, 90, 0.102)' });
    expect(screen.getByText('Ver tudo de calçados')).toHaveStyle({
      color: 'rgba(5, 135, 255, 1)',
      fontSize: 16,
      fontWeight: '700',
    });
  });

  describe('rows', () => {
    it('marks a row with children with a chevron and a hint; a leaf has neither', async () => {
      await showTree();
      const parent = row('Calçados');
      expect(parent).toHaveProp('accessibilityHint', 'tem subdepartamentos');
      // The chevron is hidden from accessibility, so default queries may skip it. For the leaves
      // below, the option keeps the null result from passing merely because a chevron was hidden.
      expect(
        within(parent).getByTestId('department-row-chevron', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
      for (const leaf of ['Sem página', 'Ofertas']) {
        expect(row(leaf)).not.toHaveProp('accessibilityHint', 'tem subdepartamentos');
        expect(
          within(row(leaf)).queryByTestId('department-row-chevron', {
            includeHiddenElements: true,
          }),
        ).toBeNull();
      }
    });

    it('goes down a level from a department with a link and children', async () => {
      await showTree();
      fireEvent.press(row('Calçados'));
      expect(title()).toHaveTextContent('Calçados');
      expect(screen.getAllByTestId('department-row')).toHaveLength(2);
      expect(row('Tênis')).toBeOnTheScreen();
      expect(row('Ver tudo de calçados')).toBeOnTheScreen();
      // Children win over the link: Calçados has both, and the tap leaves the department link
      // unset.
      expect(nav.departmentLink).toBe('');
    });

    it('goes down to an empty level from a department without link or children', async () => {
      await showTree();
      const before = nav.currentUrl;
      fireEvent.press(row('Sem página'));
      expect(title()).toHaveTextContent('Sem página');
      expect(screen.queryAllByTestId('department-row')).toHaveLength(0);
      // Its "Ver tudo de " line has nowhere to go.
      fireEvent.press(row('Ver tudo de sem página'));
      expect(nav.departmentLink).toBe('');
      expect(nav.currentUrl).toBe(before);
      // Pushing an empty list of children still adds a level, so the user can go back from it.
      expect(DepartmentsController.instance.navigationHistory).toHaveLength(2);
    });

    it('opens the page of a leaf with a link and empties the browser', async () => {
      await showTree();
      fireEvent.press(row('Ofertas'));
      expect(nav.currentUrl).toBe('https://loja.test/ofertas');
      expect(nav.departmentLink).toBe('ofertas');
      // Opening a leaf resets the navigation after handing over the link, leaving no level at all,
      // not even the top one.
      expect(DepartmentsController.instance.navigationHistory).toEqual([]);
    });

    it('opens a leaf deeper down the same way', async () => {
      await showTree();
      fireEvent.press(row('Calçados'));
      fireEvent.press(row('Tênis'));
      expect(nav.currentUrl).toBe('https://loja.test/calcados/tenis');
      expect(DepartmentsController.instance.actualDepartments).toEqual([]);
    });
  });

  describe('band on a nested level', () => {
    // The targets are functions because the table is built before anything is rendered; they are
    // called once Botas is open.
    it.each([
      ['the chevron', () => screen.getByRole('button', { name: 'Voltar para Calçados' })],
      ['the title', () => title()],
    ])('goes back one level through %s', async (_, target) => {
      await showTree();
      fireEvent.press(row('Calçados'));
      fireEvent.press(row('Botas'));
      expect(title()).toHaveTextContent('Botas');
      // For the title case, `fireEvent` climbs from the text to the `Pressable` around it, which
      // holds the handler.
      fireEvent.press(target());
      expect(title()).toHaveTextContent('Calçados');
      expect(row('Tênis')).toBeOnTheScreen();
      // One step back leaves Calçados as the sole chosen department, so the back label is the
      // configured one again.
      expect(screen.getByRole('button', { name: 'Voltar para Departamentos' })).toBeOnTheScreen();
    });

    it('opens the chosen department\'s page from "Ver tudo de " without resetting', async () => {
      await showTree();
      fireEvent.press(row('Calçados'));
      fireEvent.press(row('Ver tudo de calçados'));
      expect(nav.currentUrl).toBe('https://loja.test/calcados');
      expect(nav.departmentLink).toBe('calcados');
      // Unlike a leaf row, this line keeps the levels, so the browser still stands at Calçados.
      expect(DepartmentsController.instance.navigationHistory).toHaveLength(2);
    });

    it('lower-cases the title the same way in every locale', async () => {
      await showTree([{ id: 1, nome: 'IRIS', childs: [{ id: 2, nome: 'x' }] }]);
      const turkish = jest.spyOn(String.prototype, 'toLocaleLowerCase');
      fireEvent.press(row('IRIS'));
      expect(screen.getByText('Ver tudo de iris')).toBeOnTheScreen();
      expect(turkish).not.toHaveBeenCalled();
    });
  });

  describe('fetching again', () => {
    it('keeps the animation after a failed fetch, and a later screen fetches again', async () => {
      mockGet.mockImplementation(async () => ({ status: 404, body: '', contentType: undefined }));
      render(<DepartmentsList />);
      await act(async () => undefined);
      expect(screen.getByTestId('loading')).toBeOnTheScreen();
      expect(logLines).toEqual([expect.stringMatching(/Erro ao buscar os departamentos$/)]);

      screen.unmount();
      await showTree();
      // Counts the failed fetch as well, since the mock is not reset between the two renders.
      expect(mockGet).toHaveBeenCalledTimes(2);
      expect(row('Ofertas')).toBeOnTheScreen();
    });

    it('shows the level on screen without fetching when there is one', async () => {
      await showTree();
      fireEvent.press(row('Calçados'));
      screen.unmount();
      render(<DepartmentsList />);
      // The controller still holds the level, so the second screen is created with rows and skips
      // its fetch.
      expect(mockGet).toHaveBeenCalledTimes(1);
      expect(title()).toHaveTextContent('Calçados');
    });

    it('starts from the top of a fresh menu after a tab tap', async () => {
      await showTree();
      fireEvent.press(row('Calçados'));
      screen.unmount();
      // Empties the levels, so the next screen is created empty and fetches; without it the old
      // Calçados level would show again.
      DepartmentsController.instance.resetNavigation();
      await showTree([{ id: 9, nome: 'Novidades' }]);
      expect(title()).toHaveTextContent('Departamentos');
      expect(row('Novidades')).toBeOnTheScreen();
    });
  });

  describe('trying a failed menu again', () => {
    const down = async () => ({ status: 503, body: '', contentType: undefined });
    const failureLines = () =>
      logLines.filter((line) => line.startsWith('Departments fetch failed'));

    // Installed before the render, so the retry timeout is created on the fake clock and moves
    // only when a test advances it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The browser after its first fetch failed; the store answers from now on. */
    async function failThenRecover() {
      mockGet.mockImplementation(down);
      render(<DepartmentsList />);
      await act(async () => undefined);
      expect(screen.getByTestId('loading')).toBeOnTheScreen();
      // Swapped after the first failure has been handled, so whichever trigger causes the next
      // fetch gets a menu.
      mockGet.mockImplementation(ok(menuDocument(TREE)));
    }

    // The async `act` also flushes promise work started by the timers that fire.
    const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

    // The clock moves in the first case alone, so in the other three the second fetch cannot come
    // from the retry timer.
    it.each<[string, () => void | Promise<void>]>([
      ['the wait after the failure', () => wait(retryDelayMs(1))],
      ['the departments tab tapped again', () => act(() => onTabPress(1))],
      ['the app back in the foreground', () => act(() => mockForeground.forEach((l) => l()))],
      [
        'the connection back',
        () =>
          act(() => {
            // The first report just records the state. Going from false to true is what counts as
            // a return, so a lone true would trigger nothing.
            for (const online of [false, true]) mockConnectivity.forEach((l) => l(online));
          }),
      ],
    ])('fetches again on %s, and shows the menu', async (_trigger, trigger) => {
      await failThenRecover();
      await trigger();
      // The synchronous triggers only start the fetch; this lets its reply arrive and render.
      await act(async () => undefined);
      expect(row('Ofertas')).toBeOnTheScreen();
      expect(mockGet).toHaveBeenCalledTimes(2);
      expect(failureLines()).toHaveLength(1);
    });

    it('waits longer after each failure, with one log line each, until the store answers', async () => {
      mockGet.mockImplementation(down);
      render(<DepartmentsList />);
      await act(async () => undefined);
      // The connection's first report is only where it stands.
      act(() => mockConnectivity.forEach((l) => l(true)));
      // Checks both sides of each wait: after the first failure there is still one call at 1999 ms
      // and a second at 2000 ms. Each new failure re-arms the timer with a longer delay.
      for (const failures of [1, 2, 3, 4, 5, 6]) {
        await wait(retryDelayMs(failures) - 1);
        expect(mockGet).toHaveBeenCalledTimes(failures);
        await wait(1);
        expect(mockGet).toHaveBeenCalledTimes(failures + 1);
      }
      // The first fetch plus six retries.
      expect(failureLines()).toHaveLength(7);
      // The fifth delay would be 2000 × 2⁴ = 32000, so the 30000 cap applies from there on.
      expect([1, 2, 3, 4, 5, 6].map(retryDelayMs)).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
    });

    it('stops trying once the screen is gone', async () => {
      await failThenRecover();
      screen.unmount();
      // Twice the longest retry delay, so a timer left running would have fired.
      await wait(60_000);
      act(() => mockForeground.forEach((l) => l()));
      expect(mockGet).toHaveBeenCalledTimes(1);
    });

    it('a tab tap while a fetch is under way starts no second one', async () => {
      // A promise that never settles keeps the fetch under way for the whole test.
      mockGet.mockImplementation(() => new Promise(() => undefined));
      render(<DepartmentsList />);
      act(() => onTabPress(1));
      expect(mockGet).toHaveBeenCalledTimes(1);
    });

    it('fetches again when its shell screen is shown again, not while covered', async () => {
      // A real navigator supplies the focus state the retry depends on. Shell stays mounted
      // beneath Other, so its creation fetch does not run again and the second call has to come
      // from regaining focus.
      const Stack = createNativeStackNavigator();
      const navigation = createNavigationContainerRef();
      mockGet.mockImplementation(down);
      render(
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="Shell" component={DepartmentsList} />
            <Stack.Screen name="Other" component={View} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      await act(async () => undefined);
      act(() => navigation.navigate('Other' as never));
      // Losing focus clears the timer, so even a minute brings no retry.
      await wait(60_000);
      expect(mockGet).toHaveBeenCalledTimes(1);

      // Has to precede `goBack`, because regaining focus retries at once without waiting for the
      // delay.
      mockGet.mockImplementation(ok(menuDocument(TREE)));
      act(() => navigation.goBack());
      await act(async () => undefined);
      expect(mockGet).toHaveBeenCalledTimes(2);
      expect(row('Ofertas')).toBeOnTheScreen();
    });
  });

  it('renders only a window of a 20,000-department level', async () => {
    const many = Array.from({ length: 20000 }, (_, i) => ({
      id: i + 1,
      nome: `Departamento ${i}`,
    }));
    await showTree(many);
    const shown = screen.getAllByTestId('department-row').length;
    // Keeps the upper bound from passing on an empty list. That bound is loose: the list starts
    // with 20 rows and may add batches around the viewport.
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(200);
  });
});
