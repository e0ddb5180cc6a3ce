/** The menu, read by the app's own parser: the departments screen. */
import {
  DepartmentsRequest,
  markWrittenReals,
} from '../../../lib/models/requests/departments_request';
import { isJsonObject } from '../../../lib/models/json';
import type { Findings } from '../doctor_report';
import { checkCharset, decodeAsApp } from './charset_check';
import { type Fetched, RELEASE_REFUSES_HTTP } from './fetch';

/** The menu checks: departments, depth, and the first fault with its path. */
export function checkMenu(answer: Fetched, idMenu: number, findings: Findings) {
  const check = `_internal/menu?id=${idMenu}`;
  if (answer.downgradedTo) {
    findings.error(
      check,
      `redirects to ${answer.downgradedTo}: ${RELEASE_REFUSES_HTTP}, so the departments screen shows an error`,
    );
  }
  if (answer.status !== 200) {
    findings.error(check, `status ${answer.status}: the departments screen shows an error`);
    return;
  }
  let decoded: ReturnType<typeof decodeAsApp>;
  let value: unknown;
  try {
    decoded = decodeAsApp(answer, true);
    value = JSON.parse(markWrittenReals(decoded.text));
  } catch (error) {
    findings.error(check, `the app cannot read it: ${(error as Error).message}`);
    return;
  }
  if (!checkCharset(check, 'the menu', answer, decoded, value, findings, false)) return;
  if (!Array.isArray(value)) {
    findings.error(check, 'the menu is not a list');
    return;
  }
  const fault = firstFault(value);
  if (fault) {
    findings.error(check, `${fault.path}: ${fault.message}; the app shows no departments`);
    return;
  }
  const top = DepartmentsRequest.parseMenu(decoded.text);
  const { count, depth } = measure(top);
  findings.add(
    top.length > 0 ? 'ok' : 'warn',
    check,
    `${count} departments (${top.length} at the top), depth ${depth}`,
  );
}

/** The number of departments and the deepest level, walked without recursion. */
function measure(top: readonly DepartmentsRequest[]): { count: number; depth: number } {
  let count = 0;
  let depth = 0;
  const stack: [readonly DepartmentsRequest[], number][] = [[top, 1]];
  while (stack.length > 0) {
    const [nodes, level] = stack.pop()!;
    if (nodes.length > 0 && level > depth) depth = level;
    count += nodes.length;
    for (const node of nodes) if (node.childs.length > 0) stack.push([node.childs, level + 1]);
  }
  return { count, depth };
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
