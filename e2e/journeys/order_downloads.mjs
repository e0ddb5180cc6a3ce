// A signed-in shopper downloads her order's boleto, which the store hands only to her session's
// cookie, and a "segunda via" that the order page's script makes as a blob and revokes at once:
// both arrive as the browser's own downloads, named as the site names them. Without the
// session the boleto fails with the app's message and the page stays as it was.
import fs from 'node:fs';

import { openSignedInOrder } from '../sample_order.mjs';

/**
 * The next download of the preview page, with its name and bytes.
 * @param {import('../harness.mjs').JourneyHelpers} t
 * @param {() => Promise<void>} action
 */
async function download(t, action) {
  const [file] = await Promise.all([t.page.waitForEvent('download'), action()]);
  const path = await file.path();
  return { name: file.suggestedFilename(), text: fs.readFileSync(path, 'latin1') };
}

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function orderDownloads(t) {
  await t.open();
  await openSignedInOrder(t);

  const boleto = await download(t, () => t.tap('Baixar boleto (PDF)', t.store()));
  t.assert.equal(boleto.name, 'boleto-PED-1001.pdf');
  t.assert.match(boleto.text, /^%PDF-/);
  await t.notSee('Baixando…');
  await t.see('Aguardando pagamento', t.store());

  const copy = await download(t, () => t.tap('Gerar segunda via', t.store()));
  t.assert.equal(copy.name, 'segunda-via-PED-1001.pdf');
  t.assert.match(copy.text, /Segunda via do boleto do pedido PED-1001/);
  const saved = (await t.preview.events('downloaded')).map((e) => e.data);
  t.assert.deepEqual(
    saved.map((d) => [d.name, d.type]),
    [
      ['boleto-PED-1001.pdf', 'application/pdf'],
      ['segunda-via-PED-1001.pdf', 'application/pdf'],
    ],
  );

  // The session's cookie gone (a sign-in lost): the store refuses the boleto.
  const cookies = await t.page.context().cookies();
  await t.page.context().clearCookies();
  await t.page.context().addCookies(cookies.filter((cookie) => cookie.name !== 'tavo_sessao'));
  await t.tap('Baixar boleto (PDF)', t.store());
  await t.see('Não foi possível baixar o arquivo.');
  await t.preview.waitForEvent('log', (d) => /^Download of .* failed: .*status 403/.test(d.line));
  await t.see('Aguardando pagamento', t.store());
  t.assert.equal((await t.preview.events('downloaded')).length, 2);
}
