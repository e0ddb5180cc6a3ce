import type { DepartmentsRequest } from '../../models/requests/departments_request';

/** The link blue of the "Ver tudo de " line. */
export const LINK_BLUE = 0xff0587ff;

/** The grey of the divider under each row. */
export const DIVIDER_GREY = 0xfff2f2f2;

/** Smallest touch target, in points. */
export const TOUCH_TARGET = 44;

/**
 * The page a department opens, if any. An empty link counts as none: handing "" to
 * `goToDepartment` would leave `departmentLink` empty, so the tab would show the browser again
 * instead of a page.
 */
export function linkOf(department: DepartmentsRequest | undefined): string | undefined {
  const link = department?.link;
  return link === undefined || link === '' ? undefined : link;
}
