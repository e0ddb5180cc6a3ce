/*
 * Renders the real InitApp with an appInfo answer that the test holds back, and checks which
 * screen is drawn once `ativo` arrives. beforeEach parks http.get on a pending promise and keeps
 * its resolver, so a test can wait for the shell first and only then call answer. The disabled
 * screen is not mocked here, so the tests look for its real title text.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FlavorConfigController } from './controllers/flavor_config_controller';
import { InitApp } from './main_app';
import * as appLinks from './platform/app_links';
import * as http from './platform/http';
import { testFlavorConfig } from './test_support/flavor_config_fixture';

jest.mock('./platform/root_view', () => ({ prepareToolkit: jest.fn(), showRootView: jest.fn() }));
jest.mock('./platform/app_links', () => ({ getInitialLink: jest.fn(), onLink: jest.fn() }));
jest.mock('./platform/http', () => ({ get: jest.fn() }));
jest.mock('./platform/animation', () => ({ Animation: () => null }));
// The shell is another unit: a stand-in shows where shell screens are.
jest.mock('./TavoApp', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { TavoApp: () => <MockText testID="shell">shell</MockText> };
});

const TITLE = 'Estamos indisponíveis indefinidamente';

const config = testFlavorConfig();

/**
 * Set in beforeEach: a promise executor runs synchronously, so the resolver is in place before a
 * test renders.
 */
let answerAppInfo: (response: http.HttpResponse) => void;

beforeEach(() => {
  FlavorConfigController.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(appLinks.getInitialLink).mockResolvedValue(undefined);
  jest.mocked(appLinks.onLink).mockReturnValue(() => undefined);
  jest.mocked(http.get).mockReturnValue(
    new Promise((resolve) => {
      answerAppInfo = resolve;
    }),
  );
});

afterEach(() => jest.restoreAllMocks());

async function answer(document: object): Promise<void> {
  // The async act lets the promise steps after the answer and the redraw they cause finish before
  // the test looks at the screen.
  await act(async () =>
    answerAppInfo({ status: 200, body: JSON.stringify(document), contentType: 'application/json' }),
  );
}

describe('the store-active switch of the root view', () => {
  it('keeps the shop while ativo is true', async () => {
    render(<InitApp token={undefined} trackingStatus="authorized" config={config} />);
    await screen.findByTestId('shell');
    await answer({ ativo: true });

    expect(screen.getByTestId('shell')).toBeOnTheScreen();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  // Only the boolean true keeps the shop. The text 'true' and an absent field count as off, just
  // like false.
  it.each<[string, object]>([
    ['"true" (a text)', { ativo: 'true' }],
    ['missing', {}],
    ['false', { ativo: false }],
  ])(
    'ativo %s: the unavailable screen replaces the shop as soon as the answer comes',
    async (_, document) => {
      render(<InitApp token={undefined} trackingStatus="authorized" config={config} />);
      await screen.findByTestId('shell');
      await answer(document);

      expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
      expect(screen.queryByTestId('shell')).toBeNull();
    },
  );

  it("a shell screen opened before the answer stays: it took the home screen's place", async () => {
    render(<InitApp token={undefined} trackingStatus="authorized" config={config} />);
    await screen.findByTestId('shell');
    await act(async () => FlavorConfigController.instance.goToPage('https://loja.test/p/1'));
    // Hidden elements are counted because a home screen left beneath the new one would escape a
    // plain query; a single match means it was replaced.
    expect(screen.getAllByTestId('shell', { includeHiddenElements: true })).toHaveLength(1);

    await answer({ ativo: false });

    const nav = FlavorConfigController.instance.navigatorKey;
    expect(nav.getCurrentRoute()?.name).toBe('Shell');
    expect(screen.getAllByTestId('shell', { includeHiddenElements: true })).toHaveLength(1);
    // The answer redraws the home screen only, and that screen is no longer in the stack, so the
    // title is not even there hidden.
    expect(screen.queryByText(TITLE, { includeHiddenElements: true })).toBeNull();
  });
});
