/*
 * Tests the size rules at and just past their limits, then puts each listing's computed pixel size
 * through its own rule, so a wrong dimension, scale or rule fails here.
 */
import { LISTINGS, MAX_PAGES, appStoreProblem, pixelSize, playProblem } from './listing_sizes.mjs';

describe('playProblem', () => {
  // The range check runs before the ratio check, so 1920 × 3841 reports the range although 3841 is
  // also more than twice 1920.
  it.each([
    [1080, 2160, undefined],
    [2160, 1080, undefined],
    [320, 640, undefined],
    [3840, 1920, undefined],
    [1320, 2868, /at most twice/],
    [1080, 2161, /at most twice/],
    [319, 600, /320 to 3840 px/],
    [1920, 3841, /320 to 3840 px/],
    [1080.5, 2000, /320 to 3840 px/],
  ])('%d × %d', (width, height, problem) => {
    const said = playProblem({ width, height });
    if (problem === undefined) expect(said).toBeUndefined();
    else expect(said).toMatch(problem);
  });
});

describe('the listings', () => {
  it('draw each set at a size its store takes, in pixels from points at the pixel ratio', () => {
    // Functions compare by reference, so each listing must hold the imported rule function itself.
    expect(
      LISTINGS.map((listing) => [listing.folder, listing.os, pixelSize(listing), listing.rule]),
    ).toEqual([
      ['app-store-6.9', 'ios', { width: 1320, height: 2868 }, appStoreProblem],
      ['google-play-phone', 'android', { width: 1080, height: 2160 }, playProblem],
    ]);
    for (const listing of LISTINGS) expect(listing.rule(pixelSize(listing))).toBeUndefined();
    // The 6.9" size is no Play size, and a Play size is no 6.9" one: the sets differ for that.
    expect(playProblem(pixelSize(LISTINGS[0]!))).toBeDefined();
    expect(appStoreProblem(pixelSize(LISTINGS[1]!))).toBeDefined();
  });

  it('hold as many images as both stores take, and the default screens fit', () => {
    expect(LISTINGS.map((listing) => [listing.minImages, listing.maxImages])).toEqual([
      [1, 10],
      [2, 8],
    ]);
    // The smaller maximum wins: min(10, 8) is 8.
    expect(MAX_PAGES).toBe(8);
  });
});
