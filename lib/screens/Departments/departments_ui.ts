import type { DepartmentsRequest } from '../../models/requests/departments_request';
import { isSiteAddress } from '../../models/uri';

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

/**
 * What a tap on a department's row does: go down to its level (it has children, or no link),
 * or open its link, as a page of the site in the web view or, on another site, outside the app
 * (`goToDepartment`). The store tools walk the menu with the same rule.
 */
export type DepartmentTap =
  | { opens: 'level' }
  | { opens: 'page'; link: string; address: string }
  | { opens: 'outside'; link: string };

/** The tap rule (DepartmentTap) for the store whose site base is `siteBase`. */
export function departmentTap(department: DepartmentsRequest, siteBase: string): DepartmentTap {
  const link = linkOf(department);
  if (link === undefined || department.childs.length > 0) return { opens: 'level' };
  return isSiteAddress(link, siteBase)
    ? { opens: 'page', link, address: `${siteBase}${link}` }
    : { opens: 'outside', link };
}
