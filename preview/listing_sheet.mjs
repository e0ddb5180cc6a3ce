// The contact sheet of a store's listing screenshots (index.html beside the sets): every image
// of every set with its size, and every screen that could not be drawn with the reason.
import { escapeHtml } from './escape_html.mjs';

/**
 * The contact sheet's HTML. Image addresses are relative: the sheet lives beside the set folders.
 * @param {{
 *   storeName: string,
 *   site: string,
 *   listings: readonly import('./listing_sizes.mjs').Listing[],
 *   results: readonly import('./listing_shots.mjs').ShotResult[],
 * }} options
 */
export function contactSheet({ storeName, site, listings, results }) {
  const sections = listings.map((listing) => {
    const own = results.filter((result) => result.listing === listing.folder);
    const made = own.filter((result) => result.file).length;
    const cards = own.map((result) => {
      const number = String(result.index).padStart(2, '0');
      const label = escapeHtml(result.shot.label);
      if (!result.file) {
        return (
          `<figure class="missing"><div class="hole">${number}</div>` +
          `<figcaption><b>${number} ${label}</b><br>not made${result.address ? ` at ${escapeHtml(result.address)}` : ''}: ${escapeHtml(result.problem ?? '')}</figcaption></figure>`
        );
      }
      const file = escapeHtml(result.file.split('\\').join('/'));
      return (
        `<figure><a href="${file}"><img src="${file}" alt="${label}" loading="lazy"></a>` +
        `<figcaption><b>${number} ${label}</b><br>${result.width} × ${result.height} px · ${file}${result.note ? `<br>${escapeHtml(result.note)}` : ''}</figcaption></figure>`
      );
    });
    const logical = `${listing.width} × ${listing.height} ${listing.unit} at ${listing.scale}×`;
    const count =
      made < listing.minImages
        ? `${made} images: the store takes ${listing.minImages} to ${listing.maxImages}`
        : `${made} images (the store takes ${listing.minImages} to ${listing.maxImages})`;
    return (
      `<section><h2>${escapeHtml(listing.title)} <small>${escapeHtml(listing.folder)}/ · ${logical} · ${count}</small></h2>` +
      `<div class="row">${cards.join('')}</div></section>`
    );
  });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<title>${escapeHtml(storeName)}: listing screenshots</title>
<style>
body { font: 14px system-ui, sans-serif; margin: 24px; color: #222; background: #f4f4f6; }
h2 small { font-weight: normal; color: #666; font-size: 13px; }
.row { display: flex; flex-wrap: wrap; gap: 16px; }
figure { margin: 0; width: 200px; }
img { width: 200px; border: 1px solid #ccc; background: white; display: block; }
.hole { width: 200px; height: 400px; border: 1px dashed #c33; display: flex; align-items: center; justify-content: center; color: #c33; font-size: 32px; }
figcaption { font-size: 12px; margin-top: 4px; word-break: break-all; }
.missing figcaption { color: #a22; }
</style></head>
<body>
<h1>${escapeHtml(storeName)}: listing screenshots</h1>
<p>Drawn by the browser preview from ${escapeHtml(site)}.</p>
${sections.join('\n')}
</body></html>
`;
}
