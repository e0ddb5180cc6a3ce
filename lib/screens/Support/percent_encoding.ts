/** Characters left as they are in an address path besides letters and digits (RFC 3986). */
const PATH_EXTRA = "-._~!$&'()*+,;=:@/";

/** Characters left as they are in a query component besides letters and digits. */
const COMPONENT_EXTRA = "-_.!~*'()";

const HEX = '0123456789ABCDEF';

function isAlphanumeric(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a)
  );
}

function isHexDigit(char: string | undefined): boolean {
  return char !== undefined && /^[0-9A-Fa-f]$/.test(char);
}

/** UTF-8 bytes of one code point; a lone surrogate becomes U+FFFD, as a decoder would read it. */
function utf8Bytes(codePoint: number): number[] {
  const cp = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

function percentEncode(text: string, extra: string, keepEscapes: boolean): string {
  let out = '';
  const chars = Array.from(text); // by code point, so surrogate pairs stay together
  for (let i = 0; i < chars.length; i += 1) {
    const char = chars[i]!;
    const code = char.codePointAt(0)!;
    if (code < 0x80 && (isAlphanumeric(code) || extra.includes(char))) {
      out += char;
    } else if (
      keepEscapes &&
      char === '%' &&
      isHexDigit(chars[i + 1]) &&
      isHexDigit(chars[i + 2])
    ) {
      // An escape already in the text is one of the path's own characters.
      out += `%${chars[i + 1]!.toUpperCase()}${chars[i + 2]!.toUpperCase()}`;
      i += 2;
    } else {
      for (const byte of utf8Bytes(code)) out += `%${HEX[byte >> 4]}${HEX[byte & 0xf]}`;
    }
  }
  return out;
}

/**
 * Text as an address path: every character outside the path's allowed set (unreserved,
 * sub-delims, ":", "@", "/" and existing %XX escapes) becomes its UTF-8 bytes as %XX.
 */
export function encodePath(text: string): string {
  return percentEncode(text, PATH_EXTRA, true);
}

/** Text as a query component: only letters, digits and - _ . ! ~ * ' ( ) stay as they are. */
export function encodeComponent(text: string): string {
  return percentEncode(text, COMPONENT_EXTRA, false);
}
