/*
 * Checks the name a download is saved under and the reading of data: addresses into a media type
 * and base64. Name cases run through downloadFileName, which takes the first source that still has
 * text after cleaning and then adds an extension if the name lacks one. Address cases expect
 * either base64, whatever the encoding of the address, or undefined when the body cannot be
 * decoded.
 */
import { base64Bytes, dispositionName, downloadFileName, readDataAddress } from './download_file';

describe('the name a download is saved under', () => {
  // Cleaning replaces each run of forbidden characters with one underscore, then strips leading
  // dots, underscores and spaces: "../../etc/passwd" becomes ".._.._etc_passwd", then
  // "etc_passwd", and the type adds ".txt". The length limit of 100 includes the extension, so
  // ".pdf" leaves room for 96 letters.
  it.each([
    [
      'the link’s download attribute first',
      { name: 'segunda-via.pdf', disposition: 'attachment; filename="boleto.pdf"' },
      'application/pdf',
      'segunda-via.pdf',
    ],
    [
      'then the answer’s quoted file name',
      { disposition: 'attachment; filename="boleto PED-1001.pdf"' },
      'application/pdf',
      'boleto PED-1001.pdf',
    ],
    [
      'its UTF-8 name over the plain one',
      {
        disposition:
          'attachment; filename="nota.pdf"; filename*=UTF-8\'\'nota%20fiscal%20n%C2%BA%201.pdf',
      },
      'application/pdf',
      'nota fiscal nº 1.pdf',
    ],
    [
      'an unquoted name',
      { disposition: 'attachment; filename=danfe.xml' },
      'application/xml',
      'danfe.xml',
    ],
    [
      'then the address’s last segment',
      { url: 'https://loja.example/arquivos/Cat%C3%A1logo.pdf?v=2' },
      'application/pdf',
      'Catálogo.pdf',
    ],
    [
      'the type’s extension for a name without one',
      { url: 'https://loja.example/cliente/pedidos/PED-1001/boleto' },
      'application/pdf',
      'boleto.pdf',
    ],
    [
      '"arquivo" for a blob without a name',
      { url: 'blob:https://loja.example/1f2e' },
      'application/pdf',
      'arquivo.pdf',
    ],
    [
      'no extension for an unknown type',
      { url: 'blob:https://loja.example/1f2e' },
      'application/octet-stream',
      'arquivo',
    ],
    [
      'path separators and reserved characters replaced',
      { name: '../../etc/passwd' },
      'text/plain',
      'etc_passwd.txt',
    ],
    [
      'hidden and control characters left out',
      { name: '.\u0000oculto\u001f.pdf' },
      'application/pdf',
      'oculto_.pdf',
    ],
    [
      'a long name cut, its extension kept',
      { name: `${'a'.repeat(300)}.pdf` },
      'application/pdf',
      `${'a'.repeat(96)}.pdf`,
    ],
  ])('%s', (_, report, type, expected) => {
    // The spread comes last so that a case's own url replaces the default, a blob address that
    // yields no name.
    expect(downloadFileName({ url: 'blob:https://loja.example/x', ...report }, type)).toBe(
      expected,
    );
  });

  it('reads no name from a header without one', () => {
    expect(dispositionName('inline')).toBeUndefined();
    // The last escape is incomplete, so decoding throws; the plain pattern then finds nothing
    // either, because an asterisk stands between "filename" and the equals sign.
    expect(dispositionName("attachment; filename*=UTF-8''%E0%A4%A")).toBeUndefined();
  });
});

describe('data: addresses', () => {
  it.each([
    [
      'base64',
      'data:application/pdf;base64,JVBERi0x',
      { type: 'application/pdf', base64: 'JVBERi0x' },
    ],
    [
      'base64 with parameters and white space',
      'data:application/pdf;name=x.pdf;base64,JVBE Ri0x',
      { type: 'application/pdf', base64: 'JVBERi0x' },
    ],
    [
      'percent-encoded text, as UTF-8',
      'data:text/csv;charset=utf-8,pedido%3Bvalor%0APED-1%3BR%24%2010',
      { type: 'text/csv', base64: Buffer.from('pedido;valor\nPED-1;R$ 10').toString('base64') },
    ],
    [
      'text without a type',
      'data:,Ol%C3%A1',
      { type: 'text/plain', base64: Buffer.from('Olá').toString('base64') },
    ],
  ])('%s', (_, url, expected) => {
    expect(readDataAddress(url)).toEqual(expected);
  });

  // In order: a broken escape in a base64 body, a length that leaves one character over a multiple
  // of four, a broken escape in text, and another scheme.
  it.each([
    'data:application/pdf;base64,%%%',
    'data:application/pdf;base64,a',
    'data:text/plain,%E0%A4%A',
    'blob:x',
  ])('refuses %s', (url) => {
    expect(readDataAddress(url)).toBeUndefined();
  });

  // Four characters hold three bytes, less one for each "=": "QQ==" gives 3 - 2 = 1.
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
  ])('%j holds %i bytes', (base64, bytes) => {
    expect(base64Bytes(base64)).toBe(bytes);
  });
});
