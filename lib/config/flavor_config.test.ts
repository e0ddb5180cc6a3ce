/*
 * Checks how the logo addresses decide between remote and packaged and between SVG and raster,
 * that a configuration cannot be changed, and how ARGB numbers become CSS colours.
 */
import { testFlavorConfig } from '../test_support/flavor_config_fixture';
import { argbToCss, logoInUse } from './flavor_config';

describe('the logo in use: FlavorConfig.isSvg and logoInUse', () => {
  it.each([
    ['no logoUrl, raster asset', undefined, './logo.png', false],
    ['no logoUrl, SVG asset', undefined, './logo.svg', true],
    ['remote SVG over raster asset', 'https://cdn.example/logo.svg', './logo.png', true],
    ['remote raster over SVG asset', 'https://cdn.example/logo.png', './logo.svg', false],
    ['capital ending', 'https://cdn.example/LOGO.SVG', './logo.png', false],
    ['".svg" inside the address', 'https://cdn.example/a.svg?v=2', './logo.png', true],
  ])('%s', (_name, logoUrl, logoAsset, expected) => {
    const config = testFlavorConfig({ logoAsset, ...(logoUrl ? { logoUrl } : {}) });
    expect(config.isSvg()).toBe(expected);
    expect(logoInUse(config)).toEqual({
      address: logoUrl ?? logoAsset,
      remote: logoUrl !== undefined,
      svg: expected,
    });
  });

  it('is immutable', () => {
    const config = testFlavorConfig();
    expect(Object.isFrozen(config)).toBe(true);
    // An absent logo address leaves no key at all, rather than a key holding undefined.
    expect('logoUrl' in config).toBe(false);
  });
});

describe('argbToCss', () => {
  // Alpha is divided by 255 and rounded to three places: 0x80 is 128, and 128 / 255 = 0.50196
  // becomes 0.502.
  it.each([
    [0xff040606, 'rgba(4, 6, 6, 1)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
