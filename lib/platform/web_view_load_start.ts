import type { IsHistoryOnlyLoadStart } from './web_view_load_start.types';

/**
 * iOS reports a load start only for navigations it is about to load (pushState and
 * replaceState come as a load finish), so every load start is a load. It comes before the new
 * page begins to load, with the `loading` flag of the page still shown.
 */
export const isHistoryOnlyLoadStart: IsHistoryOnlyLoadStart = () => false;
