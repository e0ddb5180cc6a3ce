import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaProvider } from './safe_area_provider.web';

// The library itself, not the test mock: the preview's provider hands out the library's contexts.
jest.unmock('react-native-safe-area-context');

afterEach(() => Reflect.deleteProperty(globalThis, 'location'));

function Margins() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  const sides = [insets.top, insets.right, insets.bottom, insets.left].join(' ');
  return <Text>{`${sides} ${frame.width}×${frame.height}`}</Text>;
}

describe('SafeAreaProvider of the preview', () => {
  // The library's provider would take the page's CSS safe-area values, measured after mounting.
  it("gives the app the launch option's insets from the first drawing, unmeasured", () => {
    Object.assign(window, { innerWidth: 440, innerHeight: 956 });
    // The preview page's address (React Native's test environment has no location).
    Object.defineProperty(globalThis, 'location', {
      value: { search: '?frame=none&insets=62,0,34,0' },
      configurable: true,
    });
    render(
      <SafeAreaProvider>
        <Margins />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('62 0 34 0 440×956')).toBeOnTheScreen();
  });
});
