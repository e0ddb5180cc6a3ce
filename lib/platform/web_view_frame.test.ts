import { FrameHistory, isLoadable } from './web_view_frame';

describe('web view frame helpers', () => {
  it.each([
    ['https://loja/', true],
    ['about:blank', true],
    ['tel:123', false],
    ['whatsapp://send?phone=1', false],
  ])('isLoadable(%s) is %s', (url, expected) => {
    expect(isLoadable(url)).toBe(expected);
  });
});

describe('FrameHistory', () => {
  it('goes back page by page and never past the first page', () => {
    const history = new FrameHistory();
    expect(history.canGoBack()).toBe(false);
    history.visit('a');
    history.visit('b');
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
