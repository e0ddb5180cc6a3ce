/*
 * Checks the two scale functions against worked numbers. The first block drives the search with a
 * threshold predicate and records the scales it probes; the second feeds lines of text and
 * compares the result with the share worked out by hand.
 */
import { largestFittingScale, scaleForWholeWords } from './font_fit';

describe('largestFittingScale', () => {
  it.each<[string, number, number, number]>([
    ['a text that fits as it is', 2, 0.7, 1],
    ['a text that fits at 0.8', 0.8, 0.7, 0.8],
    ['a text that fits only below the floor', 0.5, 0.7, 0.7],
  ])('%s', (_what, fitsUpTo, floor, found) => {
    const tried: number[] = [];
    const scale = largestFittingScale((s) => {
      tried.push(s);
      // True for every scale up to the threshold, which the halving search depends on.
      return s <= fitsUpTo;
    }, floor);
    expect(scale).toBeCloseTo(found, 3);
    // Within the range, the scale returned is one that passed the predicate, so it may fall just
    // short of the threshold but not over it.
    expect(scale).toBeLessThanOrEqual(Math.max(fitsUpTo, floor));
    expect(tried.every((s) => s >= floor && s <= 1)).toBe(true);
  });
});

describe('scaleForWholeWords, from the lines a phone reports', () => {
  it.each<[string, string[], number]>([
    ['words wrapped between them', ['Central de ', 'Atendimento'], 1],
    ['a line broken at a hyphen the text has', ['Cama-', 'mesa'], 1],
    ['one word over two lines', ['Departamen', 'tos'], (10 / 13) * 0.95],
    [
      'a word over three lines after others',
      ['Central de ', 'Aten', 'dime', 'nto'],
      (4 / 11) * 0.95,
    ],
    [
      'the longest of two broken words',
      ['Eletrodomést', 'icos e ', 'Utilidades'],
      (12 / 16) * 0.95,
    ],
  ])('%s', (_what, lines, scale) => {
    expect(scaleForWholeWords(lines, 1, 0.1)).toBeCloseTo(scale, 5);
  });

  it('shrinks from the scale the lines were laid out at, never below the floor', () => {
    expect(scaleForWholeWords(['Departamen', 'tos'], 0.8, 0.1)).toBeCloseTo(0.8 * (10 / 13) * 0.95);
    // The shrunk scale would be 0.8 × 10/13 × 0.95 ≈ 0.585, so the floor of 0.75 wins.
    expect(scaleForWholeWords(['Departamen', 'tos'], 0.8, 0.75)).toBe(0.75);
  });
});
