/*
 * Renders the phones' FittedText and plays the phone's part by firing text layout events with
 * chosen line breaks, since no real layout happens here. The size drawn afterwards shows whether
 * the component shrank, stopped at its floor or started afresh.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, StyleSheet } from 'react-native';

import { act, fireEvent } from '../test_support/frames';
import { FittedText } from './fitted_text';

/** The lines as the phone reports them once it has laid the text out. */
const laidOut = (text: string, lines: string[]) =>
  act(() =>
    fireEvent(screen.getByText(text), 'textLayout', {
      nativeEvent: { lines: lines.map((line) => ({ text: line })) },
    }),
  );

/**
 * The style is a list in which the shrunk size follows the given one, so flattening yields the
 * size that wins.
 */
const drawnSize = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;

describe('FittedText on the phones', () => {
  it("hands the lines and the box to the phone's own shrinking", () => {
    render(
      <FittedText minimumFontScale={0.7} numberOfLines={2} style={{ fontSize: 18 }}>
        Oi
      </FittedText>,
    );
    expect(screen.getByText('Oi').props).toMatchObject({
      adjustsFontSizeToFit: true,
      numberOfLines: 2,
    });
  });

  it('draws smaller when the phone broke a word, and stays once its words are whole', () => {
    render(
      <FittedText minimumFontScale={0.1} style={{ fontSize: 18 }}>
        Departamentos
      </FittedText>,
    );
    // The longest piece holds 10 of the word's 13 letters, so 18 becomes 18 × 10/13 × 0.95, about
    // 13.15. The floor of 0.1 is too low to matter.
    laidOut('Departamentos', ['Departamen', 'tos']);
    const shrunk = drawnSize('Departamentos');
    expect(shrunk).toBeCloseTo(18 * (10 / 13) * 0.95);
    laidOut('Departamentos', ['Departamentos']);
    expect(drawnSize('Departamentos')).toBe(shrunk);
  });

  it('never draws below its floor, a share of its size at the default font size', () => {
    const fontScale = PixelRatio.getFontScale();
    render(
      <FittedText minimumFontScale={0.9} style={{ fontSize: 20 }}>
        Eletrodomésticos
      </FittedText>,
    );
    // Four letters of sixteen on a line would call for about a quarter of the size, so the floor
    // decides. It is divided by the font scale, which the check multiplies back in: 20 × 0.9 = 18.
    laidOut('Eletrodomésticos', ['Elet', 'rodo', 'mést', 'icos']);
    expect(drawnSize('Eletrodomésticos') * fontScale).toBeCloseTo(20 * 0.9);
  });

  it('starts from its full size again for another text', () => {
    const view = render(
      <FittedText minimumFontScale={0.1} style={{ fontSize: 18 }}>
        Departamentos
      </FittedText>,
    );
    laidOut('Departamentos', ['Departamen', 'tos']);
    // The same component stays mounted and still holds the shrink, but that is tied to the old
    // text, so the new one draws at 18 without waiting for a layout event.
    view.rerender(
      <FittedText minimumFontScale={0.1} style={{ fontSize: 18 }}>
        Moda
      </FittedText>,
    );
    expect(drawnSize('Moda')).toBe(18);
  });
});
