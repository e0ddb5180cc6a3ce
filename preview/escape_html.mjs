// HTML-escaping for the pages and reports the tools write (the preview's, the sample store's).

/**
 * Text as it reads inside an HTML element or a quoted attribute.
 * @param {unknown} text
 */
export function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) =>
      /** @type {Record<string, string>} */ ({
        '&': '&amp;',
        '<': '&lt;',
        '>': '&gt;',
        '"': '&quot;',
        "'": '&#39;',
      })[c] ?? c,
  );
}
