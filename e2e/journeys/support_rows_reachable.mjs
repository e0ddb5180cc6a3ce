// A support list longer than a small phone's screen scrolls between the bars, which stay in
// place: the last rows, which would sit under the bottom bar, can be reached and tapped.
import { appInfo } from '../../sample-store/catalog.mjs';

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function supportRowsReachable(t) {
  const document = /** @type {{ flavorOptions: Record<string, unknown> }} */ (
    appInfo({ active: true })
  );
  const kinds = ['chat', 'telefone', 'email', 'chat', 'telefone', 'email', 'chat', 'whatsapp'];
  Object.assign(document.flavorOptions, {
    customCallCenter: true,
    showNewCall: true,
    camposAtendimento: kinds.map((tipo) => ({ tipo, contato: '5511988887777' })),
  });
  await t.scenario({ appInfoDocument: document });
  await t.page.setViewportSize({ width: 320, height: 568 });
  await t.open('?frame=none&os=android&insets=20,0,0,0');
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.tap('Atendimento');
  await t.see('Central de Atendimento');
  const last = t.app.getByRole('button', { name: 'Enviar mensagem', exact: true });
  const bars = () =>
    Promise.all([
      t.app.getByTestId('header-app').filter({ visible: true }).boundingBox(),
      t.app.getByRole('tablist').filter({ visible: true }).boundingBox(),
    ]);
  const before = await bars();
  const tabsTop = before[1]?.y ?? 0;
  // The shopper swipes the list up until the last row shows above the bottom bar.
  await t.page.mouse.move(160, 300);
  await t.waitFor(async () => {
    await t.page.mouse.wheel(0, 120);
    const row = await last.boundingBox();
    return row !== null && row.y + row.height <= tabsTop;
  }, 'the last row above the bottom bar');
  t.assert.deepEqual(await bars(), before, 'the bars stay where they were');
  await last.click();
  await t.preview.waitForEvent(
    'openedOutside',
    (d) => d.url === 'whatsapp://send?phone=5511988887777',
  );
  await t.see('Central de Atendimento');
}
