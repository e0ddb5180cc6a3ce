/*
 * Holds the shopper texts and the translators' guide to each other in both directions: the quoted
 * strings of the guide's label tables must be the strings flattened out of Texts. The flattening
 * skips functions, so the fixed outputs of the texts with parts are added by hand before the
 * comparison. The remaining tests check the plural of the bag and the lower-casing of a
 * department's name.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Texts } from './texts';

const GUIDE = fs.readFileSync(path.join(__dirname, '..', 'docs', 'translators.md'), 'utf8');

/** The quoted texts of the table rows in the translators' guide's section of labels. */
function guideTexts(markdown: string): Set<string> {
  const start = markdown.indexOf('\n## Accessibility labels\n');
  expect(start).toBeGreaterThanOrEqual(0);
  // The search starts one character on, past the newline that opens this section's own heading,
  // which would otherwise match at once. No later heading gives -1, and the slice then runs to the
  // end of the guide.
  const end = markdown.indexOf('\n## ', start + 1);
  const rows = markdown
    .slice(start, end < 0 ? undefined : end)
    .split('\n')
    .filter((line) => line.startsWith('|'));
  return new Set(rows.flatMap((row) => [...row.matchAll(/"([^"]*)"/g)].map((m) => m[1]!)));
}

/** Every plain text of the module, with its key path. */
function plainTexts(value: unknown, key = 'Texts'): [string, string][] {
  if (typeof value === 'string') return [[key, value]];
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([k, v]) => plainTexts(v, `${key}.${k}`));
}

/** The texts with parts, as the guide writes them: a placeholder or the fixed start. */
const texts = [
  ...plainTexts(Texts),
  ['Texts.bag(N)', Texts.bag('N')],
  ['Texts.bag(1)', Texts.bag('1')],
  ['Texts.departments.backTo', Texts.departments.backTo('')],
  ['Texts.departments.seeAll', Texts.departments.seeAll('')],
] as [string, string][];

describe("the translators' guide's labels", () => {
  const listed = guideTexts(GUIDE);

  it('list every shopper text of the module', () => {
    expect(texts.filter(([, text]) => !listed.has(text))).toEqual([]);
  });

  it('list only texts the module holds', () => {
    const held = new Set(texts.map(([, text]) => text));
    expect([...listed].filter((text) => !held.has(text))).toEqual([]);
  });
});

describe('Texts', () => {
  it.each([
    ['1', 'Sacola, 1 item'],
    ['0', 'Sacola, 0 itens'],
    ['12', 'Sacola, 12 itens'],
  ])('names a bag of %s as "%s"', (count, label) => {
    expect(Texts.bag(count)).toBe(label);
  });

  it('names the department to see in lower case', () => {
    expect(Texts.departments.seeAll('Calçados Femininos')).toBe('Ver tudo de calçados femininos');
  });
});
