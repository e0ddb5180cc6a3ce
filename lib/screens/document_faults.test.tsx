/*
 * Feeds faulty, cut-off and very large server documents to the support and departments screens and
 * checks what the user and the log get. An `Outcome` is either an answer or an error; the mocked
 * `get` settles with it, the screen is rendered, and pending work is flushed before the checks. A
 * fault must leave the title in place and write one log line, while a valid document must load
 * without any, whatever its size. Controllers are singletons, so they are reset before each test.
 */
import { render, screen } from '@testing-library/react-native';

import { DepartmentsController } from '../controllers/departments.controller';
import { FlavorConfigController } from '../controllers/flavor_config_controller';
import { HeaderAppController } from '../controllers/header_app_controller';
import { SupportController } from '../controllers/support_controller';
import * as http from '../platform/http';
import { DepartmentsList } from './Departments/departments_list';
import { Support } from './Support/support';
import {
  APP_INFO,
  APP_INFO_URL,
  CLEAR_LINE,
  MENU,
  type Outcome,
  SITE,
  captureLog,
  decoded,
  networkFaults,
  node,
  ok,
  settle,
  storeConfig,
  truncatedHuge,
  utf16Answer,
  bomWithoutCharset,
} from '../test_support/store_faults';
import { act } from '../test_support/frames';

// Only `get` is replaced; the module's other exports stay real.
jest.mock('../platform/http', () => ({
  ...jest.requireActual('../platform/http'),
  get: jest.fn(),
}));
jest.mock('../platform/url_launcher', () => ({
  canOpen: jest.fn(async () => true),
  open: jest.fn(async () => true),
}));
jest.mock('../platform/os', () => ({
  platformName: () => 'android',
  isApplePlatform: () => false,
}));
// Jest moves mock factories above the imports, so the settings are required inside the function
// instead of taken from an imported name.
jest.mock('../platform/build_settings', () => ({
  buildSettings: () => jest.requireActual('../test_support/store_faults').BUILD_SETTINGS,
}));

const MENU_URL = `${SITE}_internal/menu?id=1`;
/**
 * One array collects the lines for the whole file, so it is emptied in place before each test and
 * not replaced.
 */
const lines = captureLog();
jest.spyOn(console, 'log').mockImplementation(() => undefined);
const get = jest.mocked(http.get);

/** The failure the HTTP client reports for bytes it cannot decode strictly. */
function undecodable(bytes: number[], contentType: string): Outcome {
  // Turns a thrown decoding error into a value, so that it can stand in the fault table beside
  // ordinary answers.
  try {
    return decoded(new Uint8Array(bytes), contentType, true);
  } catch (error) {
    return error as Error;
  }
}

/** A menu nested this deep, one department per level. */
function deepMenu(depth: number): string {
  // Builds the text by repetition, because serialising a nested object this deep could itself
  // exhaust the stack. Depth 2 gives one department whose `childs` holds a second with an empty
  // list.
  const open = '{"id":1,"nome":"N","link":null,"ordem":1,"nivel":1,"childs":[';
  return `[${open.repeat(depth)}${']}'.repeat(depth)}]`;
}

async function settleScreen(): Promise<void> {
  await act(async () => {
    // setImmediate fires after the promise callbacks already queued, so the load's handlers have
    // run by then; act applies the redraws they cause.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  lines.length = 0;
  FlavorConfigController.resetForTests();
  HeaderAppController.resetForTests();
  SupportController.resetForTests();
  DepartmentsController.resetForTests();
  // The store configuration comes after the resets, since resetting the controller afterwards
  // would discard it and leave the screens without their addresses.
  FlavorConfigController.instance.changeFlavorConfig(storeConfig(), undefined, 'authorized');
});

describe('faults of the app-info document read by the support screen', () => {
  // The cases range from transport failures through bodies of the wrong shape to single wrong
  // values. "1e308" and "null" are valid JSON, so they get past parsing and must be turned down
  // for not being objects.
  const faults: [string, Outcome][] = [
    ...networkFaults(APP_INFO_URL),
    ['status 404', { status: 404, body: 'Not found', contentType: 'text/plain' }],
    ['a list for a body', ok([APP_INFO])],
    ['null for a body', ok('null')],
    ['a number for a body', ok('1e308')],
    ['no atendimento', ok({ flavorOptions: {} })],
    ['a list for atendimento', ok({ ...APP_INFO, atendimento: [] })],
    ['a boolean for a contact', ok({ ...APP_INFO, atendimento: { email: true } })],
    ['a number for a dropped contact', ok({ ...APP_INFO, atendimento: { celularVivo: 5 } })],
    ['a UTF-16 body under an unknown charset', utf16Answer(APP_INFO)],
    ['a byte-order mark without a charset', bomWithoutCharset(APP_INFO)],
    ['several megabytes cut off', truncatedHuge(APP_INFO)],
  ];

  it.each(faults)(
    'on %s the screen shows its title without rows and one log line',
    async (_name, fault) => {
      // The outcome is settled when `get` is called, so a failing promise does not exist before
      // the screen is there to handle it.
      get.mockImplementation(() => settle(fault));
      render(<Support />);
      await settleScreen();
      expect(get).toHaveBeenCalledWith(APP_INFO_URL);
      expect(screen.getByText('Central de Atendimento')).toBeTruthy();
      expect(screen.queryByText('Ligar para loja')).toBeNull();
      // Exactly one line: a fault must be neither swallowed nor reported again at another level.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(CLEAR_LINE);
      expect(lines[0]).toMatch(/^Support contacts not loaded/);
    },
  );

  // The two halves of the document fail separately: valid contacts are kept although the options
  // have a wrong type. Rows need both records, so none appears.
  it.each([
    ['a text for customCallCenter', { customCallCenter: 'true' }],
    ['a number for showNewCall', { showNewCall: 0 }],
    ['an object for camposAtendimento', { camposAtendimento: { tipo: 'email' } }],
  ])('on %s the contacts stay stored, no row is shown, one log line', async (_name, options) => {
    get.mockImplementation(() => settle(ok({ ...APP_INFO, flavorOptions: options })));
    render(<Support />);
    await settleScreen();
    expect(SupportController.instance.contacts?.email).toBe('sac@loja.test');
    expect(screen.getByText('Central de Atendimento')).toBeTruthy();
    expect(screen.queryByText('Enviar e-mail')).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^Support contacts not loaded/)]);
  });

  // The records are loaded by the mount effect, so opening the screen again is what retries. The
  // single log line belongs to the first attempt.
  it('a screen opened again after a fault loads the rows', async () => {
    get.mockImplementation(() => settle(new TypeError('Network request failed')));
    const first = render(<Support />);
    await settleScreen();
    first.unmount();
    get.mockImplementation(() => settle(ok(APP_INFO)));
    render(<Support />);
    await settleScreen();
    expect(screen.getByText('Ligar para loja')).toBeTruthy();
    expect(screen.getByText('Enviar e-mail')).toBeTruthy();
    expect(lines).toHaveLength(1);
  });

  it('reads several megabytes of a valid document as usual', async () => {
    // The padding adds 5 × 1024 × 1024 = 5,242,880 characters under a key the screen does not use,
    // so only the size differs from the normal document.
    get.mockImplementation(() => settle(ok({ ...APP_INFO, padding: 'x'.repeat(5 * 1024 * 1024) })));
    render(<Support />);
    await settleScreen();
    expect(screen.getByText('Enviar mensagem')).toBeTruthy();
    expect(lines).toEqual([]);
  });
});

describe('faults of the menu document', () => {
  // The `nivel` case is written as text because a JavaScript number cannot hold the difference
  // between 2.0 and 2. The bad department three levels down shows that one wrong value inside the
  // tree rejects the whole menu.
  const faults: [string, Outcome][] = [
    ...networkFaults(MENU_URL),
    ['status 404', { status: 404, body: 'Not found', contentType: 'text/plain' }],
    ['an object for a body', ok({ childs: MENU })],
    ['null for a body', ok('null')],
    ['a department that is a number', ok([7])],
    ['a department without id', ok([{ ...node(1, 'Moda', 'moda', []), id: undefined }])],
    [
      'a nivel written 2.0',
      ok('[{"id":1,"nome":"A","link":null,"ordem":1,"nivel":2.0,"childs":[]}]'),
    ],
    ['a fractional ordem', ok([{ ...node(1, 'Moda', 'moda', []), ordem: 1.5 }])],
    ['childs null', ok([node(1, 'Moda', 'moda', null)])],
    ['childs an object', ok([node(1, 'Moda', 'moda', {})])],
    ['a nome that is a number', ok([node(1, 42, 'moda', [])])],
    ['a link that is a list', ok([node(1, 'Moda', ['moda'], [])])],
    [
      'a bad department deep down',
      ok([node(1, 'A', null, [node(2, 'B', null, [node(3, 'C', 3, [])])])]),
    ],
    [
      'invalid UTF-8 under charset utf-8',
      undecodable([0x5b, 0xc3, 0x28, 0x5d], 'application/json; charset=utf-8'),
    ],
    ['a UTF-16 body under an unknown charset', utf16Answer(MENU)],
    ['a byte-order mark without a charset', bomWithoutCharset(MENU)],
    ['several megabytes cut off', truncatedHuge({ menu: MENU })],
    ['a menu nested 200 000 levels deep', ok(deepMenu(200_000))],
  ];

  it.each(faults)(
    'on %s the screen keeps its title and loading animation and writes one log line',
    async (_name, fault) => {
      get.mockImplementation(() => settle(fault));
      render(<DepartmentsList />);
      await settleScreen();
      // The menu is requested with strict decoding, unlike the app-info document, so undecodable
      // bytes arrive as a failure and not as altered names.
      expect(get).toHaveBeenCalledWith(MENU_URL, { strict: true });
      expect(screen.getByText('Departamentos')).toBeTruthy();
      // The loading animation stays after a fault; the screen has no separate error view in these
      // cases.
      expect(screen.getByTestId('loading')).toBeTruthy();
      expect(screen.queryByText('Moda')).toBeNull();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(CLEAR_LINE);
      expect(lines[0]).toMatch(/^Departments fetch failed/);
    },
  );

  // Unmounting alone is not enough for a retry here: the navigation history has to be reset before
  // the next screen fetches.
  it('a departments screen created again after a fault shows the menu', async () => {
    get.mockImplementation(() => settle(new TypeError('Network request failed')));
    const first = render(<DepartmentsList />);
    await settleScreen();
    first.unmount();
    // Any other tab's tap resets the history, so the next screen fetches again.
    act(() => DepartmentsController.instance.resetNavigation());
    get.mockImplementation(() => settle(ok(MENU)));
    render(<DepartmentsList />);
    await settleScreen();
    expect(screen.getByText('Moda')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(lines).toHaveLength(1);
  });

  it('reads a menu of several megabytes (20 000 departments) as usual', async () => {
    // Breadth is tested apart from depth: 20,000 departments side by side, each with no children,
    // add size without nesting.
    const wide = Array.from({ length: 20_000 }, (_, i) =>
      node(i + 1, `Departamento ${i + 1}`, `d/${i + 1}`, []),
    );
    get.mockImplementation(() => settle(ok(wide)));
    render(<DepartmentsList />);
    await settleScreen();
    expect(screen.getByText('Departamento 1')).toBeTruthy();
    // The caption shows only that the first department was drawn; the controller's count shows
    // that the whole list was read.
    expect(DepartmentsController.instance.departments).toHaveLength(20_000);
    expect(lines).toEqual([]);
  });
});
