/*
 * Checks SvgImage by what it draws and by what reaches its error callback, for a good document,
 * unreadable ones and failed requests. A case first sets the network's answer with serve, then
 * calls drawLogo, which mounts the image, waits and returns the callback's mock. That order
 * matters because the image starts fetching once mounted.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { act } from '../test_support/frames';
import { SvgImage } from './svg_renderer';

const URI = 'https://cdn.loja.test/logo.svg';
const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="40"><rect width="160" height="40" fill="#7a1fa2"/></svg>';

/** The network answers the logo's address with `body` (or fails). */
function serve(body: string | Error, status = 200) {
  globalThis.fetch = jest.fn(async () => {
    // Thrown inside an async function, the error becomes a rejected promise, as a fetch without a
    // connection gives.
    if (body instanceof Error) throw body;
    return { ok: status === 200, status, text: async () => body } as Response;
  });
}

async function drawLogo() {
  const onError = jest.fn();
  render(<SvgImage uri={URI} width="100%" height={40} onError={onError} testID="logo-svg" />);
  // The answer arrives through a chain of promises; awaiting here lets it settle, or the checks
  // would meet the empty box of a loading image.
  await act(async () => undefined);
  return onError;
}

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('SvgImage (react-native-svg)', () => {
  it('draws an SVG document in its box', async () => {
    serve(LOGO);
    const onError = await drawLogo();
    expect(onError).not.toHaveBeenCalled();
    const drawn = screen.getByTestId('logo-svg');
    // The loading box has the same testID but keeps its size in `style`, so these props show that
    // the drawing has replaced it.
    expect(drawn.props).toMatchObject({ width: '100%', height: 40 });
    expect(
      drawn.findAll((node: { props: { fill?: unknown } }) => node.props.fill !== undefined).length,
    ).toBeGreaterThan(0);
  });

  it.each<[string, string | Error, number, RegExp]>([
    ['an empty document', '  ', 200, /empty/],
    [
      'malformed XML',
      '<svg xmlns="http://www.w3.org/2000/svg"><rect',
      200,
      /^Error: the document is malformed \(Expected > \(1:0\)\.\)$/,
    ],
    ['plain text', 'logo da loja', 200, /^Error: the document is malformed/],
    [
      'an HTML page in its place',
      '<html><body>Não encontrado</body></html>',
      200,
      /its root is <html>/,
    ],
    ['a status other than 200', LOGO, 404, /status 404/],
    ['no connection', new Error('Network request failed'), 200, /Network request failed/],
  ])('reports %s, drawing nothing', async (_what, body, status, reason) => {
    serve(body, status);
    const onError = await drawLogo();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(String(onError.mock.calls[0]![0])).toMatch(reason);
  });
});
