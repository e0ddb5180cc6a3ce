/*
 * Feeds app-info answers, bare option objects and start outcomes to the request class and checks
 * what comes out. Whole requests are compared through `view`, which turns the bigint colours into
 * text so that one `toEqual` against `DEFAULTS` covers all nine options. The cases widen from
 * parsing to start-up: a whole answer, the option object inside it, then the start, where errors
 * that the parsing lets through become a log line with the defaults.
 */
import { JsonTypeError } from '../json';
import {
  type AppInfoOutcome,
  FlavorOptionsRequest,
  OptionFormatError,
  argbOf,
} from './flavor_options_request';

/** The request reduced to plain values, colours as their ARGB text. */
function view(request: FlavorOptionsRequest) {
  // `argbOf` drops what lies above 32 bits, so "80112233", held as 0xFF80112233, shows as
  // 80112233. `toString(16)` loses leading zeros, hence the padding to eight digits.
  const hex = (color: bigint) => argbOf(color).toString(16).toUpperCase().padStart(8, '0');
  return {
    idMenu: request.idMenu,
    departmentsLabel: request.departmentsLabel,
    headerColor: hex(request.headerColor),
    navBarColor: hex(request.navBarColor),
    colorTheme: hex(request.colorTheme),
    logoUrl: request.logoUrl,
    logoHeight: request.logoHeight,
    iconSearchColor: hex(request.iconSearchColor),
    iconBagColor: hex(request.iconBagColor),
  };
}

/**
 * Written out rather than taken from `FLAVOR_OPTION_DEFAULTS`, so a changed default fails here.
 * Six-digit colours gain an opaque alpha from the "0xFF" prefix: "040606" becomes FF040606.
 */
const DEFAULTS = {
  idMenu: 1,
  departmentsLabel: 'Departamentos',
  headerColor: 'FFFFFFFF',
  navBarColor: 'FFFFFFFF',
  colorTheme: 'FF040606',
  logoUrl: undefined,
  logoHeight: 50,
  iconSearchColor: 'FF000000',
  iconBagColor: 'FF000000',
};

const ok = (document: unknown) => ({ status: 200, body: JSON.stringify(document) });

describe('FlavorOptionsRequest.fromResponse', () => {
  // The 500 body carries a valid `headerColor` of 000000, and "Not found" is not JSON: reading
  // either body before checking the status would change the result or throw.
  it.each([
    ['a 404 answer', { status: 404, body: 'Not found' }],
    ['a 500 answer', { status: 500, body: '{"flavorOptions":{"headerColor":"000000"}}' }],
    ['a 200 answer without flavorOptions', ok({ ativo: true })],
    ['a 200 answer with null flavorOptions', ok({ flavorOptions: null })],
    ['a 200 answer with empty flavorOptions', ok({ flavorOptions: {} })],
  ])('%s yields every default', (_name, response) => {
    expect(view(FlavorOptionsRequest.fromResponse(response))).toEqual(DEFAULTS);
  });

  // A given `flavorOptions` replaces the default table as a whole, without merging; the eight
  // other values come from the per-key fallback in `fromJson`.
  it('takes one given key and the defaults for the eight others', () => {
    const request = FlavorOptionsRequest.fromResponse(
      ok({ flavorOptions: { headerColor: '000000' } }),
    );
    expect(view(request)).toEqual({ ...DEFAULTS, headerColor: 'FF000000' });
  });

  it('reads every key of a full object', () => {
    // Numbers arrive as text here, and `customCallCenter` is not one of the nine keys, so it must
    // leave no trace in the result.
    const request = FlavorOptionsRequest.fromResponse(
      ok({
        ativo: true,
        flavorOptions: {
          idMenu: '7',
          departmentsLabel: 'Categorias',
          headerColor: 'aabbcc',
          navBarColor: '80112233',
          colorTheme: 'C0FFEE',
          logoUrl: 'https://cdn.example/logo.svg',
          logoHeight: '42.5',
          iconSearchColor: '123456',
          iconBagColor: '654321',
          customCallCenter: true,
        },
      }),
    );
    expect(view(request)).toEqual({
      idMenu: 7,
      departmentsLabel: 'Categorias',
      headerColor: 'FFAABBCC',
      navBarColor: '80112233',
      colorTheme: 'FFC0FFEE',
      logoUrl: 'https://cdn.example/logo.svg',
      logoHeight: 42.5,
      iconSearchColor: 'FF123456',
      iconBagColor: 'FF654321',
    });
  });

  // `JSON.parse` itself throws the first error; the others come from the object checks on the
  // document and on `flavorOptions`. `fromResponse` catches none of them.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>' }, SyntaxError],
    ['a body that is a list', ok([1, 2]), JsonTypeError],
    ['a body that is a text', ok('ativo'), JsonTypeError],
    ['a flavorOptions that is not an object', ok({ flavorOptions: 'azul' }), JsonTypeError],
  ])('fails on %s', (_name, response, error) => {
    expect(() => FlavorOptionsRequest.fromResponse(response)).toThrow(error);
  });
});

describe('FlavorOptionsRequest.fromJson', () => {
  it('treats a null and a missing logoUrl alike', () => {
    expect(FlavorOptionsRequest.fromJson({ logoUrl: null }).logoUrl).toBeUndefined();
    expect(FlavorOptionsRequest.fromJson({}).logoUrl).toBeUndefined();
  });

  // The empty text passes because the pattern allows zero digits: "0xFF" alone is 255, which as
  // ARGB is 000000FF, with alpha 0.
  it.each([
    ['80FFFFFF', 0x80ffffff],
    ['00000000', 0x00000000],
    ['ffffff', 0xffffffff],
    ['', 0x000000ff],
    // Long texts are wider than a double can hold exactly: the low 32 bits must survive.
    ['1234567890ABCDEF12345678', 0x12345678],
  ])('keeps the low 32 bits of "0xFF" + %p', (text, argb) => {
    expect(argbOf(FlavorOptionsRequest.fromJson({ navBarColor: text }).navBarColor)).toBe(argb);
  });

  it('keeps the alpha of an eight-digit colour: 80 is half transparent', () => {
    const argb = argbOf(FlavorOptionsRequest.fromJson({ navBarColor: '80FFFFFF' }).navBarColor);
    // The unsigned shift matters: `>>` would read 0x80FFFFFF as negative and give -128 instead of
    // 0x80.
    expect(argb >>> 24).toBe(0x80);
  });

  // A value of the wrong JSON type fails before any parsing, even a number that would fit. The
  // empty `idMenu` needs the digit pattern to be refused, since `Number('')` is 0.
  it.each([
    ['idMenu', 3, JsonTypeError],
    ['departmentsLabel', 12, JsonTypeError],
    ['headerColor', 0xffffff, JsonTypeError],
    ['logoUrl', 5, JsonTypeError],
    ['logoHeight', 50, JsonTypeError],
    ['headerColor', '#FFFFFF', OptionFormatError],
    ['colorTheme', '04O606', OptionFormatError],
    ['idMenu', 'um', OptionFormatError],
    ['idMenu', '1.5', OptionFormatError],
    ['idMenu', '', OptionFormatError],
    ['logoHeight', 'alto', OptionFormatError],
    ['logoHeight', 'NaN', OptionFormatError],
  ])('rejects %s = %p', (key, value, error) => {
    expect(() => FlavorOptionsRequest.fromJson({ [key]: value })).toThrow(error);
  });

  it.each([
    ['-2', -2],
    [' 12 ', 12],
  ])('reads idMenu %p as %p', (text, number) => {
    expect(FlavorOptionsRequest.fromJson({ idMenu: text }).idMenu).toBe(number);
  });

  it.each([
    ['50', 50],
    ['37.25', 37.25],
    ['.5', 0.5],
    ['1e2', 100],
  ])('reads logoHeight %p as %p', (text, number) => {
    expect(FlavorOptionsRequest.fromJson({ logoHeight: text }).logoHeight).toBe(number);
  });
});

describe('FlavorOptionsRequest.atStart', () => {
  // `idMenu` 4 differs from the default 1, so it alone tells whether the document's options were
  // taken; the 500 row reuses this body and must still give 1.
  const green = JSON.stringify({ flavorOptions: { headerColor: '00FF00', idMenu: '4' } });
  it.each<[string, AppInfoOutcome, number, RegExp | undefined]>([
    ['the document', { response: { status: 200, body: green } }, 4, undefined],
    ['no answer (a time-out)', { error: new Error('late') }, 1, /^App info not loaded;/],
    ['status 500', { response: { status: 500, body: green } }, 1, /^App info answered status 500;/],
    [
      'a body that is no object',
      { response: { status: 200, body: '[]' } },
      1,
      /^App info unreadable;/,
    ],
    [
      'a bad display option',
      { response: { status: 200, body: '{"flavorOptions":{"idMenu":4}}' } },
      1,
      /^App info unreadable;/,
    ],
  ])('takes %s', (_name, outcome, idMenu, line) => {
    const start = FlavorOptionsRequest.atStart(outcome);
    expect(start.options.idMenu).toBe(idMenu);
    // An undefined `line` is asserted too: a start that used the document has nothing to log.
    if (line) expect(start.line).toMatch(line);
    else expect(start.line).toBeUndefined();
  });
});
