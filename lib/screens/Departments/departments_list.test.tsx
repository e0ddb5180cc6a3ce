import { render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { DepartmentsController } from '../../controllers/departments.controller';
import type { FlavorConfigController } from '../../controllers/flavor_config_controller';
import { get } from '../../platform/http';
import { open } from '../../platform/url_launcher';
import { DepartmentsList } from './departments_list';
import { startNavigation, testFlavorConfig } from '../../test_support/flavor_config_fixture';
import { captureLogLines } from '../../test_support/log_capture';
import type { MenuNode } from '../../test_support/menu_document';
import { menuDocument } from '../../test_support/menu_document';
import { act, fireEvent } from '../../test_support/frames';

jest.mock('../../platform/http', () => ({ get: jest.fn() }));
jest.mock('../../platform/url_launcher', () => ({
  canOpen: jest.fn(async () => true),
  open: jest.fn(async () => true),
}));

const mockGet = jest.mocked(get);

const TREE: MenuNode[] = [
  {
    id: 1,
    nome: 'Calçados',
    link: 'calcados',
    childs: [
      { id: 2, nome: 'Tênis', link: 'calcados/tenis' },
      { id: 3, nome: 'Botas', childs: [{ id: 4, nome: 'Cano alto', link: 'botas/cano-alto' }] },
    ],
  },
  { id: 5, nome: 'Sem página' },
  { id: 6, nome: 'Ofertas', link: 'ofertas' },
];

const ok = (body: string) => async () => ({ status: 200, body, contentType: undefined });

function start(): FlavorConfigController {
  DepartmentsController.resetForTests();
  return startNavigation(testFlavorConfig({ idMenu: 7 }));
}

/** Renders the browser and waits for the fetched top level. */
async function showTree(nodes: MenuNode[] = TREE) {
  mockGet.mockImplementation(ok(menuDocument(nodes)));
  render(<DepartmentsList />);
  await act(async () => undefined);
}

const row = (name: string) => screen.getByRole('button', { name });
const title = () => screen.getByRole('header');

let nav: FlavorConfigController;
const logLines = captureLogLines();

beforeEach(() => {
  nav = start();
  mockGet.mockReset();
  jest.mocked(open).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('DepartmentsList', () => {
  it('fetches on creation, shows the animation, then the top level', async () => {
    let reply: (body: string) => void = () => undefined;
    mockGet.mockImplementation(
      () =>
        new Promise(
          (resolve) => (reply = (body) => resolve({ status: 200, body, contentType: undefined })),
        ),
    );
    render(<DepartmentsList />);
    expect(mockGet).toHaveBeenCalledWith('https://loja.test/_internal/menu?id=7', { strict: true });
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(title()).toHaveTextContent('Departamentos');

    await act(async () => reply(menuDocument(TREE)));

    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getAllByTestId('department-row').map((r) => r.props.accessibilityLabel)).toEqual([
      'Calçados',
      'Sem página',
      'Ofertas',
    ]);
  });

  it('shows the list icon and the label at the top level, with nothing to go back to', async () => {
    await showTree();
    expect(title()).toHaveTextContent('Departamentos');
    expect(screen.queryByRole('button', { name: /^Voltar para/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Ver tudo de/ })).toBeNull();
    fireEvent.press(title());
    expect(DepartmentsController.instance.navigationHistory).toHaveLength(1);
  });

  it('shows no rows for an empty menu, only the band', async () => {
    await showTree([]);
    expect(title()).toHaveTextContent('Departamentos');
    expect(screen.queryAllByTestId('department-row')).toHaveLength(0);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('draws the band in the theme colour at 10 % and the line in the link blue', async () => {
    await showTree();
    fireEvent.press(row('Calçados'));
    const band = screen.getByTestId('departments-band');
    expect(band).toHaveStyle({ backgroundColor: 'rgba(10, 125, 90, 0.102)' });
    expect(screen.getByText('Ver tudo de calçados')).toHaveStyle({
      color: 'rgba(5, 135, 255, 1)',
      fontSize: 16,
      fontWeight: '700',
    });
  });

  describe('rows', () => {
    it('marks a row with children with a chevron and a hint; a leaf has neither', async () => {
      await showTree();
      const parent = row('Calçados');
      expect(parent).toHaveProp('accessibilityHint', 'tem subdepartamentos');
      expect(
        within(parent).getByTestId('department-row-chevron', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
      for (const leaf of ['Sem página', 'Ofertas']) {
        expect(row(leaf)).not.toHaveProp('accessibilityHint', 'tem subdepartamentos');
        expect(
          within(row(leaf)).queryByTestId('department-row-chevron', {
            includeHiddenElements: true,
          }),
        ).toBeNull();
      }
    });

    it('goes down a level from a department with a link and children', async () => {
      await showTree();
      fireEvent.press(row('Calçados'));
      expect(title()).toHaveTextContent('Calçados');
      expect(screen.getAllByTestId('department-row')).toHaveLength(2);
      expect(row('Tênis')).toBeOnTheScreen();
      expect(row('Ver tudo de calçados')).toBeOnTheScreen();
      expect(nav.departmentLink).toBe('');
    });

    it('goes down to an empty level from a department without link or children', async () => {
      await showTree();
      const before = nav.currentUrl;
      fireEvent.press(row('Sem página'));
      expect(title()).toHaveTextContent('Sem página');
      expect(screen.queryAllByTestId('department-row')).toHaveLength(0);
      // Its "Ver tudo de " line has nowhere to go.
      fireEvent.press(row('Ver tudo de sem página'));
      expect(nav.departmentLink).toBe('');
      expect(nav.currentUrl).toBe(before);
      expect(DepartmentsController.instance.navigationHistory).toHaveLength(2);
    });

    it('opens the page of a leaf with a link and empties the browser', async () => {
      await showTree();
      fireEvent.press(row('Ofertas'));
      expect(nav.currentUrl).toBe('https://loja.test/ofertas');
      expect(nav.departmentLink).toBe('ofertas');
      expect(DepartmentsController.instance.navigationHistory).toEqual([]);
    });

    it('opens a leaf deeper down the same way', async () => {
      await showTree();
      fireEvent.press(row('Calçados'));
      fireEvent.press(row('Tênis'));
      expect(nav.currentUrl).toBe('https://loja.test/calcados/tenis');
      expect(DepartmentsController.instance.actualDepartments).toEqual([]);
    });
  });

  describe('band on a nested level', () => {
    it.each([
      ['the chevron', () => screen.getByRole('button', { name: 'Voltar para Calçados' })],
      ['the title', () => title()],
    ])('goes back one level through %s', async (_, target) => {
      await showTree();
      fireEvent.press(row('Calçados'));
      fireEvent.press(row('Botas'));
      expect(title()).toHaveTextContent('Botas');
      fireEvent.press(target());
      expect(title()).toHaveTextContent('Calçados');
      expect(row('Tênis')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Voltar para Departamentos' })).toBeOnTheScreen();
    });

    it('opens the chosen department\'s page from "Ver tudo de " without resetting', async () => {
      await showTree();
      fireEvent.press(row('Calçados'));
      fireEvent.press(row('Ver tudo de calçados'));
      expect(nav.currentUrl).toBe('https://loja.test/calcados');
      expect(nav.departmentLink).toBe('calcados');
      expect(DepartmentsController.instance.navigationHistory).toHaveLength(2);
    });

    it('lower-cases the title the same way in every locale', async () => {
      await showTree([{ id: 1, nome: 'IRIS', childs: [{ id: 2, nome: 'x' }] }]);
      const turkish = jest.spyOn(String.prototype, 'toLocaleLowerCase');
      fireEvent.press(row('IRIS'));
      expect(screen.getByText('Ver tudo de iris')).toBeOnTheScreen();
      expect(turkish).not.toHaveBeenCalled();
    });
  });

  describe('fetching again', () => {
    it('keeps the animation after a failed fetch, and a later screen fetches again', async () => {
      mockGet.mockImplementation(async () => ({ status: 404, body: '', contentType: undefined }));
      render(<DepartmentsList />);
      await act(async () => undefined);
      expect(screen.getByTestId('loading')).toBeOnTheScreen();
      expect(logLines).toEqual([expect.stringMatching(/Erro ao buscar os departamentos$/)]);

      screen.unmount();
      await showTree();
      expect(mockGet).toHaveBeenCalledTimes(2);
      expect(row('Ofertas')).toBeOnTheScreen();
    });

    it('shows the level on screen without fetching when there is one', async () => {
      await showTree();
      fireEvent.press(row('Calçados'));
      screen.unmount();
      render(<DepartmentsList />);
      expect(mockGet).toHaveBeenCalledTimes(1);
      expect(title()).toHaveTextContent('Calçados');
    });

    it('starts from the top of a fresh menu after a tab tap', async () => {
      await showTree();
      fireEvent.press(row('Calçados'));
      screen.unmount();
      DepartmentsController.instance.resetNavigation();
      await showTree([{ id: 9, nome: 'Novidades' }]);
      expect(title()).toHaveTextContent('Departamentos');
      expect(row('Novidades')).toBeOnTheScreen();
    });
  });

  it('renders only a window of a 20,000-department level', async () => {
    const many = Array.from({ length: 20000 }, (_, i) => ({
      id: i + 1,
      nome: `Departamento ${i}`,
    }));
    await showTree(many);
    const shown = screen.getAllByTestId('department-row').length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(200);
  });
});
