/*
 * Exercises the departments controller against a mocked HTTP getter: the request it sends, its
 * state after good and bad answers, and the stack of levels as a shopper moves through it.
 * `answer` builds the mock's reply from a status and raw bytes, so the charset and failure cases
 * pass through the real decoding and parsing. The controller is a singleton, so it is reset before
 * each test, and each test installs its own reply before it fetches.
 */
import { charsetOf, decodeBytes } from '../models/charset';
import { get } from '../platform/http';
import { DepartmentsController } from './departments.controller';
import { startNavigation, testFlavorConfig } from '../test_support/flavor_config_fixture';
import { captureLogLines } from '../test_support/log_capture';
import { menuDocument } from '../test_support/menu_document';

// Jest hoists this call above the imports, so the controller's own import of `get` receives the
// mock.
jest.mock('../platform/http', () => ({ get: jest.fn() }));

const mockGet = jest.mocked(get);

const SITE = 'https://www.tirzola.com.br/';
const config = testFlavorConfig({
  siteUrl: SITE,
  idMenu: 12,
});

/** An answer as the HTTP module gives it: the bytes decoded by the declared charset. */
function answer(status: number, bytes: Uint8Array | string, contentType?: string) {
  // `strict` comes from the options the controller passes, so malformed bytes are rejected only if
  // it asks for that. As the function is async, a decoding error becomes a rejected promise, like
  // a failed request.
  return async (_url: string, options?: { strict?: boolean }) => {
    const raw = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    return {
      status,
      body: decodeBytes(raw, charsetOf(contentType), options?.strict ?? false),
      contentType,
    };
  };
}

/**
 * One branch three levels deep (A, B, C) beside a department without children, enough to walk down
 * twice and back up.
 */
const TREE = menuDocument([
  {
    id: 1,
    nome: 'A',
    link: 'a',
    childs: [{ id: 2, nome: 'B', childs: [{ id: 3, nome: 'C', link: 'c' }] }],
  },
  { id: 4, nome: 'Leaf', link: 'leaf' },
]);

const logLines = captureLogLines();

beforeEach(() => {
  DepartmentsController.resetForTests();
  // The controller reads the site address, the menu id and the fallback title from the navigation
  // controller at the time of use, so navigation must be started before a test fetches.
  startNavigation(config, undefined, 'authorized');
  mockGet.mockReset();
});

afterEach(() => jest.restoreAllMocks());

describe('fetchDepartments', () => {
  it('GETs the menu with the menu id in decimal, decoding strictly', async () => {
    mockGet.mockImplementation(answer(200, '[]', 'application/json; charset=utf-8'));
    await DepartmentsController.instance.fetchDepartments();
    expect(mockGet).toHaveBeenCalledWith('https://www.tirzola.com.br/_internal/menu?id=12', {
      strict: true,
    });
  });

  it('installs the top level with one redraw-ready state and clears loading', async () => {
    mockGet.mockImplementation(answer(200, TREE, 'application/json; charset=utf-8'));
    const controller = DepartmentsController.instance;
    const seen: boolean[] = [];
    controller.subscribe(() => seen.push(controller.loading));
    const done = controller.fetchDepartments();
    // An async function runs synchronously up to its first await, so loading is already true
    // before the promise is awaited.
    expect(controller.loading).toBe(true);
    await done;
    expect(controller.loading).toBe(false);
    expect(seen.every((loading) => !loading)).toBe(true);
    expect(controller.departments.map((d) => d.nome)).toEqual(['A', 'Leaf']);
    expect(controller.navigationHistory).toEqual([controller.departments]);
    expect(controller.actualDepartments).toEqual([]);
    expect(controller.getTitle()).toBe('Departamentos');
  });

  it('reads an empty menu as an empty top level titled with the label', async () => {
    mockGet.mockImplementation(answer(200, '[]'));
    await DepartmentsController.instance.fetchDepartments();
    // One level that happens to be empty, which differs from the empty history that a reset
    // leaves.
    expect(DepartmentsController.instance.navigationHistory).toEqual([[]]);
    expect(DepartmentsController.instance.loading).toBe(false);
  });

  describe('charsets', () => {
    const accented = menuDocument([{ id: 1, nome: 'Calçados' }]);
    const utf8 = new TextEncoder().encode(accented);
    // Each character becomes one byte, which is Latin-1 as long as the codes stay below 256; "ç"
    // is 0xE7. In UTF-8 it is the two bytes 0xC3 0xA7, which Latin-1 reads as "Ã§", the garbled
    // name expected below.
    const latin1 = Uint8Array.from(accented, (char) => char.charCodeAt(0));

    it.each<[string, Uint8Array, string | undefined, string]>([
      ['UTF-8 declared', utf8, 'application/json; charset=utf-8', 'Calçados'],
      ['UTF-8 declared in capitals', utf8, 'application/json; charset="UTF-8"', 'Calçados'],
      ['Latin-1 bytes, no charset', latin1, 'application/json', 'Calçados'],
      ['UTF-8 bytes, no charset (read as Latin-1)', utf8, undefined, 'CalÃ§ados'],
      ['UTF-8 bytes under an unknown charset', utf8, 'text/plain; charset=klingon', 'CalÃ§ados'],
    ])('reads names right with %s', async (_, bytes, contentType, nome) => {
      mockGet.mockImplementation(answer(200, bytes, contentType));
      await DepartmentsController.instance.fetchDepartments();
      expect(DepartmentsController.instance.departments[0]!.nome).toBe(nome);
    });
  });

  describe('failures keep the tree and the loading animation, and log the reason', () => {
    // 0xE7 opens a three-byte UTF-8 sequence, but the quote 0x22 cannot continue one, so strict
    // decoding fails.
    const invalidUtf8 = Uint8Array.from([...new TextEncoder().encode('[{"nome":"'), 0xe7, 0x22]);

    // The edit is made in the text because 1 and 1.0 are the same number once JSON.parse has read
    // them. It hits the department with id 3, two levels below the top, so the check has to cover
    // the whole tree.
    const deepReal = TREE.replace(/("id":3,[^}]*"nivel":)1/, (_, head: string) => `${head}1.0`);
    const level = '{"id":1,"ordem":1,"nivel":1,"childs":[';
    // Each of the 50000 levels opens an object and its child list, and the second repeat closes
    // them in turn. The text is valid JSON, so the failure comes from the depth alone.
    const tooDeep = `[${level.repeat(50000)}${']}'.repeat(50000)}]`;
    const offline: typeof get = async () => {
      throw new TypeError('Network request failed');
    };

    // The status is checked before the body is parsed: the 404 row carries a valid menu and still
    // fails. The patterns match the logged line, which holds both the address with its status and
    // the error's message.
    it.each<[string, typeof get, RegExp]>([
      ['status 404', answer(404, TREE), /status 404\).*: Erro ao buscar os departamentos$/],
      ['status 204', answer(204, ''), /: Erro ao buscar os departamentos$/],
      ['no connection', offline, /Network request failed/],
      [
        'invalid UTF-8 under charset utf-8',
        answer(200, invalidUtf8, 'text/json; charset=utf-8'),
        /Invalid UTF-8/,
      ],
      ['text that is not JSON', answer(200, '<html>'), /JSON|Unexpected/],
      ['a value that is not a list', answer(200, '{"childs":[]}'), /not a list/],
      ['"nivel" 1.0 deep in the tree', answer(200, deepReal), /"nivel" is not an integer/],
      ['a menu nested too deep to walk', answer(200, tooDeep), /call stack/i],
    ])('%s', async (_, reply, reason) => {
      const controller = DepartmentsController.instance;
      // A good menu is loaded and A is opened first, so the failing fetch has a tree, a history
      // and a chosen department that it could damage.
      mockGet.mockImplementation(answer(200, TREE));
      await controller.fetchDepartments();
      controller.setActualDepartment(controller.departments[0]!);
      controller.addNavigation(controller.departments[0]!.childs);
      // Keeping references is enough, as the controller replaces these arrays on each move and
      // does not change them in place.
      const before = [controller.navigationHistory, controller.actualDepartments];

      mockGet.mockImplementation(reply);
      await controller.fetchDepartments();

      expect(controller.loading).toBe(true);
      expect([controller.navigationHistory, controller.actualDepartments]).toEqual(before);
      // Identity, not equality: the top level must be the same list as before, not an equal one
      // parsed again.
      expect(controller.navigationHistory[0]).toBe(before[0]![0]);
      expect(logLines).toHaveLength(1);
      expect(logLines[0]).toMatch(/^Departments fetch failed/);
      expect(logLines[0]).toMatch(reason);
    });
  });

  it('lets the fetch that completes last decide the tree', async () => {
    // Holds the resolver of each request in call order, so the test can answer the second request
    // before the first.
    const replies: ((text: string) => void)[] = [];
    mockGet.mockImplementation(
      () =>
        new Promise((resolve) =>
          replies.push((body) => resolve({ status: 200, body, contentType: undefined })),
        ),
    );
    const controller = DepartmentsController.instance;
    const first = controller.fetchDepartments();
    const second = controller.fetchDepartments();
    replies[1]!(menuDocument([{ id: 2, nome: 'Second' }]));
    await second;
    // The second answer clears loading even though the first request is still pending.
    expect(controller.loading).toBe(false);
    replies[0]!(menuDocument([{ id: 1, nome: 'First' }]));
    await first;
    // The late answer resets the history before it pushes its own level, so "First" replaces
    // "Second" and the history stays one level long.
    expect(controller.departments.map((d) => d.nome)).toEqual(['First']);
    expect(controller.navigationHistory).toHaveLength(1);
  });
});

describe('history moves', () => {
  type Step = 'fetch' | 'tap A' | 'tap B' | 'back' | 'tap a leaf with a link' | 'tab tap';
  // A function rather than a constant, because the instance is replaced before each test and a
  // stored one would be stale.
  const controller = () => DepartmentsController.instance;
  // The name is looked up on the level on screen, so B can be tapped only after A. Choosing the
  // department and pushing its children together keep the chosen chain one shorter than the
  // history.
  const down = (nome: string) => {
    const department = controller().departments.find((d) => d.nome === nome)!;
    controller().setActualDepartment(department);
    controller().addNavigation(department.childs);
  };
  const moves: Record<Step, () => Promise<void> | void> = {
    fetch: () => controller().fetchDepartments(),
    'tap A': () => down('A'),
    'tap B': () => down('B'),
    back: () => controller().rollback(),
    'tap a leaf with a link': () => controller().resetNavigation(),
    'tab tap': () => controller().resetNavigation(),
  };

  // Each row gives the steps, the names on each level of the history, the chosen names and the
  // title. Tapping A and B leaves three levels and two chosen departments; one step back leaves
  // two and one.
  it.each<[Step[], string[][], string[], string]>([
    [['fetch'], [['A', 'Leaf']], [], 'Departamentos'],
    [['fetch', 'tap A'], [['A', 'Leaf'], ['B']], ['A'], 'A'],
    [['fetch', 'tap A', 'tap B'], [['A', 'Leaf'], ['B'], ['C']], ['A', 'B'], 'B'],
    [['fetch', 'tap A', 'tap B', 'back'], [['A', 'Leaf'], ['B']], ['A'], 'A'],
    [['fetch', 'tap A', 'tap B', 'back', 'back'], [['A', 'Leaf']], [], 'Departamentos'],
    [['fetch', 'tap A', 'tap B', 'tap a leaf with a link'], [], [], 'Departamentos'],
    [['fetch', 'tap A', 'tab tap'], [], [], 'Departamentos'],
  ])('after %j', async (steps, history, chosen, title) => {
    mockGet.mockImplementation(answer(200, TREE));
    // The steps run strictly in turn, since a tap needs the level that the fetch installed.
    for (const step of steps) await moves[step]();
    const names = (level: readonly { nome: string }[]) => level.map((d) => d.nome);
    expect(controller().navigationHistory.map(names)).toEqual(history);
    expect(names(controller().actualDepartments)).toEqual(chosen);
    expect(names(controller().departments)).toEqual(history[history.length - 1] ?? []);
    expect(controller().getTitle()).toBe(title);
    // Each chosen department's children are the next level, shared rather than copied.
    controller().actualDepartments.forEach((department, index) => {
      expect(controller().navigationHistory[index + 1]).toBe(department.childs);
    });
  });

  it('announces each move once', async () => {
    mockGet.mockImplementation(answer(200, TREE));
    await controller().fetchDepartments();
    const listener = jest.fn();
    // Subscribed after the fetch, so the announcements of the fetch itself are not counted.
    controller().subscribe(listener);
    controller().addNavigation([]);
    controller().rollback();
    controller().resetNavigation();
    expect(listener).toHaveBeenCalledTimes(3);
    // Every tab tap resets: an empty history has nothing to announce.
    controller().resetNavigation();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
