import { parseUri } from '../models/uri';

/** Paths that are plainly files: taken as downloads rather than pages. */
const FILE_PATH = /\.(pdf|zip|rar|7z|apk|csv|xlsx?|docx?|pptx?|txt|xml|epub|mp3|mp4)$/i;

/** Schemes an iframe can load by itself; others need another application. */
const LOADABLE = new Set(['http', 'https', 'about', 'data', 'blob', 'file']);

/** Whether a link is a download: it asks for one, or its path names a file. */
export function isDownload(url: string, hasDownloadAttribute: boolean): boolean {
  return hasDownloadAttribute || FILE_PATH.test(parseUri(url).path);
}

/** Whether going to `target` from `current` only changes the fragment (same document). */
export function isSameDocument(target: string, current: string): boolean {
  const withoutFragment = (url: string) => url.split('#')[0];
  return target.includes('#') && withoutFragment(target) === withoutFragment(current);
}

/** Whether an iframe can load the address itself. */
export function isLoadable(url: string): boolean {
  return LOADABLE.has(parseUri(url).scheme);
}

/** The address of a GET form submission: the action with the form's fields as its query. */
export function formAddress(
  action: string,
  fields: readonly (readonly [string, string])[],
): string {
  const url = new URL(action);
  url.search = new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
  return url.href;
}

/**
 * The pages one web view has shown, newest last, so that back works inside that web view
 * alone: in a browser, iframes share one history with the whole preview page.
 */
export class FrameHistory {
  private entries: string[] = [];

  /** Records a page shown; the same address twice in a row counts once. */
  visit(url: string): void {
    if (this.entries[this.entries.length - 1] !== url) this.entries.push(url);
  }

  /** Whether there is a page to go back to. */
  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** Forgets the current page and returns the one before it, if any. */
  back(): string | undefined {
    if (!this.canGoBack()) return undefined;
    this.entries.pop();
    return this.entries[this.entries.length - 1];
  }

  /** The current page. */
  get current(): string | undefined {
    return this.entries[this.entries.length - 1];
  }
}
