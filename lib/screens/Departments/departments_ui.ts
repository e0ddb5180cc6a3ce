import type { DepartmentsRequest } from '../../models/requests/departments_request';

/** Screen-reader texts of the department browser (Brazilian Portuguese). */
export const DepartmentLabels = {
  /** Hint of a row that opens a further level. */
  hasChildren: 'tem subdepartamentos',
  /** The band's chevron, naming the level it goes back to. */
  backTo: (previousTitle: string) => `Voltar para ${previousTitle}`,
  /** The line that opens the page of the department whose children are shown. */
  seeAll: (title: string) => `Ver tudo de ${title.toLowerCase()}`,
} as const;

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
