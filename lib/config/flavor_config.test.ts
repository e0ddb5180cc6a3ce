import { FlavorConfig, type FlavorConfigFields, argbToCss } from './flavor_config';

const fields: FlavorConfigFields = {
  storeName: 'Tirzola',
  appOpenUrl: 'https://www.tirzola.com.br/_internal/appOpen',
  siteUrl: 'https://www.tirzola.com.br/',
  departmentsLabel: 'Departamentos',
  idMenu: 1,
  colorTheme: 0xff040606,
  headerColor: 0xffffffff,
  logoAsset: './lib/stores/tirzola/assets/logo.png',
  navBarColor: 0xffffffff,
  logoHeight: 50,
  iconSearchColor: 0xff000000,
  iconBagColor: 0xff000000,
};

describe('FlavorConfig.isSvg', () => {
  it.each([
    ['no logoUrl, raster asset', undefined, './logo.png', false],
    ['no logoUrl, SVG asset', undefined, './logo.svg', true],
    ['remote SVG over raster asset', 'https://cdn.example/logo.svg', './logo.png', true],
    ['remote raster over SVG asset', 'https://cdn.example/logo.png', './logo.svg', false],
    ['capital ending', 'https://cdn.example/LOGO.SVG', './logo.png', false],
    ['".svg" inside the address', 'https://cdn.example/a.svg?v=2', './logo.png', true],
  ])('%s', (_name, logoUrl, logoAsset, expected) => {
    const config = new FlavorConfig({ ...fields, logoAsset, ...(logoUrl ? { logoUrl } : {}) });
    expect(config.isSvg()).toBe(expected);
  });

  it('is immutable', () => {
    const config = new FlavorConfig(fields);
    expect(Object.isFrozen(config)).toBe(true);
    expect('logoUrl' in config).toBe(false);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff040606, 'rgba(4, 6, 6, 1)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
