/**
 * @jest-environment node
 */
/**
 * The app's reader of addresses, on the phones' URL, against a real web view's: Chromium's own
 * URL reads the same addresses, and every host and port must agree, an unreadable address
 * being unreadable in both.
 */
import type * as Playwright from 'playwright-core';

import { launchChromium } from '../test_support/chromium';
import { parseUri } from './uri';

jest.setTimeout(60_000);

const ADDRESSES = [
  'https://evil.example\\@loja.example/',
  'https://a@b@loja.example/',
  'https://loja.example:x@evil.example:8443/',
  'https://loja%2Eexample/',
  'https://%6C%6Fja.example/',
  'https://lojá.example/',
  'https://LOJÁ.Example/',
  'https://loj%C3%A1.example/',
  'https://ｌｏｊａ．example/',
  'https://loja。example/',
  'https://www.bücher.example/',
  'https://straße.example/',
  'https://日本語.example/',
  'https://правда.example/',
  'https://xn--loj-gla.example/',
  'https://lo\u00adja.example/',
  'https://loja／evil.example/',
  'https://loja＠evil.example/',
  'https://loja.example./',
  'https://loja.example:443/',
  'https://loja.example:0443/',
  'http://loja.example:8080/',
  'http://loja.example:65536/',
  'http://[0:0::1]:8080/',
  'http://[::ffff:127.0.0.1]/',
  'http://0x7f.1/',
  'http://0300.0250.0.1/',
  'http://256.1.1.1/',
  'http://1.2.3.4.5/',
  ' https://lo\tja.example/ ',
  'https:///loja.example/',
  'https:\\\\loja.example\\produto',
  'https://loja.example#@evil.example/',
  'https://loja.example%2F@evil.example/',
];

/**
 * Where Chromium departs from the URL rules, which the app keeps (and WebKit follows): it
 * escapes a space in a host instead of refusing the address. The app reads no host there.
 */
const CHROMIUM_ONLY = [['https://lo ja.example/', 'lo%20ja.example']];

let browser: Playwright.Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** Host and port of each address as Chromium's URL reads it. */
async function chromiumReads(addresses: string[]) {
  const page = await browser.newPage();
  const read = await page.evaluate((list) => {
    return list.map((address) => {
      try {
        const url = new URL(address);
        return { host: url.hostname, port: url.port };
      } catch {
        return 'unreadable';
      }
    });
  }, addresses);
  await page.close();
  return read;
}

it("reads every host and port as Chromium's URL does", async () => {
  const theirs = await chromiumReads(ADDRESSES);
  const ours = ADDRESSES.map((address) => {
    const uri = parseUri(address);
    return uri.unreadable ? 'unreadable' : { host: uri.host, port: uri.port };
  });
  expect(ADDRESSES.map((address, i) => [address, ours[i]])).toEqual(
    ADDRESSES.map((address, i) => [address, theirs[i]]),
  );
});

it('keeps the URL rules where Chromium departs from them', async () => {
  const theirs = await chromiumReads(CHROMIUM_ONLY.map(([address]) => address as string));
  expect(theirs).toEqual(CHROMIUM_ONLY.map(([, host]) => ({ host, port: '' })));
  for (const [address] of CHROMIUM_ONLY) expect(parseUri(address as string).unreadable).toBe(true);
});
