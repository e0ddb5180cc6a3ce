// A store whose app-info document names an SVG logo gets it drawn by the SVG renderer, which the
// web build loads in a chunk of its own only when such a logo is shown.
import { appInfo } from '../../sample-store/catalog.mjs';

const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="40" viewBox="0 0 160 40"><rect id="logo-mark" width="160" height="40" fill="#7a1fa2"/></svg>';

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function svgLogo(t) {
  await t.page.route('**/arquivos/logo-loja.svg', (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: LOGO }),
  );
  const document = /** @type {{ flavorOptions: Record<string, unknown> }} */ (
    appInfo({ active: true })
  );
  document.flavorOptions.logoUrl = `${t.baseUrl}arquivos/logo-loja.svg`;
  await t.scenario({ appInfoDocument: document });
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  const mark = t.app.locator('[data-testid="logo-svg"] rect').first();
  await mark.waitFor({ state: 'attached' });
  t.assert.equal(await mark.getAttribute('fill'), '#7a1fa2');
  const chunks = await t.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('svg_renderer')),
  );
  t.assert.equal(chunks.length, 1, 'the SVG renderer came in its own chunk');
}
