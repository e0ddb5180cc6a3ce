// The files of the exported web bundle, with their content types.
import fs from 'node:fs';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

/**
 * The bundle's files under `distRoot` (an absolute path); read failures are logged through `log`.
 * @param {{ distRoot: string, log: (line: string) => void }} context
 */
export function createBundleFiles({ distRoot, log }) {
  /**
   * @param {import('node:http').ServerResponse} res
   * @param {string} file
   * @param {string | undefined} method
   * @param {import('node:http').OutgoingHttpHeaders} [extraHeaders]
   * @param {(body: Buffer) => Buffer} [transform]
   */
  function serveFile(res, file, method, extraHeaders = {}, transform = (body) => body) {
    const type =
      /** @type {Record<string, string>} */ (TYPES)[path.extname(file).toLowerCase()] ??
      'application/octet-stream';
    let body;
    try {
      body = transform(fs.readFileSync(file));
    } catch (error) {
      log(`preview: cannot read ${file}: ${/** @type {Error} */ (error).message}`);
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '5' });
      res.end('O pacote web do app não está disponível (compilação em andamento?).');
      return;
    }
    res.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': 'no-store',
      ...extraHeaders,
    });
    res.end(method === 'HEAD' ? undefined : body);
  }

  /**
   * The file of the web bundle a path names; undefined outside it and for the app page.
   * @param {string} pathname
   */
  function distFile(pathname) {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    const file = path.resolve(distRoot, `.${decoded}`);
    if (!file.startsWith(distRoot + path.sep)) return undefined;
    if (
      file === path.join(distRoot, 'index.html') ||
      file === path.join(distRoot, 'metadata.json')
    ) {
      return undefined;
    }
    return fs.existsSync(file) && fs.statSync(file).isFile() ? file : undefined;
  }

  return { serveFile, distFile };
}
