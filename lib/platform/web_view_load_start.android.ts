import { originOf } from '../models/uri';
import type { IsHistoryOnlyLoadStart } from './web_view_load_start.types';

/**
 * Android's web view reports every visited-history update as a load start (from
 * doUpdateVisitedHistory), pushState and replaceState included, and no load stop follows
 * those. Such an update comes while the shown document has finished loading (its `loading`
 * flag is off, progress at 100 %) and cannot change the origin; a real load is in progress
 * when its history entry is made.
 */
export const isHistoryOnlyLoadStart: IsHistoryOnlyLoadStart = (shown, start) =>
  shown.documentLoaded && !start.loading && originOf(start.url) === originOf(shown.url);
