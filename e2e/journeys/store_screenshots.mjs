// An operator makes Tirzola's listing screenshots from the sample store with no options: both
// sets, every image at its store's size, opaque, drawn with the native bars where the screen
// has them, the bag with a product in it, and a contact sheet that shows them all with their
// sizes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LISTINGS, pixelSize } from '../../preview/listing_sizes.mjs';
import {
  band,
  readListingImage,
  runStoreScreenshots,
  screenParts,
  shrunk,
} from '../listing_checks.mjs';
import { root } from '../preview_process.mjs';

/** The web bundle that this worker's preview serves (e2e/playwright_fixtures.mjs). */
const runWeb = path.join(root, 'e2e', 'artifacts', `run-${process.pid}`, 'web');

/** The store's own screens in listing order, and whether each shows the bottom bar. */
const SCREENS = [
  ['01-home.png', true],
  ['02-departments.png', true],
  ['03-department.png', true],
  ['04-product.png', false],
  ['05-bag.png', false],
  ['06-support.png', true],
];

/** The sample store's selected-tab colour (colorTheme), drawn by the bottom bar's shown tab. */
const SELECTED_TAB = [0x7a, 0x1f, 0xa2];

/** The colour of the picture of the sample store's first product, the one the bag gets. */
const FIRST_PRODUCT = [0xe4, 0x57, 0x2e];

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function storeScreenshots(t) {
  /** @type {typeof t.assert} */
  const assert = t.assert;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'store-screenshots-'));
  try {
    const run = await runStoreScreenshots([
      'tirzola',
      '--no-build',
      '--out-dir',
      runWeb,
      '--out',
      out,
    ]);
    assert.equal(run.code, 0, run.stderr);
    assert.match(
      run.stderr,
      /\[1\/12\] app-store-6\.9 01 Início: 1320 × 2868 app-store-6\.9\/01-home\.png/,
    );
    assert.match(run.stderr, /\[12\/12\] google-play-phone 06 Atendimento: 1080 × 2160/);
    // The bag holds the product the run put in it: no note that it is empty.
    assert.match(
      run.stderr,
      /\[5\/12\] app-store-6\.9 05 Sacola: 1320 × 2868 app-store-6\.9\/05-bag\.png\n/,
    );
    assert.match(run.stderr, /Made 12 of 12 images/);

    for (const listing of LISTINGS) {
      const folder = path.join(out, listing.folder);
      assert.deepEqual(
        fs.readdirSync(folder).sort(),
        SCREENS.map(([file]) => file),
      );
      for (const [file, bottomBar] of SCREENS) {
        const where = `${listing.folder}/${file}`;
        const shot = readListingImage(path.join(folder, String(file)));
        assert.deepEqual({ width: shot.width, height: shot.height }, pixelSize(listing), where);
        assert.equal(shot.colourType, 2, `${where} is not plain RGB`);
        assert.equal(shot.transparency, false, `${where} carries transparency`);

        const parts = screenParts(listing, Boolean(bottomBar));
        const statusBar = band(shot.image, parts.statusBar);
        assert.equal(statusBar.ink, 0, `${where}: the status bar area is not plain`);
        // The top bar: logo, search, back or title on the header's colour.
        assert.ok(band(shot.image, parts.topBar).ink > 0.01, `${where}: no top bar`);
        assert.ok(band(shot.image, parts.body).ink > 0.01, `${where}: the screen is blank`);
        const bottom = band(shot.image, parts.bottomBar);
        if (bottomBar) {
          assert.ok(bottom.near(SELECTED_TAB) > 200, `${where}: no bottom bar with its shown tab`);
        }
        assert.equal(
          band(shot.image, parts.indicator).ink,
          0,
          `${where}: the home strip is drawn on`,
        );
      }
      // The bag holds the product, its picture beside its line.
      const bag = readListingImage(path.join(folder, '05-bag.png'));
      const picture = band(bag.image, screenParts(listing, false).body).near(FIRST_PRODUCT, 8);
      assert.ok(picture > 40 * 30 * listing.scale ** 2, `${listing.folder}: the bag is empty`);
      // Without a bottom bar the page reaches the home strip; with one, the page stops above it.
      const product = readListingImage(path.join(folder, '04-product.png'));
      const bottom = band(product.image, screenParts(listing, true).bottomBar);
      assert.equal(
        bottom.near(SELECTED_TAB),
        0,
        `${listing.folder}: the product page shows a bottom bar`,
      );
    }

    // The operators' guide shows the App Store set's home screen at a third of its size.
    const home = readListingImage(path.join(out, 'app-store-6.9', '01-home.png'));
    const picture = process.env.E2E_UPDATE_DOCS
      ? 'docs/store_screenshot.png'
      : 'e2e/artifacts/store_screenshot.png';
    fs.writeFileSync(path.join(root, picture), shrunk(home.image, 3));

    const sheet = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    assert.equal(sheet.match(/<img /g)?.length, 12);
    assert.equal(sheet.match(/1320 × 2868 px/g)?.length, 6);
    assert.equal(sheet.match(/1080 × 2160 px/g)?.length, 6);
    assert.match(sheet, /src="google-play-phone\/04-product\.png"/);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
