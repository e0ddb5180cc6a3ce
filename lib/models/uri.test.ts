/*
 * Pins how addresses are split into host and port, reduced to an origin, rewritten for a web view
 * and resolved against a base. The first test fixes which URL class is running, because the
 * international hosts exercise the app's own encoding only when that class leaves them as they
 * are.
 */
import { originOf, parseUri, resolveAddress, webAddress } from './uri';

describe('addresses read as web views read them', () => {
  it("runs on the phones' URL (Expo's), which leaves international hosts to the app", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(URL).toBe((require('whatwg-url-minimum') as { URL: unknown }).URL);
    expect(new URL('https://lojá.example/').hostname).toBe('lojá.example');
  });

  it.each([
    ['a backslash ends the host', 'https://evil.example\\@loja.example/', 'evil.example', ''],
    ['the host follows the last @', 'https://a@b@loja.example/', 'loja.example', ''],
    ['user info with a colon', 'https://loja.example:x@evil.example:8443/', 'evil.example', '8443'],
    ['a percent-encoded host', 'https://loja%2Eexample/', 'loja.example', ''],
    ['an IDN host', 'https://lojá.example/', 'xn--loj-gla.example', ''],
    ['an IDN host in capitals', 'https://LOJÁ.Example/', 'xn--loj-gla.example', ''],
    ['a percent-encoded IDN host', 'https://loj%C3%A1.example/', 'xn--loj-gla.example', ''],
    ['full-width letters and dot', 'https://ｌｏｊａ．example/', 'loja.example', ''],
    [
      'an IDN label beside ASCII ones',
      'https://www.bücher.example/',
      'www.xn--bcher-kva.example',
      '',
    ],
    ['upper case', 'HTTPS://LOJA.Example/Produto', 'loja.example', ''],
    ['a trailing dot', 'https://loja.example./', 'loja.example.', ''],
    ['the default port', 'https://loja.example:443/', 'loja.example', ''],
    ['another port', 'http://loja.example:8080/', 'loja.example', '8080'],
    ['IPv6', 'http://[0:0::1]:8080/', '[::1]', '8080'],
    ['an IPv4 number', 'http://0x7f.1/', '127.0.0.1', ''],
    ['white space and tabs', ' https://lo\tja.example/ ', 'loja.example', ''],
    ['a fragment holding @', 'https://loja.example#@evil.example/', 'loja.example', ''],
    ['a telephone link', 'tel:+5511999999999', '', ''],
    ['a relative path', 'moda/feminino', '', ''],
  ])('%s: %s has host %s and port "%s"', (_what, address, host, port) => {
    expect(parseUri(address)).toMatchObject({ host, port });
  });

  // The default port drops, so an address with `:443` and one without it compare as the same
  // origin.
  it.each([
    ['https://Loja.example:443/a', 'https://loja.example'],
    ['http://loja.example:8080/', 'http://loja.example:8080'],
  ])('the origin of %s is %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('marks an absolute address that no web view reads, and leaves it as it is', () => {
    // Ports end at 65535. The full-width slash in the next address normalises to "/", which no
    // host may hold.
    expect(parseUri('https://loja.example:99999/').unreadable).toBe(true);
    expect(parseUri('https://loja／evil.example/').unreadable).toBe(true);
    expect(parseUri('/produto/x').unreadable).toBeUndefined();
    expect(webAddress('https://loja.example:99999/')).toBe('https://loja.example:99999/');
  });

  it('writes an address as web views do, so that any reader finds the same host', () => {
    expect(webAddress('https://evil.example\\@loja.example/')).toBe(
      'https://evil.example/@loja.example/',
    );
    // Only the authority goes through the URL class, so the space in the path stays unescaped.
    expect(webAddress('https://cliente@LOJÁ.example:8443/a b')).toBe(
      'https://cliente@xn--loj-gla.example:8443/a b',
    );
    // Two leading slashes name a new host, so the base supplies just the scheme.
    expect(resolveAddress('//lojá.example/p?q=1', 'https://loja.example/')).toBe(
      'https://xn--loj-gla.example/p?q=1',
    );
  });
});
