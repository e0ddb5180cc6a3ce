/*
 * Renders department rows, lays the rendered tree out at a chosen width and font scale, and judges
 * the resulting height and list of layout problems. The names vary in length and in whether the
 * department has children. The last block runs the same layout helpers on trees built to break,
 * which shows that an empty problem list for a row means something.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { DepartmentsRequest } from '../../../models/requests/departments_request';
import { layOut, layoutProblems } from '../../../test_support/yoga_layout';
import { DepartmentRow } from './department_row';
import { startNavigation } from '../../../test_support/flavor_config_fixture';

/** iOS's largest accessibility text size is a little over three times the default. */
const LARGEST_FONT_SCALE = 3.1;
/** A 375-point-wide phone less the list's insets of 32 and 24. */
const ROW_WIDTH = 375 - 32 - 24;

/**
 * Child ids start at 2 because the parent takes 1. A count of 0 gives an empty list, which makes
 * the department a leaf.
 */
function department(nome: string, childCount: number): DepartmentsRequest {
  const childs = Array.from({ length: childCount }, (_, i) => ({
    id: i + 2,
    nome: `Filho ${i}`,
    ordem: i,
    nivel: 2,
    childs: [],
  }));
  return DepartmentsRequest.fromJson({ id: 1, nome, link: 'x', ordem: 1, nivel: 1, childs });
}

// Registered outside the describe blocks, so it runs once, before the first row is rendered.
beforeAll(() => {
  startNavigation();
});

describe('DepartmentRow with large text', () => {
  const names = [
    ['a short name with children', 'Calçados', 3],
    ['a long name with children', 'Eletrodomésticos e Utilidades para Cozinha Industrial', 3],
    ['a long leaf', 'Cama, Mesa, Banho e Decoração de Interiores Planejados', 0],
  ] as const;

  it.each(names)(
    'lays out %s at the largest font scale without overlap',
    async (_, nome, childs) => {
      render(<DepartmentRow department={department(nome, childs)} />);
      const row = screen.getByRole('button', { name: nome });
      const largest = await layOut(row, { width: ROW_WIDTH, fontScale: LARGEST_FONT_SCALE });
      // Comparing with an empty list, not a count, makes a failure print the problems themselves.
      expect(layoutProblems(largest)).toEqual([]);
      // The row grows with the text instead of clipping it.
      const normal = await layOut(row, { width: ROW_WIDTH, fontScale: 1 });
      // Both layouts use the same element at a width of 319, so only the font scale can explain
      // the difference; a fixed height would make them equal and fail here.
      expect(largest.height).toBeGreaterThan(normal.height);
    },
  );

  it('is at least a touch target high at the default size', async () => {
    render(<DepartmentRow department={department('Ofertas', 0)} />);
    const row = screen.getByRole('button', { name: 'Ofertas' });
    // A short name without children at scale 1 gives the text little height of its own, so the row
    // itself has to guarantee the 44.
    expect((await layOut(row, { width: ROW_WIDTH, fontScale: 1 })).height).toBeGreaterThanOrEqual(
      44,
    );
  });

  it('is a button labelled with its visible name', () => {
    render(<DepartmentRow department={department('Calçados', 1)} />);
    // The pattern is anchored only at the start, so the row may show more text after the name.
    expect(screen.getByRole('button', { name: 'Calçados' })).toHaveTextContent(/^Calçados/);
  });
});

describe('the layout check itself', () => {
  // Each tree breaks in one way. The first leaves 24 points for text (40 less 8 above and below),
  // while one line at scale 3.1 has a font size of 43.4. The second allows a single line for a
  // name that needs several. The third relies on React Native text not shrinking in a row by
  // default, so the name pushes past the width of 200.
  it.each([
    [
      'a fixed-height row',
      <View key="fixed" testID="root" style={{ height: 40, paddingVertical: 8 }}>
        <Text style={{ fontSize: 14 }}>Um nome longo que precisa de várias linhas</Text>
      </View>,
      /overflows/,
    ],
    [
      'a one-line name',
      <View key="one-line" testID="root">
        <Text numberOfLines={1} style={{ fontSize: 14 }}>
          Um nome longo que precisa de várias linhas
        </Text>
      </View>,
      /is cut/,
    ],
    [
      'a name that cannot shrink beside its icon',
      <View key="no-shrink" testID="root" style={{ flexDirection: 'row' }}>
        <Text style={{ fontSize: 14 }}>Um nome longo que precisa de várias linhas</Text>
        <View style={{ width: 25, height: 25 }} />
      </View>,
      /overflows/,
    ],
  ])('reports %s at the largest font scale', async (_, tree, problem) => {
    render(tree);
    const root = screen.getByTestId('root');
    const problems = layoutProblems(
      await layOut(root, { width: 200, fontScale: LARGEST_FONT_SCALE }),
    );
    // Joining the problems lets the expected one appear anywhere among others.
    expect(problems.join('\n')).toMatch(problem);
  });
});
