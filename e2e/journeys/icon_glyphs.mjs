// The app ships its icon fonts cut down to the glyphs it draws (lib/assets/icons/, made by
// `npm run icon-fonts`). Every glyph in use, drawn in Chromium at the sizes of the app's bars
// and screens, must look exactly as the package's full font draws it: the two screenshots are
// compared pixel by pixel. A cut that lost or changed an outline, its hinting or its metrics
// shows here.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { root } from '../preview_process.mjs';

const require = createRequire(import.meta.url);
require('../../scripts/ts_require.cjs');

const PACKAGE_FONTS = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const APP_FONTS = path.join(root, 'lib/assets/icons');
const SIZES = [16, 20, 24, 28, 32, 48];

/**
 * The families and glyphs in use: the app's own list.
 * @type {Record<string, { glyphs: Record<string, number>, packageFont: string, appFont: string }>}
 */
const { iconFamilies } = require('../../lib/components/icon_glyphs');

/** @param {string} file */
const dataUrl = (file) => `data:font/ttf;base64,${fs.readFileSync(file).toString('base64')}`;

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function iconGlyphs(t) {
  t.assert.deepEqual(Object.keys(iconFamilies).sort(), [
    'Ionicons',
    'MaterialCommunityIcons',
    'MaterialIcons',
  ]);
  let faces = '';
  let cells = '';
  /** @type {{ id: string, family: string, name: string, size: number, code: number }[]} */
  const glyphs = [];
  for (const [family, { glyphs: map, packageFont, appFont }] of Object.entries(iconFamilies)) {
    faces += `@font-face { font-family: "pkg-${family}"; src: url(${dataUrl(path.join(PACKAGE_FONTS, packageFont))}); }
@font-face { font-family: "app-${family}"; src: url(${dataUrl(path.join(APP_FONTS, appFont))}); }\n`;
    for (const [name, code] of Object.entries(map)) {
      for (const size of SIZES) {
        const id = `${family}-${name}-${size}`;
        glyphs.push({ id, family, name, size, code });
        const cell = (/** @type {string} */ kind) =>
          `<div id="${kind}-${id}" style="font: ${size}px/1 '${kind}-${family}'; width: ${size + 8}px; height: ${size + 8}px">&#${code};</div>`;
        cells += cell('pkg') + cell('app');
        cells += `<div id="blank-${id}" style="width: ${size + 8}px; height: ${size + 8}px"></div>`;
      }
    }
  }
  await t.page.setContent(
    `<!doctype html><style>${faces} body { margin: 0; background: #fff; color: #222; display: flex; flex-wrap: wrap; }</style>${cells}`,
  );
  await t.page.evaluate(() => document.fonts.ready);
  for (const { id, family, name, size, code } of glyphs) {
    // Both fonts really draw the glyph (no fallback font, which would look alike in both).
    const loaded = await t.page.evaluate(
      ([family, size, text]) =>
        ['pkg', 'app'].every(
          (kind) =>
            [...document.fonts].some(
              (face) => face.family === `${kind}-${family}` && face.status === 'loaded',
            ) && document.fonts.check(`${size}px "${kind}-${family}"`, text),
        ),
      /** @type {const} */ ([family, size, String.fromCodePoint(code)]),
    );
    t.assert.ok(loaded, `${family} "${name}": both fonts loaded`);
    // Same pixels give the same PNG bytes from the same browser.
    const shot = (/** @type {string} */ kind) =>
      t.page.locator(`[id="${kind}-${id}"]`).screenshot();
    const pkg = await shot('pkg');
    const app = await shot('app');
    const blank = await shot('blank');
    t.assert.ok(!pkg.equals(blank), `${family} "${name}" at ${size}px draws something`);
    t.assert.ok(
      pkg.equals(app),
      `${family} "${name}" at ${size}px looks as the package's font draws it`,
    );
  }
}
