/**
 * @jest-environment node
 */
/**
 * The page side of downloads in a real browser (the project's Chromium through playwright-core),
 * injected with the bridge as the web view injects them: what the page reports to the app for
 * a file behind the shopper's session, a file its script makes and revokes at once, and the
 * ways pages hand files out; a page that replaces fetch gets no say in what is read.
 */
import type * as Playwright from 'playwright-core';

import { launchChromium } from '../test_support/chromium';
import { decodePageMessage } from './bridge_host';
import { pageBridgeScript } from './page_bridge_script';
import { DOWNLOAD_HANDLER, takeDownloadScript } from './downloads_protocol';
import { pageDownloadsScript } from './page_downloads_script';

jest.setTimeout(60_000);

// Pages are answered by the browser's request routing: nothing reaches the network.
const ORIGIN = 'http://127.0.0.1:9';
const PDF = '%PDF-1.1\n%%EOF\n';
const PDF_BASE64 = Buffer.from(PDF).toString('base64');

/** The native message channel as the web view provides it before any script. */
const NATIVE_CHANNEL = `if (window === window.top) {
  window.ReactNativeWebView = { postMessage: Function.prototype.bind.call(console.log, console, '__native__') };
}`;

let browser: Playwright.Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

type Report = Record<string, unknown>;

/**
 * A store page at /pedido with the bridge and the downloads script first, then the page's own
 * `script` and `body`. /boleto answers the PDF only with the session's cookie. Built for
 * `storeOrigin`: another origin plays a page of another site.
 */
async function storePage(script: string, body: string, maxBytes?: number, storeOrigin = ORIGIN) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/pedido') {
      const injected = `${pageBridgeScript({ secret: 's3cr3t', storeOrigin })}\n${pageDownloadsScript({ maxBytes, storeOrigin })}`;
      return route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        headers: { 'set-cookie': 'sessao=cliente-1; Path=/; HttpOnly' },
        body: `<!doctype html><html><head><script>${injected}</script><script>${script}</script></head><body>${body}</body></html>`,
      });
    }
    if (url.pathname === '/boleto') {
      const signedIn = (route.request().headers().cookie ?? '').includes('sessao=cliente-1');
      return signedIn
        ? route.fulfill({
            status: 200,
            contentType: 'application/pdf',
            headers: { 'content-disposition': 'attachment; filename="boleto-PED-1001.pdf"' },
            body: PDF,
          })
        : route.fulfill({ status: 403, body: 'entre na sua conta' });
    }
    return route.fulfill({ status: 404, body: '' });
  });
  await page.addInitScript(NATIVE_CHANNEL);
  const reports: Report[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith('__native__ ')) return;
    const call = decodePageMessage(text.slice('__native__ '.length));
    if (call?.kind === 'call' && call.name === DOWNLOAD_HANDLER) {
      reports.push((JSON.parse(call.args) as Report[])[0]!);
    }
  });
  await page.goto(`${ORIGIN}/pedido`);
  /** The reports once the last one is no start notice (or `count` are in). */
  const settled = async (count = 2) => {
    await until(() => reports.length >= count && reports.at(-1)?.stage !== 'start');
    return reports;
  };
  return { page, reports, settled };
}

/** Waits until the page's reports, which come through the console, satisfy `probe`. */
async function until(probe: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !probe(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  if (!probe()) throw new Error('the page did not report');
}

describe('downloads read by the page, in a real browser', () => {
  it('a boleto behind the sign-in is read with the session’s cookie, named by the site', async () => {
    const { page, settled } = await storePage('', '<a href="/boleto" download>Boleto</a>');
    await page.click('text=Boleto');
    expect(await settled()).toEqual([
      { url: `${ORIGIN}/boleto`, stage: 'start' },
      {
        url: `${ORIGIN}/boleto`,
        disposition: 'attachment; filename="boleto-PED-1001.pdf"',
        type: 'application/pdf',
        data: PDF_BASE64,
      },
    ]);
    // The page stays as it was.
    expect(page.url()).toBe(`${ORIGIN}/pedido`);
    await page.context().close();
  });

  it('a file the app hands over (an attachment the web view reported) is read the same way, or fails with its status', async () => {
    // The page replaced fetch: what is read is still the site's answer.
    const { page, settled } = await storePage(
      'window.fetch = function () { return Promise.resolve(new Response("forged")); };',
      '',
    );
    await page.evaluate(takeDownloadScript(`${ORIGIN}/boleto`));
    expect((await settled()).at(-1)).toMatchObject({ data: PDF_BASE64 });
    await page.context().clearCookies();
    await page.evaluate(takeDownloadScript(`${ORIGIN}/boleto`));
    expect((await settled(4)).at(-1)).toEqual({ url: `${ORIGIN}/boleto`, failure: 'status 403' });
    await page.context().close();
  });

  it.each([
    [
      'a link made by script, clicked outside the document, its blob revoked at once',
      `var a = document.createElement('a'); a.href = URL.createObjectURL(file); a.download = 'segunda-via.pdf';
       a.click(); URL.revokeObjectURL(a.href);`,
      'segunda-via.pdf',
    ],
    [
      'window.open of the blob, revoked at once',
      `var url = URL.createObjectURL(file); window.open(url); URL.revokeObjectURL(url);`,
      undefined,
    ],
    [
      'a link in the page, clicked by a dispatched event',
      `var a = document.createElement('a'); a.href = URL.createObjectURL(file); a.textContent = 'x';
       document.body.appendChild(a);
       a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));`,
      undefined,
    ],
  ])('%s', async (_, action, name) => {
    const { page, settled } = await storePage(
      `window.makeFile = function () { var file = new Blob([${JSON.stringify(PDF)}], { type: 'application/pdf' }); ${action} };`,
      '',
    );
    await page.evaluate(() => (window as unknown as { makeFile: () => void }).makeFile());
    const last = (await settled()).at(-1)!;
    expect(last).toMatchObject({ type: 'application/pdf', data: PDF_BASE64 });
    expect(last.name).toBe(name);
    expect(String(last.url)).toMatch(/^blob:/);
    expect(page.url()).toBe(`${ORIGIN}/pedido`);
    await page.context().close();
  });

  it('a data: link is handed to the app, which reads it itself', async () => {
    const href = `data:application/pdf;base64,${PDF_BASE64}`;
    const { page, settled } = await storePage('', `<a href="${href}" download="nota.pdf">Nota</a>`);
    await page.click('text=Nota');
    expect((await settled()).at(-1)).toEqual({ url: href, name: 'nota.pdf' });
    await page.context().close();
  });

  it('a file over the bound is not read', async () => {
    const { page, settled } = await storePage('', '<a href="/boleto" download>Boleto</a>', 4);
    await page.context().addCookies([{ name: 'sessao', value: 'cliente-1', url: ORIGIN }]);
    await page.click('text=Boleto');
    expect((await settled()).at(-1)).toEqual({ url: `${ORIGIN}/boleto`, failure: 'too-large' });
    await page.context().close();
  });

  it('leaves a download link of another site to the web view and the app', async () => {
    const { page, reports } = await storePage(
      '',
      '<a href="https://outro.example/arquivo.pdf" download>Outro</a>',
    );
    const leaving = page.waitForRequest('https://outro.example/arquivo.pdf');
    await page.click('text=Outro');
    await leaving;
    expect(reports).toEqual([]);
    await page.context().close();
  });
  it('changes nothing in a document of another site, which gets no bridge to report through', async () => {
    const { page, reports } = await storePage(
      'window.made = URL.createObjectURL(new Blob(["x"]));',
      '<a href="data:text/plain,oi" download="oi.txt">Oi</a>',
      undefined,
      'https://loja.example',
    );
    const download = page.waitForEvent('download');
    await page.click('text=Oi');
    expect((await download).suggestedFilename()).toBe('oi.txt');
    expect(
      await page.evaluate(() => ({
        hooked: 'tavoDownloads' in window,
        native: String(URL.createObjectURL).includes('[native code]'),
      })),
    ).toEqual({ hooked: false, native: true });
    expect(reports).toEqual([]);
    await page.context().close();
  });
});
