import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HeaderApp } from '../components/header_app';
import { addPageHandlers } from '../controllers/handlers/page_handlers';
import { drawPendingFrame } from '../controllers/next_frame';
import { startChrome } from '../test_support/flavor_config_fixture';
import { BridgeHost } from './bridge_host';

jest.mock('../platform/http', () => ({ get: jest.fn() }));
jest.mock('../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

const SITE = 'https://loja.example/';

/** A bridge host carrying the app's handlers, as a new web view gets them. */
function hostWithHandlers(): BridgeHost {
  const host = new BridgeHost('https://loja.example');
  addPageHandlers({
    canGoBack: async () => false,
    goBack: () => undefined,
    runScript: () => undefined,
    addHandler: (name, handler) => host.addHandler(name, handler),
  });
  return host;
}

describe('a page call that changes what the bars show', () => {
  // The next frame comes only when the test draws it, never while the call is awaited.
  beforeEach(() => {
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation(() => 0);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['pageType', '[1]', false, () => screen.queryByLabelText('Compartilhar')],
    [
      'sessionInfos',
      JSON.stringify([{ cartLength: 7, user: null }]),
      true, // the top-bar bag is on product pages
      () => screen.queryByRole('button', { name: 'Sacola, 7 itens' }),
    ],
  ])(
    '%s answers before any redraw, and the top bar shows it at the next frame',
    async (name, args, productPage, shown) => {
      const { nav } = startChrome();
      if (productPage) nav.setIsProductPage(true);
      render(<HeaderApp />);
      const host = hostWithHandlers();
      let answer: string | undefined;
      await act(async () => {
        answer = await host.call(`${SITE}produto/1`, name, args);
      });
      expect(answer).toBe('null');
      // The call is over and the state has changed, but nothing was drawn yet.
      expect(shown()).toBeNull();
      act(() => drawPendingFrame());
      expect(shown()).not.toBeNull();
    },
  );
});
