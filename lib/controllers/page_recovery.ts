import { subscribeForeground } from '../platform/app_state';
import { subscribeConnectivity } from '../platform/connectivity';
import { log } from '../platform/log';
import type { LoadFailure } from '../platform/web_view.types';
import { type CoveredWebView, screenUncovered } from './covered_web_views';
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
    for (const each of [...failing]) each.retryIfShown();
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
 * at `uri`. A web view of a covered screen is not created again until its screen shows: its
 * page would load for nobody, and the screen may never show again. A screen covered long
 * enough releases its web view (`release`), and gets it back the same way as after a lost page
 * process: at the page it showed, once the screen shows again.
 */
export class PageRecovery extends Observable implements CoveredWebView {
  /** The address the current generation of the web view opened. */
  uri: string;
  /** Counts the web views created; a view keyed by it is replaced when it changes. */
  generation = 0;
  /** The address of the failed load that the error view stands for; undefined when none. */
  failedUrl: string | undefined;
  /** The covered screen gave up its web view: none exists until the screen shows again. */
  released = false;
  private focusedNow: () => boolean = () => true;
  private lostPage: string | undefined;
  private pageAfterOpen: string | undefined;
  private freshFailure = false;
  /** The last page of its own that the web view showed (not the app-open address's). */
  private lastPage: string | undefined;
  /** A page showed on the app-open address: the site has answered it. */
  private openAnswered = false;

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
      if (this.shown()) this.recreate(page);
      else this.lostPage = page;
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
    // The app-open address's own pages (it leads home) are no page of this web view.
    if (isPage(url)) {
      if (this.opening) this.openAnswered = true;
      else this.lastPage = url;
    }
    if (this.failedUrl === undefined || url === this.failedUrl) return;
    this.failedUrl = undefined;
    unwatch(this);
    this.notify();
  }

  /** "Tentar novamente": a new web view at the failed address. */
  retry(): void {
    if (this.failedUrl !== undefined) this.recreate(this.failedUrl);
  }

  /** The connection came back or the app returned to the foreground. */
  retryIfShown(): void {
    if (this.shown()) this.retry();
  }

  /** The page's process ended: a new web view at the page it showed, once its screen shows. */
  processGone(url: string): void {
    const page = isPage(url) ? url : this.uri;
    log('The page process ended; its web view is created again at the same page');
    if (this.shown()) this.recreate(page);
    else this.lostPage = page;
  }

  /**
   * The covered screen gives its web view up (and with it the page's memory); it comes back at
   * the page it showed once the screen shows, as after a lost page process. A page already lost
   * while covered, or that the app-open address went on to, comes back as that page; a failed
   * page as its failed address.
   */
  release(): void {
    if (this.released || this.shown()) return;
    this.lostPage ??= this.failedUrl ?? this.pageToComeBackTo();
    this.failedUrl = undefined;
    unwatch(this);
    this.released = true;
    this.notify();
  }

  /**
   * How to read, at the moment of asking, whether the screen is the focused one: a screen
   * pushed over this one in the same event is on the navigator before its blur event comes.
   */
  readFocusWith(isFocused: () => boolean): void {
    this.focusedNow = isFocused;
  }

  /** The web view's screen is the one shown again: a page lost while covered comes back. */
  screenFocused(): void {
    const lost = this.lostPage;
    if (lost === undefined) return;
    this.lostPage = undefined;
    this.recreate(lost);
  }

  /** The web view is gone for good (its body or screen closed). */
  dispose(): void {
    unwatch(this);
    screenUncovered(this);
  }

  /**
   * Where a released web view comes back: its last page; on the app-open address, the page it
   * is for once the site has answered (the site gets the app-open address once), else the
   * app-open address again.
   */
  private pageToComeBackTo(): string {
    const page = this.pageAfterOpen;
    if (page === undefined) return this.lastPage ?? this.uri;
    if (!this.openAnswered) return this.uri;
    this.pageAfterOpen = undefined;
    return page;
  }

  private shown(): boolean {
    return this.focusedNow();
  }

  private recreate(url: string): void {
    this.uri = url;
    this.lastPage = url;
    this.openAnswered = false;
    this.failedUrl = undefined;
    this.lostPage = undefined;
    this.released = false;
    this.generation += 1;
    unwatch(this);
    this.notify();
  }
}
