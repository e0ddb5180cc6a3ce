// The app starts at the app-open address with its three keys and lands on the store's home.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function startAndReachHome(t) {
  const token = `e2e-token-${Date.now()}`;
  await t.open(`?os=ios&tracking=denied&token=${token}`);

  const open = await t.waitFor(
    async () => (await t.storeState()).appOpens.find((o) => o.veskAppToken === token),
    'the app-open address to reach the store',
  );
  t.assert.deepEqual(open, { veskAppToken: token, veskAppTracking: 'denied', veskAppOs: 'ios' });

  await t.see('Bem-vinda à Tirzola', t.store());
  await t.see('Início');
  await t.see('Sacola');
}
