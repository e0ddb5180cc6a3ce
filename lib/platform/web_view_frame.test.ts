import {
  FrameHistory,
  formAddress,
  isDownload,
  isLoadable,
  isSameDocument,
} from './web_view_frame';

describe('web view frame helpers', () => {
  it.each([
    ['http://loja/arquivos/catalogo.pdf', false, true],
    ['http://loja/tabela.XLSX?v=2', false, true],
    ['http://loja/produto/tenis', false, false],
    ['http://loja/produto/tenis', true, true],
    ['http://loja/busca?q=manual.pdf', false, false],
  ])('isDownload(%s, %s) is %s', (url, attribute, expected) => {
    expect(isDownload(url, attribute)).toBe(expected);
  });

  it.each([
    ['http://loja/a#top', 'http://loja/a', true],
    ['http://loja/a#b', 'http://loja/a#c', true],
    ['http://loja/b#top', 'http://loja/a', false],
    ['http://loja/a', 'http://loja/a', false],
  ])('isSameDocument(%s, %s) is %s', (target, current, expected) => {
    expect(isSameDocument(target, current)).toBe(expected);
  });

  it.each([
    ['https://loja/', true],
    ['about:blank', true],
    ['tel:123', false],
    ['whatsapp://send?phone=1', false],
  ])('isLoadable(%s) is %s', (url, expected) => {
    expect(isLoadable(url)).toBe(expected);
  });

  it('builds a GET form address from the action and the fields, replacing its query', () => {
    expect(
      formAddress('http://loja/atendimento?old=1', [
        ['mensagem', 'olá mundo'],
        ['n', '2'],
      ]),
    ).toBe('http://loja/atendimento?mensagem=ol%C3%A1+mundo&n=2');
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
