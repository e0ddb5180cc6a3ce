import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { DepartmentsController } from '../controllers/departments.controller';
import { HeaderApp } from './header_app';
import { NavBar } from './nav_bar';
import { searchHint } from './search_field';
import { startChrome } from '../test_support/flavor_config_fixture';
import type { Node } from './test_support/estimated_layout';
import { EstimatedLayout, outside, overlaps } from './test_support/estimated_layout';
import { act, fireEvent } from '../test_support/frames';

jest.mock('../platform/http', () => ({ get: jest.fn() }));
jest.mock('../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

/** A small phone's width; Android's largest font scale is 2, iOS's largest accessibility size about 3.1. */
const screenWidth = 320;
const fontScales = [1, 2, 3.1];

function layOut(testID: string, height: number, fontScale: number) {
  const root = screen.toJSON();
  const node = (Array.isArray(root) ? root[0] : root) as Node;
  expect(node.props.testID).toBe(testID);
  const layout = new EstimatedLayout(fontScale);
  layout.layout(node, 0, 0, screenWidth, height);
  return layout.boxes;
}

function expectClean(testID: string, height: number, fontScale: number, expectedTexts: string[]) {
  const boxes = layOut(testID, height, fontScale);
  for (const text of expectedTexts) expect(boxes.map((b) => b.what)).toContain(text);
  expect(overlaps(boxes)).toEqual([]);
  expect(outside(boxes, { w: screenWidth, h: height }).map((b) => b.what)).toEqual([]);
}

let controllers: ReturnType<typeof startChrome>;

beforeEach(() => {
  DepartmentsController.resetForTests();
  controllers = startChrome();
  controllers.header.setUser({ email: '', cartLength: 12 });
});

describe.each(fontScales)('at font scale %d', (fontScale) => {
  it.each<[string, () => void, string[]]>([
    [
      'a product page',
      () => act(() => controllers.nav.setIsProductPage(true)),
      ['Detalhes do Produto', '12'],
    ],
    ['a checkout page', () => act(() => controllers.nav.setIsCheckoutPage(true)), ['Meu Carrinho']],
    ['a search page', () => act(() => controllers.nav.setIsSearchPage(true)), ['Image']],
    ['the home page', () => undefined, ['Image']],
    [
      'the open search field',
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
        fireEvent.changeText(screen.getByPlaceholderText(searchHint), 'camisa polo listrada azul');
      },
      ['TextInput'],
    ],
  ])('the top bar on %s fits its 60 units without overlap', (_name, arrange, texts) => {
    render(<HeaderApp />);
    arrange();
    expectClean('header-app', 60, fontScale, texts);
  });

  it.each([0, 2, 4])('the bottom bar with tab %d selected fits without overlap', (index) => {
    act(() => controllers.nav.setNavIndex(index as 0 | 2 | 4));
    render(<NavBar />);
    expectClean('nav-bar', 58, fontScale, [
      'Início',
      'Departamentos',
      'Sacola',
      'Atendimento',
      'Conta',
    ]);
  });
});

describe('the estimate itself', () => {
  it('finds the overlap that an uncapped tab label would cause', () => {
    render(<NavBar />);
    const label = screen.getByText('Conta');
    expect(label.props.maxFontSizeMultiplier).toBeLessThan(2);
    // Lift the cap as a regression would, and the label runs out of the bar.
    const json = screen.toJSON() as Node;
    const strip = (node: Node) => {
      if (node.type === 'Text') delete node.props.maxFontSizeMultiplier;
      for (const child of node.children ?? []) if (typeof child !== 'string') strip(child);
    };
    strip(json);
    const layout = new EstimatedLayout(3.1);
    layout.layout(json, 0, 0, screenWidth, 58);
    expect(outside(layout.boxes, { w: screenWidth, h: 58 }).map((b) => b.what)).toContain('Conta');
  });
});
