/*
 * International host names written in ASCII, as web views send them. The phones' URL (Expo's,
 * on whatwg-url-minimum) reads every other part of an address by the URL rules but leaves a
 * host's non-ASCII letters as they are; browsers map them (IDNA) and write each such label in
 * punycode ("lojá" → "xn--loj-gla"). This is that last step for the mapping the common cases
 * need (compatibility forms and case), without the Unicode tables of a full IDNA.
 */

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 128;

/** What a host may not hold once mapped (the URL rules' forbidden domain code points). */
const FORBIDDEN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

function digit(value: number): string {
  // 0–25 are "a"–"z", 26–35 are "0"–"9".
  return String.fromCharCode(value < 26 ? 97 + value : 22 + value);
}

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

/** One label in punycode (RFC 3492), without the "xn--" prefix. */
export function punycode(label: string): string {
  const points = Array.from(label, (char) => char.codePointAt(0) as number);
  let output = points
    .filter((point) => point < 0x80)
    .map((point) => String.fromCharCode(point))
    .join('');
  const basic = output.length;
  let handled = basic;
  if (basic > 0) output += '-';
  let n = INITIAL_N;
  let delta = 0;
  let bias = INITIAL_BIAS;
  while (handled < points.length) {
    const next = Math.min(...points.filter((point) => point >= n));
    delta += (next - n) * (handled + 1);
    n = next;
    for (const point of points) {
      if (point < n) delta += 1;
      if (point !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

/**
 * The host as web views write it: unchanged when it is ASCII; otherwise mapped (compatibility
 * forms such as full-width letters and ideographic dots, then lower case) and each label with
 * other than ASCII in punycode. Undefined when the mapped host holds what no host may.
 */
export function asciiHost(host: string): string | undefined {
  if (!/[^\u0000-\u007f]/.test(host)) return host;
  const mapped = host
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u3002\uff0e\uff61]/g, '.')
    // What the mapping ignores: soft hyphen, zero-width space, word joiner, byte order mark.
    .replace(/[\u00ad\u200b\u2060\ufeff]/g, '');
  if (mapped === '' || FORBIDDEN.test(mapped)) return undefined;
  return mapped
    .split('.')
    .map((label) => (/[^\u0000-\u007f]/.test(label) ? `xn--${punycode(label)}` : label))
    .join('.');
}
