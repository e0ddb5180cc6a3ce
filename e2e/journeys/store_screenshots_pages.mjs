// An operator lists the pages of a store site that is not the sample store: pages that fail or
// leave the site are reported with the address that failed and the others are still made, the
// late picture drawn, the bars in the store's colours, a bag filled by the steps listed before
// its image; the run ends with status 1.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LISTINGS } from '../../preview/listing_sizes.mjs';
import {
  BAG_ITEM,
  LISTING_STORE_COLOURS,
  MARGIN,
  PICTURE,
  startListingStore,
} from '../fixtures/listing_store.mjs';
import { band, readListingImage, runStoreScreenshots, screenParts } from '../listing_checks.mjs';
import { root } from '../preview_process.mjs';

/** The web bundle that this worker's preview serves (e2e/playwright_fixtures.mjs). */
const runWeb = path.join(root, 'e2e', 'artifacts', `run-${process.pid}`, 'web');

/** @param {string} hex */
const rgb = (hex) => [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function storeScreenshotsPages(t) {
  /** @type {typeof t.assert} */
  const assert = t.assert;
  const store = await startListingStore();
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'store-screenshots-'));
  try {
    const pagesFile = path.join(out, 'pages.txt');
    const listed = [
      'quebrada',
      '/vitrine',
      'fora',
      'https://outra-loja.example/oferta',
      store.url,
      'produto/caneca | tap Pôr na sacola | wait Na sacola! | tab Sacola',
    ];
    fs.writeFileSync(pagesFile, `# the listing\n${listed.join('\n')}\n`);
    const run = await runStoreScreenshots([
      'tirzola',
      '--site',
      store.url,
      '--pages',
      pagesFile,
      '--no-build',
      '--out-dir',
      runWeb,
      '--out',
      out,
    ]);
    assert.equal(run.code, 1, run.stderr);
    for (const listing of LISTINGS) {
      const line = (/** @type {number} */ n) =>
        new RegExp(`${listing.folder} 0${n} [^\\n]*`).exec(run.stderr)?.[0] ?? '';
      assert.match(line(1), new RegExp(`quebrada: FAILED at ${store.url}quebrada, .*HTTP 500`));
      assert.match(line(2), /vitrine: \d+ × \d+ /);
      assert.match(
        line(3),
        /fora: FAILED at \S+\/fora, it leaves the store's site for https:\/\/outra-loja\.example\/oferta/,
      );
      assert.match(
        line(4),
        /outra-loja\.example\/oferta: FAILED at https:\/\/outra-loja\.example\/oferta, it leaves the store's site/,
      );
      assert.match(line(5), /: \d+ × \d+ /);
      assert.match(
        line(6),
        /caneca, then tap “Pôr na sacola”, wait “Na sacola!”, tab “Sacola”: \d+ × \d+ /,
      );
      assert.deepEqual(fs.readdirSync(path.join(out, listing.folder)).sort(), [
        '02-vitrine.png',
        '05-home.png',
        '06-produto-caneca.png',
      ]);
      // The steps ran before the image: the bag holds the mug.
      const bag = readListingImage(path.join(out, listing.folder, '06-produto-caneca.png'));
      const items = band(bag.image, screenParts(listing, false).body).near(BAG_ITEM.rgb, 8);
      assert.ok(
        items > 100 * listing.scale * 100,
        `${listing.folder}: the bag is empty (${items})`,
      );

      const showcase = readListingImage(path.join(out, listing.folder, '02-vitrine.png'));
      const parts = screenParts(listing, true);
      assert.equal(band(showcase.image, parts.statusBar).common, LISTING_STORE_COLOURS.header);
      assert.equal(band(showcase.image, parts.statusBar).ink, 0);
      assert.equal(band(showcase.image, parts.topBar).common, LISTING_STORE_COLOURS.header);
      assert.equal(band(showcase.image, parts.indicator).common, LISTING_STORE_COLOURS.navBar);
      assert.ok(band(showcase.image, parts.bottomBar).near(rgb(LISTING_STORE_COLOURS.navBar)) > 0);
      const margin = band(showcase.image, parts.body).near(rgb(MARGIN), 8);
      assert.equal(margin, 0, `${listing.folder}: the store page saw the phone's safe areas`);
      // The picture came late: the image waited for it.
      const picture = band(showcase.image, parts.body).near(PICTURE.rgb, 8);
      assert.ok(
        picture > 100 * listing.scale * listing.scale * 200,
        `${listing.folder}: the picture is missing (${picture} pixels)`,
      );
    }
    assert.match(run.stderr, /Made 6 of 12 images/);
    assert.match(run.stderr, /not made: app-store-6\.9 .*quebrada/);
    const sheet = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    assert.equal(sheet.match(/<img /g)?.length, 6);
    assert.equal(sheet.match(/not made\b/g)?.length, 6);
    assert.match(sheet, /432 × 864 dp at 2\.5×/);
    assert.match(sheet, /440 × 956 pt at 3×/);

    fs.writeFileSync(pagesFile.replace('pages', 'passos'), 'vitrine | toque x\n');
    // Bad options stop the run before anything is built or drawn.
    for (const [args, said] of [
      [['semloja'], /No store "semloja": the stores are .*tirzola/],
      [['tirzola', '--pages', path.join(out, 'nada.txt')], /Cannot read .*nada\.txt/],
      [
        ['tirzola', '--pages', pagesFile.replace('pages', 'passos')],
        /line 1: "toque x" is no step/,
      ],
      [['tirzola', '--site', 'ftp://loja/'], /--site needs an absolute http\(s\) address/],
      [['tirzola', '--tamanho', '2'], /Unknown option --tamanho/],
    ]) {
      const refused = await runStoreScreenshots(/** @type {string[]} */ (args));
      assert.equal(refused.code, 2, refused.stderr);
      assert.match(refused.stderr, /** @type {RegExp} */ (said));
    }
  } finally {
    store.server.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}
