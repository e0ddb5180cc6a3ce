import { subscribeForeground } from '../platform/app_state';
import { subscribeConnectivity } from '../platform/connectivity';
import { log } from '../platform/log';
import type { LoadFailure } from '../platform/web_view.types';
import { Observable } from './observable';

/** Web views showing the error view: what the connection's return and the foreground retry. */
const failing = new Set<PageRecovery>();
let stopWatching: (() => void) | undefined;

/**
 * Follows the connection and the app's return to the foreground only while some web view shows
 * the error view. The connection's first report is where it stands; only a change from offline
 * to online afterwards is its return.
 */
function watch(recovery: PageRecovery): void {
  failing.add(recovery);
  if (stopWatching) return;
  let online: boolean | undefined;
  const retryAll = () => {
    for (const each of [...failing]) each.retry();
  };
  const offConnectivity = subscribeConnectivity((now) => {
    const cameBack = online === false && now;
    online = now;
    if (cameBack) retryAll();
  });
  const offForeground = subscribeForeground(retryAll);
  stopWatching = () => {
    offConnectivity();
    offForeground();
  };
}

function unwatch(recovery: PageRecovery): void {
  failing.delete(recovery);
  if (failing.size > 0 || !stopWatching) return;
  const stop = stopWatching;
  stopWatching = undefined;
  stop();
}

/** Addresses a web view can be created at again; about:blank and the like are not pages. */
function isPage(url: string): boolean {
  return /^(https?|file):/i.test(url);
}

/**
 * The recovery of one shell web view from a failed load or a lost page process. It holds the
 * address the web view opens and its generation: a new generation is a new web view, created
 * at `uri`.
 */
export class PageRecovery extends Observable {
  /** The address the current generation of the web view opened. */
  uri: string;
  /** Counts the web views created; a view keyed by it is replaced when it changes. */
  generation = 0;
  /** The address of the failed load that the error view stands for; undefined when none. */
  failedUrl: string | undefined;
  private pageAfterOpen: string | undefined;
  private freshFailure = false;

  /**
   * `firstUri`: the first address. `pageAfterOpen`: when `firstUri` is the app-open address, the
   * page the web view is for, which it goes on to once the site has answered; the app-open
   * address is opened again (a retry) until then, and never after.
   */
  constructor(firstUri: string, pageAfterOpen?: string) {
    super();
    this.uri = firstUri;
    this.pageAfterOpen = pageAfterOpen;
  }

  /** Whether the error view shows. */
  get failed(): boolean {
    return this.failedUrl !== undefined;
  }

  /** Whether the web view is on the app-open address, before the page it is for. */
  get opening(): boolean {
    return this.pageAfterOpen !== undefined;
  }

  /**
   * A load stopped. Once the app-open address has loaded, the web view goes on to its page. A
   * failure is reported in the same event, before the stop on the phones and after it in the
   * preview: the outcome is read once the event is over.
   */
  loadStopped(): void {
    // A load that stops while the error view shows for an earlier failure is the failed page
    // loaded again (a reload from the page or the inspector), unless it fails in turn.
    const failedBefore = this.failed && !this.freshFailure;
    if (this.pageAfterOpen === undefined && !failedBefore) return;
    const generation = this.generation;
    queueMicrotask(() => {
      if (this.failed || generation !== this.generation) {
        if (failedBefore && !this.freshFailure && generation === this.generation) this.loaded();
        return;
      }
      const page = this.pageAfterOpen;
      if (page === undefined) return;
      this.pageAfterOpen = undefined;
      this.recreate(page);
    });
  }

  /** The page under the error view has loaded after all: the error view goes. */
  private loaded(): void {
    this.failedUrl = undefined;
    unwatch(this);
    this.notify();
  }

  /** A main-frame load failed: the error view shows for its address. */
  loadFailed(failure: LoadFailure): void {
    this.failedUrl = failure.url || this.uri;
    // Until the event is over: the load stop reported with this failure is no new load.
    this.freshFailure = true;
    queueMicrotask(() => {
      this.freshFailure = false;
    });
    watch(this);
    this.notify();
  }

  /**
   * A visited-history update. A page other than the failed one (the back key, say) ends the
   * error view; the failed address itself is the web view's own error page.
   */
  pageShown(url: string): void {
    if (this.failedUrl === undefined || url === this.failedUrl) return;
    this.failedUrl = undefined;
    unwatch(this);
    this.notify();
  }

  /** "Tentar novamente", the connection's return or the foreground: a new web view at the failed address. */
  retry(): void {
    if (this.failedUrl !== undefined) this.recreate(this.failedUrl);
  }

  /** The page's process ended: a new web view at the page it showed. */
  processGone(url: string): void {
    log('The page process ended; its web view is created again at the same page');
    this.recreate(isPage(url) ? url : this.uri);
  }

  /** The web view is gone for good (its body or screen closed). */
  dispose(): void {
    unwatch(this);
  }

  private recreate(url: string): void {
    this.uri = url;
    this.failedUrl = undefined;
    this.generation += 1;
    unwatch(this);
    this.notify();
  }
}
