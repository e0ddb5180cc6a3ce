import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type * as AnimationModule from './animation.web';
import type * as LogModule from './log';

// The player's package is an ES module for browsers; its one call at load is what matters here.
const mockSetWasmUrl = jest.fn();
jest.mock('@lottiefiles/dotlottie-react', () => ({ setWasmUrl: mockSetWasmUrl }));

// The preview page (React Native's test environment has no document).
Object.defineProperty(globalThis, 'document', {
  value: { baseURI: 'http://127.0.0.1:8081/prévia/?os=ios' },
  configurable: true,
});

// Jest cannot run the dynamic import that fetches the player's chunk: the same module, a turn later.
jest.mock('./lottie_player_chunk.web', () => ({
  loadLottiePlayer: () => Promise.resolve().then(() => jest.requireActual('./lottie_player.web')),
}));

const source = { v: '5.7.4', layers: [] };

// The test set-up replaces lottie-react-native by a plain view that keeps its props.
const players = () =>
  screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { autoPlay?: unknown } }) =>
      typeof node.type === 'string' && node.props.autoPlay,
  );

const lines: string[] = [];

/** A fresh copy of the module (and of the log it writes to), so each case loads its player. */
function loadAnimation(): typeof AnimationModule {
  let loaded: typeof AnimationModule | undefined;
  // One React for the renderer and the fresh module, or its hooks would find no renderer.
  jest.doMock('react', () => React);
  jest.isolateModules(() => {
    jest.requireActual<typeof LogModule>('./log').subscribeLog((line) => lines.push(line));
    loaded = jest.requireActual<typeof AnimationModule>('./animation.web');
  });
  return loaded as typeof AnimationModule;
}

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  lines.length = 0;
  mockSetWasmUrl.mockClear();
});

describe('Animation in the browser', () => {
  it('keeps its box while the player loads, then plays at that size with the served player', async () => {
    const { Animation } = loadAnimation();
    render(<Animation source={source} width={70} height={40} loop={false} testID="anim" />);
    expect(screen.getByTestId('anim')).toHaveStyle({ width: 70, height: 40 });
    expect(players()).toHaveLength(0);
    expect(mockSetWasmUrl).not.toHaveBeenCalled();

    await waitFor(() => expect(players()).toHaveLength(1));
    expect(players()[0].props).toMatchObject({
      source,
      loop: false,
      webStyle: { width: 70, height: 40 },
    });
    expect(screen.getByTestId('anim')).toContainElement(players()[0]);
    // Offline the player's WebAssembly comes from the site root, not a CDN.
    expect(mockSetWasmUrl).toHaveBeenCalledWith('http://127.0.0.1:8081/dotlottie-player.wasm');

    // Once the player is there, a later animation draws it in its first render.
    render(<Animation source={source} width={70} height={70} testID="later" />);
    expect(screen.getByTestId('later')).toContainElement(players()[0]);
  });

  it('leaves the box empty with one log line when the player cannot be loaded', async () => {
    jest.doMock('./lottie_player_chunk.web', () => ({
      loadLottiePlayer: () => Promise.reject(new Error('chunk failed')),
    }));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Animation } = loadAnimation();
    render(<Animation source={source} width={70} height={70} testID="anim" />);
    await waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]).toMatch(/^Animation player not loaded.*chunk failed/);
    expect(screen.getByTestId('anim')).toHaveStyle({ width: 70, height: 70 });
    expect(players()).toHaveLength(0);
  });
});
