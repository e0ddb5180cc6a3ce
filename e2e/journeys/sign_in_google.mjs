// A shopper signs in with Google on the account page: the chosen account's ID token logs her
// in. Asked again, the app disconnects the account first and shows the chooser anew; a closed
// chooser and a cancelled Apple sheet leave the page as it was. No token ever reaches the
// diagnostic log or the inspector.
import { Buffer } from 'node:buffer';

const part = (/** @type {unknown} */ value) =>
  Buffer.from(JSON.stringify(value)).toString('base64url');
const ID_TOKEN = `${part({ alg: 'none' })}.${part({ email: 'ana.souza@example.com', name: 'Ana Souza' })}.e2e-signature`;

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function signInWithGoogle(t) {
  await t.open('?os=ios');
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.tap('Conta');
  await t.see('Você não entrou', t.store());

  await t.tap('Entrar com Google', t.store());
  await t.waitFor(
    async () => (await t.preview.call('answer', 'googleSignIn', { idToken: ID_TOKEN })) === true,
    'the Google chooser',
  );
  await t.see('Login realizado com googleAppSite', t.store());
  await t.see('Olá, Ana Souza', t.store());
  const run = await t.preview.waitForEvent('scriptRun');
  t.assert.match(run.data.page, /\/cliente$/);
  t.assert.equal((await t.preview.events('googleDisconnect')).length, 0);

  // Asked again: the signed-in account is disconnected before the chooser shows; closing it
  // changes nothing on the page.
  await t.tap('Entrar com Google', t.store());
  await t.waitFor(
    async () => (await t.preview.call('cancel', 'googleSignIn')) === true,
    'the Google chooser, a second time',
  );
  await t.preview.waitForEvent('bridgeAnswer', (d) => d.name === 'loginGoogle');
  const order = (await t.preview.events())
    .filter((e) => e.kind === 'googleDisconnect' || e.kind === 'phone')
    .map((e) => e.kind);
  t.assert.equal(order.filter((k) => k === 'googleDisconnect').length, 1);
  t.assert.ok(
    order.lastIndexOf('googleDisconnect') < order.lastIndexOf('phone'),
    'the account is disconnected before the chooser is answered',
  );

  // A cancelled Apple sheet: the page's call ends, no script runs, the shopper stays signed in.
  await t.tap('Entrar com Apple', t.store());
  await t.waitFor(
    async () => (await t.preview.call('cancel', 'appleSignIn')) === true,
    'the Apple sheet',
  );
  await t.preview.waitForEvent('bridgeAnswer', (d) => d.name === 'loginApple');
  t.assert.equal((await t.preview.events('scriptRun')).length, 1);
  await t.see('Olá, Ana Souza', t.store());
  await t.see('Login realizado com googleAppSite', t.store());

  // The token went into the page's script only.
  const everything = JSON.stringify(await t.preview.events());
  t.assert.ok(!everything.includes('e2e-signature'), 'the ID token is in the inspector');
  const inspector = await t.page.getByTestId('preview-inspector').textContent();
  t.assert.ok(!inspector?.includes('e2e-signature'), 'the ID token is shown in the inspector');
}
