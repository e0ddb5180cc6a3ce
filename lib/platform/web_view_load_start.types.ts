/** The document a web view shows, as its events have reported it. */
export type ShownDocument = {
  /** Address of the page shown. */
  url: string;
  /** Whether its load has finished (a load stop came after the last real load start). */
  documentLoaded: boolean;
};

/** The fields of a load start event that tell a history update from a load. */
export type LoadStart = { url: string; loading: boolean };

/** Whether a load start only reports a history update of the document shown. */
export type IsHistoryOnlyLoadStart = (shown: ShownDocument, start: LoadStart) => boolean;
