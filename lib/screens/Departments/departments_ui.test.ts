/*
 * Checks, case by case, what a tap on a department row leads to. Each row of the table builds a
 * department from JSON and compares the whole result of departmentTap. Children win over a link,
 * and a null or empty link goes to the level.
 */
import { DepartmentsRequest } from '../../models/requests/departments_request';
import { departmentTap } from './departments_ui';

/**
 * The base ends in a slash because departmentTap joins it to the link with nothing in between.
 */
const SITE = 'https://www.loja.test/';
const node = (link: string | null, childs: unknown[] = []) =>
  DepartmentsRequest.fromJson({ id: 1, nome: 'D', link, ordem: 1, nivel: 1, childs });
const child = { id: 2, nome: 'F', link: 'f', ordem: 1, nivel: 2, childs: [] };

describe("a department row's tap", () => {
  it.each([
    [
      'a leaf with a relative link',
      node('departamento/x'),
      { opens: 'page', link: 'departamento/x', address: `${SITE}departamento/x` },
    ],
    [
      'a leaf on another site',
      node('https://marcas.test/x'),
      { opens: 'outside', link: 'https://marcas.test/x' },
    ],
    [
      'a leaf with a protocol-relative link',
      node('//marcas.test/x'),
      { opens: 'outside', link: '//marcas.test/x' },
    ],
    ['a leaf without a link', node(null), { opens: 'level' }],
    ['a leaf with an empty link', node(''), { opens: 'level' }],
    ['a department with children and a link', node('departamento/x', [child]), { opens: 'level' }],
  ])('%s', (_name, department, tap) => {
    expect(departmentTap(department, SITE)).toEqual(tap);
  });
});
