/** The menu, read by the app's own parser: the departments screen. */
import {
  DepartmentsRequest,
  markWrittenReals,
} from '../../../lib/models/requests/departments_request';
import { isJsonObject } from '../../../lib/models/json';
import { RELEASE_REFUSES_HTTP } from '../../../lib/models/release_transport';
import { departmentTap } from '../../../lib/screens/Departments/departments_ui';
import type { Findings } from '../doctor_report';
import { checkCharset, decodeAsApp } from './charset_check';
import { type FetchFailure, type Fetched, isFailure } from './fetch';

/** What the departments screen shows when its fetch fails: the loading animation stays. */
const NO_MENU = 'the departments screen shows only its loading animation';

/**
 * The menu checks: departments, depth, the first fault with its path, and what the shopper's
 * taps open, by the departments screen's own rule.
 */
export function checkMenu(
  result: Fetched | FetchFailure,
  idMenu: number,
  siteUrl: string,
  findings: Findings,
): string | undefined {
  const check = `_internal/menu?id=${idMenu}`;
  if (isFailure(result)) {
    findings.error(check, `${result.url}: ${result.failure}: ${NO_MENU}`);
    return;
  }
  if (result.refusedHop) {
    findings.error(
      check,
      `redirects to ${result.refusedHop}: ${RELEASE_REFUSES_HTTP}, so ${NO_MENU}`,
    );
    return;
  }
  const answer = result;
  if (answer.status !== 200) {
    findings.error(check, `status ${answer.status}: ${NO_MENU}`);
    return;
  }
  let decoded: ReturnType<typeof decodeAsApp>;
  let value: unknown;
  try {
    decoded = decodeAsApp(answer, true);
    value = JSON.parse(markWrittenReals(decoded.text));
  } catch (error) {
    findings.error(check, `the app cannot read it: ${(error as Error).message}; ${NO_MENU}`);
    return;
  }
  if (!checkCharset(check, 'the menu', answer, decoded, value, findings, false)) return;
  if (!Array.isArray(value)) {
    findings.error(check, `the menu is not a list; ${NO_MENU}`);
    return;
  }
  const fault = firstFault(value);
  if (fault) {
    findings.error(check, `${fault.path}: ${fault.message}; ${NO_MENU}`);
    return;
  }
  const top = DepartmentsRequest.parseMenu(decoded.text);
  const walk = walkMenu(top, value, siteUrl);
  findings.add(
    top.length > 0 ? 'ok' : 'warn',
    check,
    `${walk.count} departments (${top.length} at the top), depth ${walk.depth}, ${walk.pages} open a page`,
  );
  if (top.length > 0 && walk.pages === 0) {
    findings.error(
      check,
      'no department opens a page: every tap goes down a level (a department opens its page when it has a link and no sub-departments)',
    );
  }
  const listed = (found: string[]) =>
    found.slice(0, 3).join('; ') + (found.length > 3 ? `; and ${found.length - 3} more` : '');
  if (walk.outside.length > 0) {
    findings.warn(
      check,
      `${walk.outside.length} department(s) link to another site, which the app opens outside, in the browser: ${listed(walk.outside)}`,
    );
  }
  if (walk.nameless.length > 0) {
    findings.warn(
      check,
      `${walk.nameless.length} department(s) have no "nome", shown as "Outros": ${listed(walk.nameless)}`,
    );
  }
  if (walk.deadEnds.length > 0) {
    findings.warn(
      check,
      `${walk.deadEnds.length} department(s) have no link and no sub-departments: a tap opens an empty list: ${listed(walk.deadEnds)}`,
    );
  }
  return walk.firstPage;
}

/**
 * The tree as the shopper meets it, walked without recursion: how many departments and levels,
 * how many open a page, and those that open another site, have no name or lead nowhere.
 */
function walkMenu(top: readonly DepartmentsRequest[], raw: readonly unknown[], siteUrl: string) {
  const walk = {
    count: 0,
    depth: 0,
    pages: 0,
    outside: [] as string[],
    nameless: [] as string[],
    deadEnds: [] as string[],
    /** The address of a department page, for the app-link checks. */
    firstPage: undefined as string | undefined,
  };
  // The parsed tree beside the document's own nodes, which tell a missing "nome" from "Outros".
  const stack: [readonly DepartmentsRequest[], readonly unknown[], number, string][] = [
    [top, raw, 1, 'menu'],
  ];
  while (stack.length > 0) {
    const [nodes, written, level, path] = stack.pop()!;
    if (nodes.length > 0 && level > walk.depth) walk.depth = level;
    walk.count += nodes.length;
    nodes.forEach((node, i) => {
      const at = `${path}[${i}]`;
      const named = `${at} "${node.nome}" (id ${node.id})`;
      const own = written[i] as { nome?: unknown; childs: unknown[] };
      if (own.nome === undefined || own.nome === null) walk.nameless.push(`${at} (id ${node.id})`);
      const tap = departmentTap(node, siteUrl);
      if (tap.opens === 'page') {
        walk.pages += 1;
        walk.firstPage ??= tap.address;
      } else if (tap.opens === 'outside') walk.outside.push(`${named} → ${tap.link}`);
      else if (node.childs.length === 0) walk.deadEnds.push(named);
      if (node.childs.length > 0) {
        stack.push([node.childs, own.childs, level + 1, `${at}.childs`]);
      }
    });
  }
  return walk;
}

/**
 * The first department that the app's parser refuses, in the order it reads them (a node's own
 * keys, then its children), with the path to it. Walked without recursion: menus nest deep.
 */
function firstFault(nodes: readonly unknown[]): { path: string; message: string } | undefined {
  const stack: { nodes: readonly unknown[]; at: number; path: string }[] = [
    { nodes, at: 0, path: 'menu' },
  ];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.at >= frame.nodes.length) {
      stack.pop();
      continue;
    }
    const i = frame.at++;
    const node = frame.nodes[i];
    const at = `${frame.path}[${i}]`;
    const shallow =
      isJsonObject(node) && Array.isArray(node.childs) ? { ...node, childs: [] } : node;
    try {
      DepartmentsRequest.fromJson(shallow);
    } catch (error) {
      const id =
        isJsonObject(node) && node.id !== undefined ? ` (id ${JSON.stringify(node.id)})` : '';
      return { path: `${at}${id}`, message: (error as Error).message };
    }
    stack.push({ nodes: (node as { childs: unknown[] }).childs, at: 0, path: `${at}.childs` });
  }
  return undefined;
}
