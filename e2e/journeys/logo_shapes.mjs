// The top bar draws the store's logo as a phone draws it: a raster logo at the logo height with
// the image's own aspect (a 600 × 200 logo 42 high is 126 wide), and an SVG logo that cannot be
// drawn gives way to the store's name, with one log line.
import { PNG } from 'pngjs';

import { appInfo } from '../../sample-store/catalog.mjs';

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function logoShapes(t) {
  const wide = new PNG({ width: 600, height: 200 });
  wide.data.fill(0x7a);
  await t.page.route('**/arquivos/logo-larga.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PNG.sync.write(wide) }),
  );
  await t.page.route('**/arquivos/logo-quebrada.svg', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="40"><rect width="160"',
    }),
  );
  /** Starts the app with the store's app-info document naming `logoUrl`. */
  const start = async (/** @type {string} */ logoUrl) => {
    const document = /** @type {{ flavorOptions: Record<string, unknown> }} */ (
      appInfo({ active: true })
    );
    Object.assign(document.flavorOptions, { logoUrl, logoHeight: '42' });
    await t.scenario({ appInfoDocument: document });
    await t.open();
    await t.see('Bem-vinda à Tirzola', t.store());
  };

  await start(`${t.baseUrl}arquivos/logo-larga.png`);
  const logo = t.app.getByTestId('logo-image').filter({ visible: true });
  await t.waitFor(async () => {
    const box = await logo.boundingBox();
    return box !== null && Math.abs(box.width - 126) < 0.5 && Math.abs(box.height - 42) < 0.5;
  }, 'the logo drawn 126 × 42');

  await start(`${t.baseUrl}arquivos/logo-quebrada.svg`);
  await t.see('Tirzola');
  await t.preview.waitForEvent('log', (d) =>
    /^Logo .*logo-quebrada\.svg could not be drawn \(.*\); showing the store name instead$/.test(
      d.line,
    ),
  );
}
