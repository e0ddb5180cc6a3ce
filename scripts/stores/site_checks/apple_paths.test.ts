/*
 * Runs a table of association entries through the matcher and compares its yes or no with the
 * expected one. Each row holds an entry, a path and the verdict; the path becomes a full address
 * before the call, and a fifth element, where present, goes in as the site-wide defaults. Rows
 * share no state, though names starting with "…" read on from the row above.
 */
import { appleOpensApp } from './apple_paths';

/**
 * The matcher parses its input with `new URL`, which throws on a bare path; the host itself takes
 * no part in the match.
 */
const at = (path: string) => `https://www.loja.test${path}`;

// Several rows come in pairs that differ in one thing, so both halves are needed to pin a rule.
// With `{ '#': 'nao', exclude: true }` before `{}`, "/a#nao" stops at the exclusion and gives
// false, while "/a#sim" falls through to `{}`, which has no keys to fail, and gives true.
describe('apple-app-site-association, matched as iOS matches it', () => {
  it.each<[string, Record<string, unknown>, string, boolean, unknown?]>([
    ['"*" opens every path', { paths: ['*'] }, '/produto/1', true],
    ['"NOT /*" opens nothing', { paths: ['NOT /*'] }, '/', false],
    [
      'the first path that matches decides',
      { paths: ['NOT /checkout/*', '*'] },
      '/checkout/cart',
      false,
    ],
    ['… in order', { paths: ['*', 'NOT /checkout/*'] }, '/checkout/cart', true],
    ['"?" is one character', { paths: ['/p?'] }, '/p1', true],
    ['… exactly one', { paths: ['/p?'] }, '/p12', false],
    ['paths are case-sensitive', { paths: ['/Produto/*'] }, '/produto/1', false],
    ['no path matches: the browser', { paths: ['/produto/*'] }, '/', false],
    ['an empty list opens nothing', { paths: [] }, '/', false],
    ['components before paths', { components: [{ '/': '/*' }], paths: ['NOT /*'] }, '/x', true],
    [
      'a component that excludes every path',
      { components: [{ '/': '*', exclude: true }] },
      '/',
      false,
    ],
    [
      'an exclusion before the catch-all',
      { components: [{ '/': '/checkout/*', exclude: true }, { '/': '*' }] },
      '/checkout/cart',
      false,
    ],
    [
      '… and the rest opens',
      { components: [{ '/': '/checkout/*', exclude: true }, { '/': '*' }] },
      '/',
      true,
    ],
    [
      'a component without "/" matches any path',
      { components: [{ '#': 'nao', exclude: true }, {}] },
      '/a#nao',
      false,
    ],
    [
      '… and a fragment it does not name goes on',
      { components: [{ '#': 'nao', exclude: true }, {}] },
      '/a#sim',
      true,
    ],
    ['a query pattern', { components: [{ '/': '/busca', '?': 'q=*' }] }, '/busca?q=tenis', true],
    [
      'a query item "?*": one character or more',
      { components: [{ '?': { q: '?*' } }] },
      '/busca?q=',
      false,
    ],
    ['… given', { components: [{ '?': { q: '?*' } }] }, '/busca?q=a', true],
    [
      'case-insensitive by the component',
      { components: [{ '/': '/PRODUTO/*', caseSensitive: false }] },
      '/produto/1',
      true,
    ],
    [
      'case-insensitive by the defaults',
      { components: [{ '/': '/PRODUTO/*' }] },
      '/produto/1',
      true,
      { caseSensitive: false },
    ],
    [
      'percent-encoded patterns',
      { components: [{ '/': '/cal%C3%A7ados' }] },
      '/cal%C3%A7ados',
      true,
    ],
    ['no component matches: the browser', { components: [{ '/': '/produto/*' }] }, '/', false],
  ])('%s', (_name, detail, path, opens, ...defaults) => {
    // A rest parameter: a test function with more parameters than a row would wait for `done`.
    expect(appleOpensApp(detail, at(path), defaults[0])).toBe(opens);
  });
});
