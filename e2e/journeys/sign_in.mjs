// The account page's Google and Apple buttons ask the phone's account choosers; the chosen
// account's token reaches the page, which logs the customer in. Android has no Sign in with
// Apple: there the page's call ends at once and nobody is asked.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function signIn(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.tap('Conta');
  await t.see('Minha conta', t.store());
  await t.tap('Entrar com Apple', t.store());
  await t.preview.waitForEvent('bridgeAnswer', (d) => d.name === 'loginApple');
  t.assert.equal(await t.page.evaluate(() => window.tavoPreview?.pending.length), 0);
  t.assert.equal((await t.preview.events('scriptRun')).length, 0);

  await t.open('?os=ios');
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.tap('Conta');
  await t.see('Minha conta', t.store());

  // Cancelled: nothing reaches the page, and the page still works.
  await t.tap('Entrar com Google', t.store());
  await t.waitFor(
    async () => (await t.preview.call('cancel', 'googleSignIn')) === true,
    'the Google chooser',
  );
  await t.preview.waitForEvent('bridgeAnswer', (d) => d.name === 'loginGoogle');

  await t.tap('Entrar com Apple', t.store());
  await t.waitFor(
    async () => (await t.preview.call('chooseAccount', 'appleSignIn')) === true,
    'the Apple sheet',
  );
  await t.see('Login realizado com apple', t.store());
  await t.see('Olá, Maria Silva', t.store());
  await t.preview.waitForEvent('scriptRun');
}
