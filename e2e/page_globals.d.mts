// What the scripts' page callbacks (page.evaluate and the like) find on `window` in the preview
// and in the store's pages.
export {};

/** One event of the preview's inspector. */
type InspectorEvent = { kind: string; data?: unknown; [field: string]: unknown };

declare global {
  interface Window {
    /** The bridge the app injects into the store's pages. */
    tavoBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
    /** Marks journeys leave on a page, to tell whether it was loaded again. */
    e2eMark?: string;
    beforeReload?: boolean;
    /** The first address of each web view created, as the journeys' harness notes them. */
    __tavoWebViews?: string[];
    /** The start-up bench's time marks. */
    __benchStart?: Record<string, unknown>;
    /** The site checker's mark on a document it has seen. */
    __tavoCheckSeen?: boolean;
    /** The browser preview's controls and inspector. */
    tavoPreview: {
      events: InspectorEvent[];
      pending: unknown[];
      [control: string]: unknown;
      clearEvents(): void;
      chooseAccount(): void;
      appLink(url: string): void;
      closeReviewPrompt(): boolean;
    };
  }
}
