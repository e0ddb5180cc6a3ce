/*
 * Pins how `toUriText` escapes address text: allowed characters and complete escapes pass through,
 * the rest become UTF-8 percent escapes.
 */
import { toUriText } from './tavo_app_address';

describe('toUriText', () => {
  // The emoji is two UTF-16 units but one code point, so it gives one four-byte escape; half a
  // pair becomes U+FFFD, %EF%BF%BD.
  it.each([
    [
      'https://loja.example/busca?q=t%C3%AAnis&p=2#top',
      'https://loja.example/busca?q=t%C3%AAnis&p=2#top',
    ],
    [
      'https://loja.example/busca?q=café com leite',
      'https://loja.example/busca?q=caf%C3%A9%20com%20leite',
    ],
    [
      'https://loja.example/?veskAppToken=ab:cd_EF-1',
      'https://loja.example/?veskAppToken=ab:cd_EF-1',
    ],
    ['https://loja.example/100%', 'https://loja.example/100%25'],
    ['https://loja.example/"<x>"', 'https://loja.example/%22%3Cx%3E%22'],
    ['https://loja.example/😀', 'https://loja.example/%F0%9F%98%80'],
    ['https://loja.example/\uD800', 'https://loja.example/%EF%BF%BD'],
  ])('%s reads as %s', (text, uri) => {
    expect(toUriText(text)).toBe(uri);
  });
});
