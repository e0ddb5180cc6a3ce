/*
 * Pins the exact output of the two encoders, which share one loop but differ in allowed characters
 * and in how they treat "%".
 */
import { encodeComponent, encodePath } from './percent_encoding';

describe('encodePath', () => {
  // In "%2b%zz" the first escape is kept and upper-cased to %2B, while "%zz" has no hex digits, so
  // its "%" becomes %25.
  it.each([
    ['+55 (11) 4000-1234', '+55%20(11)%204000-1234'],
    ['sac@loja.com.br', 'sac@loja.com.br'],
    ["a-z_A.Z~0!$&'()*+,;=:@/9", "a-z_A.Z~0!$&'()*+,;=:@/9"],
    ['a b?c#d[e]f', 'a%20b%3Fc%23d%5Be%5Df'],
    ['"<>\\^`{|}', '%22%3C%3E%5C%5E%60%7B%7C%7D'],
    ['josé@loja.br', 'jos%C3%A9@loja.br'],
    ['ramal ☎', 'ramal%20%E2%98%8E'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'],
    ['100%', '100%25'],
    ['%2b%zz', '%2B%25zz'],
    ['', ''],
  ])('encodes %p as %p', (text, expected) => {
    expect(encodePath(text)).toBe(expected);
  });
});

describe('encodeComponent', () => {
  it.each([
    ['Atendimento', 'Atendimento'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['a b&c=d+e/f@g:h;i,j$k', 'a%20b%26c%3Dd%2Be%2Ff%40g%3Ah%3Bi%2Cj%24k'],
    ['ação', 'a%C3%A7%C3%A3o'],
    ['50%', '50%25'],
  ])('encodes %p as %p', (text, expected) => {
    expect(encodeComponent(text)).toBe(expected);
  });

  // The sample avoids lone surrogates: encodeURIComponent throws on them, whereas encodeComponent
  // writes U+FFFD.
  it('agrees with encodeURIComponent on well-formed text', () => {
    const sample = 'Olá, mundo! 100% (teste) ~ _ * ? # [ ] 😀';
    expect(encodeComponent(sample)).toBe(encodeURIComponent(sample));
  });
});
