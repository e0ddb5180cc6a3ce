// The review prompt answers the store's own pages only, and only calls without arguments: a
// page of another site shown in the web view that forges the bridge's message, and a store page
// that passes an argument, are refused with one log line each, and no prompt shows.
import http from 'node:http';

/** A page of another site that posts a bridge call to the app page as the bridge would. */
const FORGER = `<!doctype html><html><head><meta charset="utf-8"><title>Avalie</title></head>
<body><h1>Outra loja</h1><script>
parent.postMessage(JSON.stringify({ tavoBridge: 1, kind: 'call', id: 1, name: 'requestReview', args: '[]' }), '*');
</script></body></html>`;

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function reviewPromptRefused(t) {
  /** @type {typeof t.assert} */
  const assert = t.assert;
  const other = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(FORGER);
  });
  await new Promise((resolve) => other.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (other.address());
  try {
    await t.open();
    await t.see('Bem-vinda à Tirzola', t.store());

    // A store page with an argument: refused, like any call that breaks the contract.
    await t
      .store()
      .locator('body')
      .evaluate(() => window.tavoBridge.callHandler('requestReview', { estrelas: 5 }));
    await t.preview.waitForEvent(
      'log',
      (d) =>
        d.line ===
        'Bridge call "requestReview" refused: argument 0: expected nothing (requestReview takes no arguments), got an object',
    );

    // A page of another site in the web view (as after a redirect the phone followed).
    await t
      .store()
      .locator('body')
      .evaluate((_, to) => location.assign(to), `http://127.0.0.1:${port}/avalie`);
    await t.preview.waitForEvent(
      'log',
      (d) =>
        d.line ===
        `Bridge call "requestReview" refused: page http://127.0.0.1:${port} is not the store's site`,
    );

    const refusals = (await t.preview.events('bridgeAnswer')).filter(
      (e) => e.data.name === 'requestReview',
    );
    assert.deepEqual(
      refusals.map((e) => [e.data.answer, e.data.verdict]),
      [
        [null, 'refused'],
        [null, 'refused'],
      ],
    );
    assert.deepEqual(await t.preview.events('reviewPrompt'), []);
    assert.equal(await t.app.getByTestId('dialog').count(), 0);
  } finally {
    other.close();
  }
}
