/*
 * Guards the cut-down icon fonts: for each family it reads the character map straight from the
 * font file and compares it with the code points listed in `iconFamilies`. A listed icon missing
 * from the font fails, and so does a leftover one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { iconFamilies } from './icon_glyphs';

const APP_FONTS = path.join(__dirname, '..', 'assets', 'icons');

/** The code points a TrueType font maps to a glyph (cmap formats 4 and 12, Windows platform). */
function mappedCodes(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes per entry: the tag first, the table's
    // offset 8 bytes in.
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of `cmap`, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + 12 * g);
        const end = font.readUInt32BE(at + 20 + 12 * g);
        for (let c = start; c <= end; c++) codes.add(c);
      }
    } else if (format === 4) {
      // The font stores twice the segment count.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // Two padding bytes separate the end codes from the start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readUInt16BE(deltas + 2 * s);
        const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // The mask makes the sum wrap at 65536: code 61735 with delta 3802 gives 65537, so glyph
          // 1.
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
          // Glyph 0 means "missing", so such a code is not mapped.
          if (glyph !== 0) codes.add(c);
        }
      }
    }
  }
  return codes;
}

describe.each(Object.entries(iconFamilies))("the app's %s font", (_family, family) => {
  const font = fs.readFileSync(path.join(APP_FONTS, family.appFont));

  // Besides the icons, only the letters of their names (kept with the ligatures that spell them).
  it('holds exactly the icons in use (else run npm run icon-fonts)', () => {
    // Numeric order is needed, as the default sort compares text.
    const codes = [...mappedCodes(font)].filter((code) => code > 0x7f).sort((a, b) => a - b);
    expect(codes).toEqual(Object.values(family.glyphs).sort((a, b) => a - b));
  });
});
