/**
 * Byte-to-text decoders for HTTP bodies. Written by hand because Hermes may lack TextDecoder,
 * and because the charset rule is narrower than the browser's: utf-8 and us-ascii are the only
 * names recognised, every other charset (or none) reads as ISO-8859-1.
 */

/** The decoders a body can be read with. */
export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** Strict decoding met bytes that are not valid in the declared charset. */
export class CharsetError extends Error {
  override name = 'CharsetError';
}

const REPLACEMENT = 0xfffd;

/** The charset parameter of a Content-Type value, lower-cased and unquoted; undefined if none. */
export function charsetParameter(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    return value.toLowerCase();
  }
  return undefined;
}

/** The decoder for a Content-Type value: ISO-8859-1 unless it declares utf-8 or us-ascii. */
export function charsetOf(contentType: string | undefined): Charset {
  const name = charsetParameter(contentType);
  if (name === 'utf-8') return 'utf-8';
  if (name === 'us-ascii') return 'us-ascii';
  return 'iso-8859-1';
}

/** Decodes bytes by charset; `strict` makes invalid bytes fail instead of becoming U+FFFD. */
export function decodeBytes(bytes: Uint8Array, charset: Charset, strict = false): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes, strict);
    case 'us-ascii':
      return decodeAscii(bytes, strict);
    default:
      return decodeLatin1(bytes);
  }
}

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  return codePointsToString(Array.from(bytes));
}

/** ASCII: bytes above 0x7F are invalid. */
export function decodeAscii(bytes: Uint8Array, strict = false): string {
  const points: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (byte > 0x7f) {
      if (strict) throw new CharsetError(`Invalid ASCII byte 0x${hex(byte)} at offset ${i}`);
      points.push(REPLACEMENT);
    } else {
      points.push(byte);
    }
  }
  return codePointsToString(points);
}

/**
 * UTF-8 by the WHATWG rules: overlong forms, surrogates and code points above U+10FFFF are
 * invalid; in lenient mode each maximal invalid subpart becomes one U+FFFD.
 */
export function decodeUtf8(bytes: Uint8Array, strict = false): string {
  const points: number[] = [];
  let i = 0;
  const invalid = (offset: number): void => {
    if (strict) throw new CharsetError(`Invalid UTF-8 at offset ${offset}`);
    points.push(REPLACEMENT);
  };
  // A leading BOM is not part of the text.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      points.push(lead);
      i += 1;
      continue;
    }
    let needed: number;
    let point: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      point = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      point = lead & 0x0f;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      point = lead & 0x07;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else {
      invalid(i);
      i += 1;
      continue;
    }
    const start = i;
    i += 1;
    let ok = true;
    for (let k = 0; k < needed; k++) {
      const next = bytes[i];
      if (next === undefined || next < lower || next > upper) {
        ok = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      point = (point << 6) | (next & 0x3f);
      i += 1;
    }
    if (ok) points.push(point);
    else invalid(start);
  }
  return codePointsToString(points);
}

function codePointsToString(points: number[]): string {
  let text = '';
  // Chunks keep String.fromCodePoint within argument-count limits on long bodies.
  for (let i = 0; i < points.length; i += 4096) {
    text += String.fromCodePoint(...points.slice(i, i + 4096));
  }
  return text;
}

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}
