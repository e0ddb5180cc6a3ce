/*
 * Renders the store-unavailable screen for a given store theme and checks its wording, animation,
 * text styles and lack of controls. The animation component is replaced by a plain view that
 * carries its props, so they can be inspected without playing anything. A default theme is set
 * before each test; the colour test sets its own on top.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';

import type { AnimationProps } from '../../platform/animation.types';
import { DISABLED_TEXT, DISABLED_TITLE, DisabledApp } from './disabled_app';
import { startNavigation, testFlavorConfig } from '../../test_support/flavor_config_fixture';

// Jest hoists this call above the imports, so the factory fetches View for itself.
jest.mock('../../platform/animation', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    Animation: (props: AnimationProps) => <MockView testID="animation" {...{ animation: props }} />,
  };
});

/**
 * Must run before render, because DisabledApp reads the theme colour from the controller while
 * rendering.
 */
function showStore(colorTheme: number): void {
  startNavigation(testFlavorConfig({ colorTheme }), undefined, 'authorized');
}

describe('DisabledApp', () => {
  beforeEach(() => showStore(0xffc2185b));

  it('tells the user the store is unavailable, the title being a header', () => {
    render(<DisabledApp />);

    expect(screen.getByRole('header', { name: DISABLED_TITLE })).toBeTruthy();
    expect(screen.getByText(DISABLED_TEXT)).toBeTruthy();
    expect(DISABLED_TITLE).toBe('Estamos indisponíveis indefinidamente');
    expect(DISABLED_TEXT).toBe('Estamos com uma falha crítica e não há previsão de retorno.');
  });

  it('plays the packaged animation at 300 × 300, looping by default', () => {
    render(<DisabledApp />);

    const { animation } = screen.getByTestId('animation').props as { animation: AnimationProps };
    expect(animation).toMatchObject({ width: 300, height: 300 });
    // Accepts a missing loop prop as well as true, since the screen leaves it out.
    expect(animation.loop).not.toBe(false);
    expect(animation.source).toEqual(require('../../assets/disabled-app.json'));
  });

  it('draws the lines at size 16, centred and free to wrap; grey text, bold title', () => {
    render(<DisabledApp />);

    const title = StyleSheet.flatten(screen.getByText(DISABLED_TITLE).props.style);
    const text = StyleSheet.flatten(screen.getByText(DISABLED_TEXT).props.style);
    expect(title).toMatchObject({ fontSize: 16, fontWeight: '700', textAlign: 'center' });
    expect(text).toMatchObject({ fontSize: 16, color: '#737373', textAlign: 'center' });
    // Without a line limit, large system fonts make the lines wrap instead of being cut.
    for (const props of [
      screen.getByText(DISABLED_TITLE).props,
      screen.getByText(DISABLED_TEXT).props,
    ]) {
      expect(props.numberOfLines).toBeUndefined();
    }
  });

  // The theme is an ARGB number: in 0xffc2185b the alpha ff becomes 1, and c2, 18 and 5b become
  // 194, 24 and 91.
  it.each([
    [0xffc2185b, 'rgba(194, 24, 91, 1)'],
    [0xff1565c0, 'rgba(21, 101, 192, 1)'],
  ])('differs between stores only in the title colour (%#)', (colorTheme, css) => {
    showStore(colorTheme);
    render(<DisabledApp />);

    expect(StyleSheet.flatten(screen.getByText(DISABLED_TITLE).props.style).color).toBe(css);
    expect(StyleSheet.flatten(screen.getByText(DISABLED_TEXT).props.style).color).toBe('#737373');
  });

  it('has no controls: no button, link or text field', () => {
    render(<DisabledApp />);

    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
  });
});
