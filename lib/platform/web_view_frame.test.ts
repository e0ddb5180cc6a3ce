/*
 * Checks how addresses are sorted by scheme, host and port, and how one web view's back history
 * moves, on plain strings with no frame involved.
 */
import { FrameHistory, isAppPageAddress, isLoadable } from './web_view_frame';

describe('web view frame helpers', () => {
  it.each([
    ['https://loja/', true],
    ['about:blank', true],
    ['tel:123', false],
    ['whatsapp://send?phone=1', false],
  ])('isLoadable(%s) is %s', (url, expected) => {
    expect(isLoadable(url)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8080/?token=roubado&appLink=x', true],
    ['http://localhost:8080/__tavo/app', true],
    ['http://[::1]:8080/', true],
    ['http://0x7f.1:8080/', true],
    ['HTTP://LOCALHOST:8080', true],
    ['http://127.0.0.1:8081/', false],
    ['http://loja-8080.localhost:8080/', false],
    ['https://127.0.0.1:8080/', false],
  ])("isAppPageAddress(%s) on the app page's port is %s", (url, expected) => {
    expect(isAppPageAddress(url, '8080')).toBe(expected);
  });

  it('finds no app page outside a browser', () => {
    // With no port passed it comes from location; where there is none, the answer is false before
    // the address is parsed.
    expect(isAppPageAddress('http://127.0.0.1/')).toBe(false);
  });
});

describe('FrameHistory', () => {
  it('goes back page by page and never past the first page', () => {
    const history = new FrameHistory();
    expect(history.canGoBack()).toBe(false);
    history.visit('a');
    history.visit('b');
    // Equal to the newest entry, so not added: after c the list is a, b, c.
    history.visit('b');
    history.visit('c');
    expect(history.back()).toBe('b');
    history.visit('b'); // the page loaded by going back counts once
    expect(history.back()).toBe('a');
    expect(history.canGoBack()).toBe(false);
    expect(history.back()).toBeUndefined();
    expect(history.current).toBe('a');
  });
});
