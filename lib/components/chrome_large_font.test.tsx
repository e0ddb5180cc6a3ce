/*
 * Lays the rendered bars out at real widths and font scales and checks the resulting boxes, since
 * a plain render has no geometry. Each test renders a bar, brings it to a state through the
 * controllers or by touch, then hands it to `expectClean`, which computes the boxes and looks for
 * missing, cut, overlapping or overflowing ones. The last test removes the limits on text growth
 * to show that the check can fail.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { DepartmentsController } from '../controllers/departments.controller';
import { HeaderApp } from './header_app';
import { NavBar } from './nav_bar';
import { searchHint } from './search_field';
import { startChrome } from '../test_support/flavor_config_fixture';
import { act, fireEvent } from '../test_support/frames';
import type { HostNode } from '../test_support/yoga_layout';
import { contentBoxes, layOut, outside, overlaps } from '../test_support/yoga_layout';

// Replaces the request and share modules before the bars load them, so a render reaches neither
// the network nor the share sheet.
jest.mock('../platform/http', () => ({ get: jest.fn() }));
jest.mock('../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

/** A small phone's width; Android's largest font scale is 2, iOS's largest accessibility size about 3.1. */
const screenWidth = 320;
/**
 * The default size, then the two extremes named above; the caps on text growth matter only above
 * 1.
 */
const fontScales = [1, 2, 3.1];

/** The drawn boxes of the rendered bar, laid out in a frame of the screen's width. */
async function boxesOf(root: HostNode, height: number, fontScale: number, width = screenWidth) {
  return contentBoxes(await layOut(root, { width, height, fontScale }));
}

/** The bar shows every text whole, none over another, all within the screen. */
async function expectClean(
  testID: string,
  height: number,
  fontScale: number,
  expectedTexts: string[],
  width = screenWidth,
) {
  const boxes = await boxesOf(screen.getByTestId(testID), height, fontScale, width);
  // Text boxes are known by their words and others by their node type, so a case can expect
  // "Image" or "TextInput" where there is no text to look for.
  const drawn = boxes.map((b) => (b.node.type === 'Text' ? b.text : String(b.node.type)));
  for (const text of expectedTexts) expect(drawn).toContain(text);
  // Comparing names with an empty list, rather than a count with zero, makes a failure say which
  // boxes are at fault.
  expect(boxes.filter((b) => b.cut).map((b) => b.name)).toEqual([]);
  expect(overlaps(boxes)).toEqual([]);
  expect(outside(boxes, { width, height }).map((b) => b.name)).toEqual([]);
}

let controllers: ReturnType<typeof startChrome>;

beforeEach(() => {
  DepartmentsController.resetForTests();
  controllers = startChrome();
  // Two digits take more room in the badge than one, which makes overlap with the bag more likely
  // to show.
  controllers.header.setUser({ email: '', cartLength: 12 });
});

describe.each(fontScales)('at font scale %d', (fontScale) => {
  // Each row holds a page name, a step that brings the mounted bar to that state, and the boxes
  // that must be drawn there. The step runs after the render because the search row presses a
  // button that must already be on screen.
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
        // The press has to come first: the text field is looked up by its placeholder, and it is
        // the press that opens it.
        fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
        fireEvent.changeText(screen.getByPlaceholderText(searchHint), 'camisa polo listrada azul');
      },
      ['TextInput'],
    ],
  ])('the top bar on %s fits its 60 units without overlap', async (_name, arrange, texts) => {
    render(<HeaderApp />);
    arrange();
    await expectClean('header-app', 60, fontScale, texts);
  });

  it.each([0, 2, 4])('the bottom bar with tab %d selected fits without overlap', async (index) => {
    // The tab is chosen before the render, so the layout is that of a first draw with this tab
    // selected.
    act(() => controllers.nav.setNavIndex(index as 0 | 2 | 4));
    render(<NavBar />);
    await expectClean('nav-bar', 58, fontScale, [
      'Início',
      'Departamentos',
      'Sacola',
      'Atendimento',
      'Conta',
    ]);
  });
});

describe('the product page title on the phones where it was cut', () => {
  it.each([
    [320, 1.3],
    [360, 2],
    [375, 1.5],
  ])('%d wide at font scale %d: "Detalhes do Produto" shows whole', async (width, fontScale) => {
    render(<HeaderApp />);
    act(() => controllers.nav.setIsProductPage(true));
    await expectClean('header-app', 60, fontScale, ['Detalhes do Produto', '12'], width);
  });
});

describe('the bottom bar on narrow phones', () => {
  // At font scale 1 the caps play no part, so this checks the width alone, on the two longest
  // labels.
  it.each([320, 360])('%d wide: every tab label shows whole', async (width) => {
    render(<NavBar />);
    await expectClean('nav-bar', 58, 1, ['Departamentos', 'Atendimento'], width);
  });
});

describe('the layout check itself', () => {
  it('finds the overflow that an uncapped tab label that does not shrink would cause', async () => {
    render(<NavBar />);
    const label = screen.getByText('Conta');
    // Makes sure that both limits are there to begin with; otherwise removing them below would
    // prove nothing.
    expect(label.props.maxFontSizeMultiplier).toBeLessThan(2);
    expect(label.props.adjustsFontSizeToFit).toBe(true);
    // Lift the cap and the shrinking as a regression would, and the label runs out of the bar.
    const json = screen.toJSON() as HostNode;
    // Walks the rendered tree and edits it in place. Children that are strings are the text itself
    // and have no props, so they are skipped.
    const strip = (node: HostNode) => {
      if (node.type === 'Text') {
        delete node.props.maxFontSizeMultiplier;
        delete node.props.adjustsFontSizeToFit;
      }
      for (const child of node.children ?? []) if (typeof child !== 'string') strip(child);
    };
    strip(json);
    // With the 10-unit label size of `ChromeMetrics`, scale 3.1 gives 31 units, where its cap of
    // 1.3 would hold the label at 13.
    const boxes = await boxesOf(json, 58, 3.1);
    expect(outside(boxes, { width: screenWidth, height: 58 }).map((b) => b.text)).toContain(
      'Conta',
    );
  });
});
