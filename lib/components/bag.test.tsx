/*
 * Renders the bag through the two bars that hold it, and twice on its own, to check its count, its
 * Portuguese label and its colours. Tests act on the controllers that `startChrome` returns, and
 * the mounted components redraw from them. The top bar's bag has the button role and the bottom
 * bar's the tab role, so a query by role tells the two apart even though their labels are equal.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { DepartmentsController } from '../controllers/departments.controller';
import { Bag } from './bag';
import { HeaderApp } from './header_app';
import { NavBar } from './nav_bar';
import { startChrome } from '../test_support/flavor_config_fixture';
import { act, fireEvent } from '../test_support/frames';

// Jest hoists these mocks above the imports, so the bars load with stubs in place of the real
// request and share functions.
jest.mock('../platform/http', () => ({ get: jest.fn() }));
jest.mock('../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

/**
 * Digits alone match, and the search stays inside one bar's bag, so the same count in the other
 * bar cannot make the query ambiguous.
 */
const headerCount = () => within(screen.getByTestId('bag-header')).getByText(/^\d+$/);
const navBarCount = () => within(screen.getByTestId('bag-navbar')).getByText(/^\d+$/);

let controllers: ReturnType<typeof startChrome>;

beforeEach(() => {
  DepartmentsController.resetForTests();
  controllers = startChrome();
});

describe('Bag', () => {
  function renderBothBars() {
    render(
      <>
        <HeaderApp />
        <NavBar />
      </>,
    );
    act(() => controllers.nav.setIsProductPage(true)); // the top-bar bag is on product pages
  }

  it('both bags show "0" before any session report', () => {
    renderBothBars();
    expect(headerCount()).toHaveTextContent('0');
    expect(navBarCount()).toHaveTextContent('0');
    expect(screen.getByRole('button', { name: 'Sacola, 0 itens' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Sacola, 0 itens' })).toBeTruthy();
  });

  it('a report shows at once on both bars, with no change of the navigation state', () => {
    renderBothBars();
    // Nothing but the header controller changes after the render, so a new count can reach the
    // bars only through their subscription to it.
    act(() => controllers.header.setUser({ email: '', cartLength: 3 }));
    expect(headerCount()).toHaveTextContent('3');
    expect(screen.getByRole('button', { name: 'Sacola, 3 itens' })).toBeTruthy();
    expect(navBarCount()).toHaveTextContent('3');
    expect(screen.getByRole('tab', { name: 'Sacola, 3 itens' })).toBeTruthy();
  });

  it.each([
    [1, 'Sacola, 1 item'],
    [2, 'Sacola, 2 itens'],
  ])('the label reads a count of %d in Portuguese', (cartLength, label) => {
    // The report comes before the render here, so this also covers a first draw that starts from a
    // count already set.
    controllers.header.setUser({ email: '', cartLength });
    renderBothBars();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByRole('tab', { name: label })).toBeTruthy();
  });

  it('the top-bar variant draws the count in iconBagColor, bold, size 12, inside the bag', () => {
    render(<Bag inHeader />);
    expect(StyleSheet.flatten(headerCount().props.style)).toMatchObject({
      color: 'rgba(221, 221, 221, 1)',
      fontSize: 12,
      fontWeight: '700',
      top: 13,
      start: 7,
      backgroundColor: 'transparent',
    });
  });

  it('the bottom-bar variant draws white on a colorTheme circle, icon in the given colour', () => {
    render(<Bag inHeader={false} color="#989898" />);
    const count = navBarCount();
    expect(StyleSheet.flatten(count.props.style)).toMatchObject({ color: '#ffffff' });
    // The badge circle is found by climbing from the count's text, as it has no test id of its
    // own.
    const badge = count.parent?.parent;
    expect(StyleSheet.flatten(badge?.props.style)).toMatchObject({
      backgroundColor: 'rgba(10, 125, 90, 1)',
      borderRadius: 8,
    });
    const icon = screen
      .getByTestId('bag-navbar')
      .findAll((n: { props: { name?: unknown } }) => n.props.name === 'bag-outline');
    expect(icon[0]?.props.color).toBe('#989898');
  });

  it('tapping the top-bar bag on the bag tab keeps the tab', () => {
    act(() => controllers.nav.setNavIndex(2));
    renderBothBars();
    // The pattern leaves the count out, and the button role picks the top bar's bag.
    fireEvent.press(screen.getByRole('button', { name: /^Sacola/ }));
    expect(controllers.nav.navIndex).toBe(2);
  });
});
