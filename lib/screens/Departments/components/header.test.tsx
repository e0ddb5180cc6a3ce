/*
 * Drives the department controller by hand, with no menu fetch, then renders the band alone to
 * check its accessible names and its measured layout. Names and roles are read from the rendered
 * tree, while sizes and overlaps come from a Yoga layout of the band at a chosen width and font
 * scale. The controllers are shared singletons, so they are reset and configured first, the levels
 * are pushed next, and rendering comes last.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { DepartmentsController } from '../../../controllers/departments.controller';
import { DepartmentsRequest } from '../../../models/requests/departments_request';
import { allBoxes, layOut, layoutProblems } from '../../../test_support/yoga_layout';
import { Header } from './header';
import { startNavigation, testFlavorConfig } from '../../../test_support/flavor_config_fixture';

/**
 * Serves as the top-level label in one test and as a department name in another.
 */
const LONG = 'Eletrodomésticos e Utilidades para Cozinha Industrial';

/** The band laid out on a phone 375 points wide, unless told. */
const layOutBand = (fontScale: number, width = 375) =>
  layOut(screen.getByTestId('departments-band'), { width, fontScale });

/** The band with the chain top → `names[0]` → `names[1]`… chosen. */
function showNested(...names: string[]) {
  // Recurses one name per depth: `['Calçados', 'Botas']` gives id 0 at `nivel` 1 holding id 1 at
  // `nivel` 2, whose `childs` is empty.
  const build = (depth: number): object => ({
    id: depth,
    nome: names[depth],
    link: null,
    ordem: 1,
    nivel: depth + 1,
    childs: depth + 1 < names.length ? [build(depth + 1)] : [],
  });
  const top = [DepartmentsRequest.fromJson(build(0))];
  const departments = DepartmentsController.instance;
  // The top level has to be in the history first: the header counts as nested only when the
  // history holds more than one level.
  departments.addNavigation(top);
  let level: readonly DepartmentsRequest[] = top;
  // Repeats what tapping a row does, choosing a department and then pushing its children. The last
  // name pushes an empty list, which still counts as a level.
  for (let i = 0; i < names.length; i++) {
    departments.setActualDepartment(level[0]!);
    departments.addNavigation(level[0]!.childs);
    level = level[0]!.childs;
  }
  render(<Header />);
}

function configure(departmentsLabel = 'Departamentos') {
  DepartmentsController.resetForTests();
  startNavigation(testFlavorConfig({ departmentsLabel }));
}

beforeEach(() => configure());

describe('Header', () => {
  // With one name there is no previous department, so the back label falls back to the configured
  // `departmentsLabel`; with two it uses the first name.
  it.each([
    [['Calçados'], 'Voltar para Departamentos'],
    [['Calçados', 'Botas'], 'Voltar para Calçados'],
  ])('on %j names the level its chevron goes back to', (names, label) => {
    showNested(...names);
    expect(screen.getByRole('header', { name: names[names.length - 1] })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: `Ver tudo de ${names[names.length - 1]!.toLowerCase()}` }),
    ).toBeOnTheScreen();
  });

  it('gives the chevron a full touch target without moving the icon', async () => {
    showNested('Calçados');
    const chevron = allBoxes(await layOutBand(1)).find(
      (box) => box.node.props.accessibilityLabel === 'Voltar para Departamentos',
    )!;
    expect(chevron.width).toBeGreaterThanOrEqual(44);
    expect(chevron.height).toBeGreaterThanOrEqual(44);
    // 32 is the band's left padding and 25 the icon size, so the centre belongs at 44.5. The
    // target's negative margin keeps it there: a 44-point box would start at 22.5.
    expect(chevron.x + chevron.width / 2).toBeCloseTo(32 + 25 / 2);
  });

  it('lays out a long label at the top level at the largest font scale without overlap', async () => {
    // Replaces the configuration made by `beforeEach`, and must run before the render that reads
    // the label.
    configure(LONG);
    render(<Header />);
    expect(screen.getByRole('header', { name: LONG })).toBeOnTheScreen();
    expect(layoutProblems(await layOutBand(3.1))).toEqual([]);
  });

  it.each([1, 2, 3.1])(
    'shows "Departamentos" whole within the band on a 320-wide phone at font scale %d',
    async (fontScale) => {
      render(<Header />);
      expect(layoutProblems(await layOutBand(fontScale, 320))).toEqual([]);
    },
  );

  it('lays out a long title on a nested level at the largest font scale without overlap', async () => {
    // The last name becomes the title, so the long text is measured beside the back chevron.
    showNested('Calçados', LONG);
    expect(layoutProblems(await layOutBand(3.1))).toEqual([]);
  });
});
