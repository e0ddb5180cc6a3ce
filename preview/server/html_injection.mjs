// What the preview writes into the store's HTML: the page-side script before any script of the
// page (or the bridge after its first one), and the store's preview address for the site's.
import { Buffer } from 'node:buffer';

/** @typedef {{ bridge: string, page: string }} PageScripts */

/**
 * What may come before a page's first element without being one: a byte order mark, white
 * space, comments, a doctype and processing instructions. A script inserted before a doctype
 * would put the page in quirks mode; one inserted after any element could come after a script.
 */
const PROLOGUE =
  /^(?:\uFEFF|\xEF\xBB\xBF)?(?:\s+|<!--(?:-?>|[\s\S]*?--!?>|[\s\S]*$)|<![^>]*(?:>|$)|<\?[^>]*(?:>|$))*/;

/**
 * Inserts a script where it runs before any script of the page, whatever its markup: right
 * after the prologue (doctype, comments), before the first tag. The parser opens <html> and
 * <head> for it, and the page's own <html> and <head> tags then add to those.
 *
 * With `afterFirstScript`, right after the page's first script element instead (when it has
 * one in its first part), where an Android web view without document-start scripts may put the
 * bridge.
 * @param {Buffer} html
 * @param {string} script
 * @param {{ afterFirstScript?: boolean }} [options]
 */
export function injectScript(html, script, { afterFirstScript = false } = {}) {
  // Bytes as they are (latin1 maps each byte to one character): the page's charset stays
  // untouched. Only the start is read: a prologue longer than that is no page.
  const start = html.subarray(0, PROLOGUE_READ).toString('latin1');
  let at = PROLOGUE.exec(start)?.[0].length ?? 0;
  if (afterFirstScript) {
    const first = /<script\b[^>]*>[\s\S]*?<\/script\s*>/i.exec(start.slice(at));
    if (first) at += first.index + first[0].length;
  }
  return Buffer.concat([
    html.subarray(0, at),
    Buffer.from(`<script>${script}</script>`, 'utf8'),
    html.subarray(at),
  ]);
}

/** How much of a page's start is read for its prologue. */
const PROLOGUE_READ = 1 << 20;

/**
 * The bytes with every occurrence of one text replaced by another; the same buffer when there
 * is none. Works on bytes, without copies of the page as text.
 * @param {Buffer} bytes
 * @param {string} from
 * @param {string} to
 */
function replaceBytes(bytes, from, to) {
  const needle = Buffer.from(from, 'latin1');
  const replacement = Buffer.from(to, 'latin1');
  /** @type {Buffer[]} */
  const parts = [];
  let next = 0;
  for (let at = bytes.indexOf(needle); at >= 0; at = bytes.indexOf(needle, next)) {
    parts.push(bytes.subarray(next, at), replacement);
    next = at + needle.length;
  }
  if (!parts.length) return bytes;
  parts.push(bytes.subarray(next));
  return Buffer.concat(parts);
}

/**
 * The rewriting of the store's pages for the preview of `site`: `pageScripts()` gives the
 * page-side script; `lateBridge`, when given, says per page whether the bridge goes after the
 * page's first script (see createPreviewServer); otherwise the frame's `phoneCookie` says.
 * @param {{ site: URL, pageScripts: () => string | PageScripts, lateBridge?: () => boolean, phoneCookie: ReturnType<typeof import('./cookies.mjs').createPhoneCookie> }} context
 */
export function createPageRewrite({ site, pageScripts, lateBridge, phoneCookie }) {
  /**
   * A store page as the web view gets it, for a request to `previewOrigin`.
   * @param {Buffer} body
   * @param {import('node:http').IncomingMessage} req
   * @param {string} previewOrigin
   */
  function rewritePage(body, req, previewOrigin) {
    let page = body;
    if (site.origin !== previewOrigin) page = replaceBytes(page, site.origin, previewOrigin);
    // The site checker's second look, or an app page playing an Android phone: the bridge
    // as an Android phone whose WebView runs no document-start scripts puts it. The
    // preview's page script still comes first: the web view learns the page from it.
    const late = lateBridge?.() ?? phoneCookie.wantsLateBridge(req.headers.cookie);
    const scripts = pageScripts();
    if (typeof scripts === 'string') {
      page = injectScript(page, scripts, { afterFirstScript: late });
    } else if (late) {
      page = injectScript(page, scripts.bridge, { afterFirstScript: true });
      page = injectScript(page, scripts.page);
    } else {
      page = injectScript(page, `${scripts.bridge}\n${scripts.page}`);
    }
    return page;
  }

  return rewritePage;
}
