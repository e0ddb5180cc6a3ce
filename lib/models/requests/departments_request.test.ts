/*
 * Exercises the menu reader from raw text to department tree. Valid departments are built as
 * objects, turned into JSON and, where the written form of a number matters, edited as text before
 * parsing. The tests pin down which values are defaulted, which breaches fail the whole document
 * and with which error class, and that numbers inside names are left alone. A property test at the
 * end compares the reader with plain JSON.parse on generated trees.
 */
import * as fc from 'fast-check';

import { JsonTypeError } from '../json';
import { DepartmentsRequest } from './departments_request';

type Node = { [key: string]: unknown };

/** A valid department object; `fields` overrides or adds keys, `undefined` removes one. */
function node(fields: Node = {}): Node {
  const base: Node = {
    id: 1,
    nome: 'Calçados',
    link: 'calcados',
    ordem: 1,
    icone_midia_path: null,
    icone_midia_arquivo_nome: null,
    id_pai: null,
    nivel: 1,
    childs: [],
  };
  const merged: Node = { ...base, ...fields };
  // An override of undefined replaces the base value in the spread, and its key is then removed;
  // null stays, so a test can tell a missing key from a null one.
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  return merged;
}

/**
 * Whole numbers come out without a fraction (2.0 is written "2"), so tests that need "2.0" or
 * "1E2" in the document must put it in with a text replacement.
 */
const text = (value: unknown) => JSON.stringify(value);

describe('DepartmentsRequest.parseMenu', () => {
  it('reads every field of a department and its children in order', () => {
    const [shoes] = DepartmentsRequest.parseMenu(
      text([
        node({
          id: 10,
          link: 'calcados',
          ordem: 3,
          icone_midia_path: 'midia/icones',
          icone_midia_arquivo_nome: 'calcados.png',
          nivel: 1,
          childs: [
            node({ id: 12, nome: 'Tênis', ordem: 9, id_pai: 10, nivel: 2 }),
            node({ id: 11, nome: 'Botas', ordem: 1, id_pai: 10, nivel: 2, link: null }),
          ],
        }),
      ]),
    );
    expect(shoes).toMatchObject({
      id: 10,
      nome: 'Calçados',
      link: 'calcados',
      ordem: 3,
      icone_midia_path: 'midia/icones',
      icone_midia_arquivo_nome: 'calcados.png',
      id_pai: undefined,
      nivel: 1,
    });
    // The document's order, even though "ordem" runs the other way.
    expect(shoes!.childs.map((child) => child.nome)).toEqual(['Tênis', 'Botas']);
    // A null "link" is read as undefined, so users of a department have one absent value to
    // handle.
    expect(shoes!.childs[1]).toMatchObject({ id_pai: 10, link: undefined, childs: [] });
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('names a department "Outros" when "nome" is %s', (_, nome) => {
    // Only a missing or null name gets the default; an empty text would be kept as it is.
    expect(DepartmentsRequest.parseMenu(text([node({ nome })]))[0]!.nome).toBe('Outros');
  });

  it('reads an empty menu as an empty top level', () => {
    expect(DepartmentsRequest.parseMenu('[]')).toEqual([]);
  });

  it('ignores further keys, whatever their numbers look like', () => {
    // The reader turns this 2.0 into 0.5 before parsing, as it does with any whole number written
    // as a real. That does no harm here, because no code reads "preco".
    const raw = text([node({ preco: 1, extra: { a: [1] } })]).replace('"preco":1', '"preco":2.0');
    expect(DepartmentsRequest.parseMenu(raw)[0]!.id).toBe(1);
  });

  it.each([
    ['a name with a version number', 'Linha 2.0'],
    ['a name with an exponent-like part', 'Kit 3e4'],
    ['escaped quotes before the number', 'a \\" 2.0 \\"'],
    ['a trailing backslash', 'barra \\\\'],
  ])('accepts %s in a text', (_, nome) => {
    // Written by hand so that the backslashes in the name reach the parser as JSON escapes instead
    // of being escaped again.
    const raw = `[{"id":1,"nome":"${nome}","link":"v 2.0","ordem":1,"nivel":2,"childs":[]}]`;
    expect(DepartmentsRequest.parseMenu(raw)[0]).toMatchObject({
      nome: JSON.parse(`"${nome}"`),
      link: 'v 2.0',
      nivel: 2,
    });
  });

  describe('fails the whole document', () => {
    // Puts the faulty department at the third level, behind valid ones, to show that an error deep
    // in the tree leaves no partial menu.
    const deep = (leaf: Node) =>
      text([
        node(),
        node({ id: 2, childs: [node({ id: 3, childs: [node({ id: 4, ...leaf })] })] }),
      ]);

    // A written real with a whole value is caught in the text, since parsing would hide it:
    // 1.9999999999999999 decodes to 2, so it is replaced by 0.5, which fails the integer test. A
    // value such as 2.5 needs no replacement and fails by itself.
    it.each<[string, string, RegExp]>([
      ['"id" missing', text([node({ id: undefined })]), /"id" is missing/],
      ['"id" null', text([node({ id: null })]), /"id" is missing/],
      ['"id" a text', text([node({ id: '1' })]), /"id" is not an integer/],
      [
        '"nivel" 2.0',
        text([node()]).replace('"nivel":1', '"nivel":2.0'),
        /"nivel" is not an integer/,
      ],
      ['"nivel" 2.5', text([node({ nivel: 2.5 })]), /"nivel" is not an integer/],
      // Read as a double, these round to a whole number.
      [
        '"nivel" 1.9999999999999999',
        text([node()]).replace('"nivel":1', '"nivel":1.9999999999999999'),
        /"nivel" is not an integer/,
      ],
      [
        '"id" 3.0000000000000001 after a space',
        text([node()]).replace('"id":1', '"id": 3.0000000000000001'),
        /"id" is not an integer/,
      ],
      [
        '"ordem" -5.9999999999999999 in an array',
        `[${text(node()).replace('"ordem":1', '"ordem":\n-5.9999999999999999')}]`,
        /"ordem"/,
      ],
      ['"ordem" 1E2', text([node()]).replace('"ordem":1', '"ordem":1E2'), /"ordem"/],
      ['"id" -0.0', text([node()]).replace('"id":1', '"id":-0.0'), /"id"/],
      [
        '"id_pai" 3.00',
        text([node({ id_pai: 3 })]).replace('"id_pai":3', '"id_pai":3.00'),
        /"id_pai"/,
      ],
      ['"ordem" missing', text([node({ ordem: undefined })]), /"ordem" is missing/],
      ['"childs" missing', text([node({ childs: undefined })]), /"childs" is missing/],
      ['"childs" null', text([node({ childs: null })]), /"childs" is missing/],
      ['"childs" an object', text([node({ childs: {} })]), /"childs" is not a list/],
      ['a child that is not an object', text([node({ childs: [1] })]), /not an object/],
      ['"nome" a number', text([node({ nome: 7 })]), /"nome" is not a text/],
      ['"link" a number', text([node({ link: 5 })]), /"link" is not a text/],
      ['"icone_midia_path" true', text([node({ icone_midia_path: true })]), /icone_midia_path/],
      ['"icone_midia_arquivo_nome" []', text([node({ icone_midia_arquivo_nome: [] })]), /arquivo/],
      ['"id_pai" a text', text([node({ id_pai: '3' })]), /"id_pai" is not an integer/],
      ['a failure three levels down', deep({ link: false }), /"link" is not a text/],
      [
        '"nivel" 2.0 three levels down',
        deep({ nivel: 7 }).replace('"nivel":7', '"nivel":7.0'),
        /nivel/,
      ],
      ['a top level that is an object', text({ childs: [] }), /the menu is not a list/],
      ['a top level element that is null', text([null]), /not an object/],
    ])('on %s', (_, raw, message) => {
      // The class and the message are checked apart, as toThrow takes one or the other.
      expect(() => DepartmentsRequest.parseMenu(raw)).toThrow(JsonTypeError);
      expect(() => DepartmentsRequest.parseMenu(raw)).toThrow(message);
    });

    it.each([
      ['text that is not JSON', '[{"id":1'],
      ['an ill-formed number that a rewrite could make valid', '[{"id":1,"x":1.}]'],
    ])('on %s, as a syntax error', (_, raw) => {
      // The token "1." is not well formed, so it is not rewritten and JSON.parse still rejects it.
      // Replacing it with 0.5 would have made the document valid.
      expect(() => DepartmentsRequest.parseMenu(raw)).toThrow(SyntaxError);
    });
  });

  it('reads any names and integers as JSON.parse does', () => {
    // Several fixed names hold a real right after a comma, colon or bracket, where only counting
    // quotes shows that it is inside a text. The last one is written with three backslashes before
    // its quote; the odd run means the quote is escaped and the text goes on, so ",1.0" is
    // skipped.
    const department: fc.Arbitrary<Node> = fc.letrec((tie) => ({
      node: fc.record({
        id: fc.integer(),
        nome: fc.oneof(
          fc.string(),
          fc.constantFrom(
            'v2.0',
            '1e5',
            '"2.0"',
            '\\',
            '10.000',
            'Cabos,3.0',
            'a: 1e5',
            '[2.0]',
            '\\",1.0',
          ),
        ),
        ordem: fc.integer(),
        nivel: fc.nat(),
        // Biased towards leaves so that a generated tree stays shallow.
        childs: fc.oneof(
          { depthSize: 'small' },
          fc.constant([]),
          fc.array(tie('node'), { maxLength: 2 }),
        ),
      }),
    })).node as fc.Arbitrary<Node>;
    fc.assert(
      fc.property(fc.array(department, { maxLength: 3 }), (menu) => {
        const raw = text(menu);
        // The reference skips the rewriting step. Generated integers are written without fraction
        // or exponent, so rewriting must change nothing and both trees must be equal. fromJson can
        // be passed to map directly because it uses its first argument only and does not rely on
        // "this".
        const expected = (JSON.parse(raw) as unknown[]).map(DepartmentsRequest.fromJson);
        expect(DepartmentsRequest.parseMenu(raw)).toEqual(expected);
      }),
    );
  });
});
