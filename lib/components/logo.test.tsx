/*
 * Checks that the logo falls back to the store's name when a downloaded SVG cannot be drawn. Fetch
 * is replaced per test and put back afterwards, and the log is mocked so its lines can be counted.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { log } from '../platform/log';
import { act } from '../test_support/frames';
import { testFlavorConfig } from '../test_support/flavor_config_fixture';
import { Logo } from './logo';

jest.mock('../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

const realFetch = globalThis.fetch;
beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('an SVG logo that cannot be drawn', () => {
  it.each([
    ['malformed', '<svg xmlns="http://www.w3.org/2000/svg"><rect width="10"'],
    ['an HTML page', '<html><body>404</body></html>'],
  ])('%s gives way to the store name, with one log line', async (_what, body) => {
    // The response is a 200 with ok set, so the failure can come only from the body.
    globalThis.fetch = jest.fn(
      async () => ({ ok: true, status: 200, text: async () => body }) as Response,
    );
    const config = testFlavorConfig({
      logoUrl: 'https://cdn.loja.test/logo.svg',
      storeName: 'Tirzola',
    });
    render(<Logo config={config} onPress={() => undefined} />);
    // Lets the pending fetch and the state update that follows it finish before the screen is
    // read.
    await act(async () => undefined);

    expect(screen.getByText('Tirzola')).toBeOnTheScreen();
    expect(screen.queryByTestId('logo-svg')).toBeNull();
    // Comparing the whole call list makes a second log line fail the test as well.
    expect(jest.mocked(log).mock.calls).toEqual([
      [
        expect.stringMatching(
          /^Logo https:\/\/cdn\.loja\.test\/logo\.svg could not be drawn \(Error: the document .*\); showing the store name instead$/,
        ),
      ],
    ]);
  });
});
