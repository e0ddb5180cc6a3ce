/** Steps of the search: the scale found is within 1/2^12 of the largest that fits. */
const SEARCH_STEPS = 12;

/**
 * The largest font scale in [`floor`, 1] at which a text `fits`, as a text that shrinks to fit
 * its box finds it; `floor` when even that does not fit (the text is then cut). `fits` must hold
 * for every scale below one at which it holds.
 */
export function largestFittingScale(fits: (scale: number) => boolean, floor: number): number {
  if (fits(1)) return 1;
  if (!fits(floor)) return floor;
  let low = floor;
  let high = 1;
  for (let step = 0; step < SEARCH_STEPS; step += 1) {
    const middle = (low + high) / 2;
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return low;
}

/** Room to spare when a text shrinks for a broken word: glyphs are not all alike wide. */
const WORD_MARGIN = 0.95;

const startsInWord = (line: string) => /^\S/.test(line);
// A line may end after a hyphen or a slash without breaking a word: the phones break there.
const endsInWord = (line: string) => /[^\s/-]$/.test(line);

/**
 * The font scale at which no word of a laid-out text is broken across lines, from the lines'
 * texts as the phone laid them out at `scale`: `scale` itself when every line ends between
 * words, else smaller by the share that the longest broken word's line holds of it (with a
 * little room), never below `floor`. Laid out again at that scale, a text that still breaks a
 * word shrinks once more.
 */
export function scaleForWholeWords(lines: readonly string[], scale: number, floor: number): number {
  let share = 1;
  for (let i = 0; i < lines.length - 1; i += 1) {
    if (!endsInWord(lines[i]!) || !startsInWord(lines[i + 1]!)) continue;
    // A word runs from the end of line i over every line it fills to the start of line j.
    let j = i + 1;
    while (j < lines.length - 1 && !/\s/.test(lines[j]!) && startsInWord(lines[j + 1]!)) j += 1;
    const pieces = lines.slice(i, j + 1);
    const first = /\S+$/.exec(pieces[0]!)?.[0] ?? '';
    const last = /^\S+/.exec(pieces[pieces.length - 1]!)?.[0] ?? '';
    const word = first.length + pieces.slice(1, -1).join('').length + last.length;
    const room = Math.max(...pieces.slice(0, -1).map((line) => line.trim().length));
    share = Math.min(share, room / word);
    i = j - 1;
  }
  return share === 1 ? scale : Math.max(floor, scale * share * WORD_MARGIN);
}
