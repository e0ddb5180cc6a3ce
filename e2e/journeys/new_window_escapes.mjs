// A store page that tries to open a new window or to navigate the app page itself (window.open
// of a frame it nests, a posted form aimed at _blank, form.submit() aimed at _top) stays in
// the app's web view: nothing opens beside the app, and the page asked for shows in it.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function newWindowEscapes(t) {
  /** @type {string[]} */
  const popups = [];
  t.page.on('popup', (popup) => popups.push(popup.url()));
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  const appUrl = t.page.url();

  const current = async () => {
    const frame = await (
      await t.page.locator('iframe[data-tavo-current="true"]').elementHandle()
    )?.contentFrame();
    if (!frame) throw new Error('no current web view');
    return frame;
  };
  const inPage = async (/** @type {() => void} */ script) => (await current()).evaluate(script);
  const shows = (/** @type {string} */ address) =>
    t.waitFor(async () => {
      const url = new URL((await current()).url());
      return `${url.pathname}${url.search}` === address;
    }, `the web view to show ${address}`);

  // window.open of a frame the page nests
  await inPage(() => {
    const nested = document.createElement('iframe');
    document.body.appendChild(nested);
    nested.contentWindow?.open('/produto/tenis-corrida');
  });
  await shows('/produto/tenis-corrida');

  // form.submit() (no submit event) aimed at the app page itself
  await inPage(() => {
    const form = document.createElement('form');
    form.method = 'get';
    form.action = '/busca';
    form.target = '_top';
    form.innerHTML = '<input name="q" value="bolsa">';
    document.body.appendChild(form);
    form.submit();
  });
  await shows('/busca?q=bolsa');

  // a posted form aimed at a new window (last: the site answers a post with no page)
  await inPage(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = '/formulario-postado';
    form.target = '_blank';
    form.innerHTML = '<input name="campo" value="1"><button type="submit">Enviar</button>';
    document.body.appendChild(form);
    form.querySelector('button')?.click();
  });
  await shows('/formulario-postado');

  t.assert.deepEqual(popups, []);
  t.assert.equal(t.page.url(), appUrl);
}
