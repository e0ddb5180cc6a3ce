import type { WebViewHandle } from '../platform/web_view.types';

/** What one body of a shell screen reports of its web view: each creation, and its going. */
export type BodyWebView = {
  /** The body's web view was created (again, after a failure or a release). */
  created(handle: WebViewHandle): void;
  /** The body left the screen with its web view. */
  gone(): void;
};

/**
 * The web view one shell screen shows: the one its back key and its top bar's back button act
 * on. Each screen has its own, so a screen pushed over it, or a web view created on another
 * screen, changes nothing here. Page calls never go through it: each web view's handlers
 * answer that web view's page (`handlers/page_handlers.ts`).
 */
export class ScreenWebView {
  private shown: WebViewHandle | undefined;

  /** The web view shown; none before the first one, or while a native body shows. */
  get current(): WebViewHandle | undefined {
    return this.shown;
  }

  /**
   * The reports of a new body's web view. A body's going forgets its web view only if it is
   * still the one shown: the next body's web view is created before the last body's going is
   * reported.
   */
  forBody(): BodyWebView {
    let own: WebViewHandle | undefined;
    return {
      created: (handle) => {
        own = handle;
        this.shown = handle;
      },
      gone: () => {
        if (own !== undefined && this.shown === own) this.shown = undefined;
      },
    };
  }
}
