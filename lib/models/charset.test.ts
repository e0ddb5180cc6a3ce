/*
 * Checks how a Content-Type value picks a decoder and how the decoders turn bytes into text. The
 * header cases stop at the charset name and the byte cases start from a given charset, so the two
 * steps are tested apart. Decoding is lenient unless the last argument is true; strict decoding
 * throws CharsetError where lenient decoding writes U+FFFD.
 */
import { CharsetError, charsetOf, charsetParameter, decodeBytes, decodeUtf8 } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('charsetOf', () => {
  // Names are compared whole after lower-casing and unquoting, so "utf8" without its hyphen falls
  // back to ISO-8859-1, just as windows-1252 does.
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; Charset=US-ASCII', 'us-ascii'],
    ['application/json', 'iso-8859-1'],
    [undefined, 'iso-8859-1'],
    ['text/html; charset=windows-1252', 'iso-8859-1'],
    ['text/html; charset=utf8', 'iso-8859-1'],
    ['text/html; charset=iso-8859-1', 'iso-8859-1'],
  ])('%s reads as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('reads only the charset parameter', () => {
    expect(charsetParameter('text/html; boundary=x; charset = "Utf-8" ')).toBe('utf-8');
    expect(charsetParameter('text/html; nocharset')).toBeUndefined();
  });
});

describe('decodeBytes', () => {
  // "Decoração" in UTF-8: ç = C3 A7, ã = C3 A3.
  const decoracao = bytes(0x44, 0x65, 0x63, 0x6f, 0x72, 0x61, 0xc3, 0xa7, 0xc3, 0xa3, 0x6f);

  it('reads UTF-8 bytes as UTF-8 when declared', () => {
    expect(decodeBytes(decoracao, 'utf-8')).toBe('Decoração');
  });

  it('reads the same bytes as Latin-1 otherwise: each accented letter shows as two', () => {
    expect(decodeBytes(decoracao, 'iso-8859-1')).toBe('DecoraÃ§Ã£o');
  });

  it('reads Latin-1 bytes one to one', () => {
    expect(decodeBytes(bytes(0x63, 0x61, 0x66, 0xe9, 0xff), 'iso-8859-1')).toBe('café\u00ff');
  });

  it.each([
    ['two-byte', [0xc3, 0xa9], 'é'],
    ['three-byte', [0xe2, 0x82, 0xac], '€'],
    ['four-byte', [0xf0, 0x9f, 0x9b, 0x8d], '🛍'],
    ['leading BOM dropped', [0xef, 0xbb, 0xbf, 0x41], 'A'],
  ])('decodes %s UTF-8', (_name, values, text) => {
    expect(decodeUtf8(bytes(...values), true)).toBe(text);
  });

  // The number of U+FFFD shows where decoding resumes after a fault. ED allows at most 9F next, so
  // in ED A0 80 the lead fails alone, then A0 and 80 each fail as leads: three marks. E2 82 at the
  // end is a valid start cut off, so both bytes share one mark.
  it.each([
    ['a lone continuation byte', [0x41, 0x80, 0x42], 'A\uFFFDB'],
    ['an overlong slash', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['a UTF-16 surrogate', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['a truncated sequence', [0x41, 0xe2, 0x82], 'A\uFFFD'],
    ['a Latin-1 byte', [0x63, 0x61, 0x66, 0xe9], 'caf\uFFFD'],
  ])('replaces %s in lenient mode and fails in strict mode', (_name, values, lenient) => {
    expect(decodeUtf8(bytes(...values))).toBe(lenient);
    expect(() => decodeUtf8(bytes(...values), true)).toThrow(CharsetError);
  });

  it('reads ASCII, replacing or rejecting bytes above 0x7F', () => {
    expect(decodeBytes(bytes(0x6f, 0x6b), 'us-ascii', true)).toBe('ok');
    expect(decodeBytes(bytes(0x6f, 0xe9), 'us-ascii')).toBe('o\uFFFD');
    expect(() => decodeBytes(bytes(0x6f, 0xe9), 'us-ascii', true)).toThrow(CharsetError);
  });

  it('never fails on Latin-1, even in strict mode', () => {
    expect(decodeBytes(bytes(0x80, 0xc3), 'iso-8859-1', true)).toBe('\u0080Ã');
  });

  it('decodes long bodies', () => {
    // Text is built in chunks of 4096 code points, so this body takes 25 of them, the last one
    // partial; a chunk lost or repeated would change the length.
    const long = new Uint8Array(100_000).fill(0x61);
    expect(decodeUtf8(long)).toHaveLength(100_000);
  });
});
