/*
 * Runs `startStore` from the app-info answer to the configuration that `mainApp` receives, with
 * the HTTP call, the build settings and `mainApp` itself mocked. Each case queues an answer or a
 * failure, starts a store, then reads the configuration from the mock's first call and the log
 * lines from a subscriber. The last group starts the real entry points of two stores, to show that
 * they reach the same configuration apart from their own constants.
 */
import { packagedLogo } from '../components/packaged_logos';
import { mainApp } from '../main_app';
import * as http from '../platform/http';
import { subscribeLog } from '../platform/log';
import { main as aureliaMain } from './aurelia/store.aurelia';
import { APP_INFO_TIME_LIMIT_MS, startStore } from './start_store';
import { main as tirzolaMain } from './tirzola/store.tirzola';

jest.mock('../main_app', () => ({ mainApp: jest.fn() }));
// Only `get` is replaced: the real `HttpTimeoutError` stays available to the time-out case, and
// the Latin-1 case brings the real `get` back.
jest.mock('../platform/http', () => ({
  ...jest.requireActual('../platform/http'),
  get: jest.fn(),
}));
jest.mock('../platform/build_settings', () => ({
  buildSettings: () => ({
    store: 'tirzola',
    storeName: 'Tirzola',
    siteUrl: 'https://loja.test/',
    appIdPrefix: 'br.com.tavovesk.',
    whatsappHost: 'wa.me',
  }),
}));

const get = jest.mocked(http.get);
const mainAppMock = jest.mocked(mainApp);
const logMock = jest.fn();
// Subscribed once for the whole file, so the cases clear this mock's calls instead of subscribing
// again.
subscribeLog(logMock);
jest.spyOn(console, 'log').mockImplementation(() => undefined);
const LOGOS: Record<string, number> = {
  tirzola: require('./tirzola/assets/logo.png'),
  aurelia: require('./aurelia/assets/logo.png'),
};
const STORE = { storeName: 'Loja', logo: { path: './lib/stores/loja/assets/logo.png', image: 7 } };

/**
 * What a start gives when the site supplies no options: the store's own name and logo path, the
 * two addresses built on `siteUrl`, and defaults for the rest. Other cases spread it and override
 * only what they change.
 */
const DEFAULT_CONFIG = {
  storeName: 'Loja',
  appOpenUrl: 'https://loja.test/_internal/appOpen',
  siteUrl: 'https://loja.test/',
  departmentsLabel: 'Departamentos',
  idMenu: 1,
  colorTheme: 0xff040606,
  headerColor: 0xffffffff,
  logoAsset: './lib/stores/loja/assets/logo.png',
  navBarColor: 0xffffffff,
  logoHeight: 50,
  iconSearchColor: 0xff000000,
  iconBagColor: 0xff000000,
};

/**
 * A string goes out as it is, which lets a case send a body that is not JSON; other values are
 * serialised.
 */
const answer = (status: number, document: unknown) => ({
  status,
  body: typeof document === 'string' ? document : JSON.stringify(document),
  contentType: 'application/json',
});

/**
 * Also asserts that `mainApp` was called exactly once, so a start that never reached it fails here
 * with a clear count.
 */
function startedConfig() {
  expect(mainAppMock).toHaveBeenCalledTimes(1);
  return mainAppMock.mock.calls[0]![0];
}

beforeEach(() => {
  get.mockReset();
  mainAppMock.mockReset();
  logMock.mockClear();
  // `startStore` chains `.catch` on what `mainApp` returns, so after the reset the mock must give
  // a promise again; a bare `undefined` would throw there.
  mainAppMock.mockResolvedValue(undefined);
});

describe('startStore', () => {
  it('asks for the app-info document with a time limit', async () => {
    get.mockResolvedValue(answer(404, 'Not found'));
    await startStore(STORE);
    expect(get).toHaveBeenCalledWith('https://loja.test/_internal/appInfo', {
      timeoutMs: APP_INFO_TIME_LIMIT_MS,
    });
  });

  it('builds the configuration from a 404 answer with every default and one log line', async () => {
    get.mockResolvedValue(answer(404, 'Not found'));
    await startStore(STORE);
    const config = startedConfig();
    // The spread copies own fields only, which leaves `isSvg` out of the comparison; it is asked
    // separately below.
    expect({ ...config }).toEqual(DEFAULT_CONFIG);
    expect(config.isSvg()).toBe(false);
    expect(logMock.mock.calls).toEqual([
      ['App info answered status 404; starting with the default display options'],
    ]);
  });

  // Options arrive as text and leave as numbers: '12' becomes 12. A colour of six digits comes out
  // opaque, '000000' as 0xff000000, while one of eight keeps its first pair as alpha, '80FFFFFF'
  // as 0x80ffffff.
  it('takes the options of a 200 answer, the remote logo and the low 32 bits of colours', async () => {
    get.mockResolvedValue(
      answer(200, {
        ativo: true,
        flavorOptions: {
          idMenu: '12',
          headerColor: '000000',
          navBarColor: '80FFFFFF',
          logoUrl: 'https://cdn.test/logo.svg',
          logoHeight: '36',
        },
      }),
    );
    await startStore(STORE);
    expect({ ...startedConfig() }).toEqual({
      ...DEFAULT_CONFIG,
      idMenu: 12,
      headerColor: 0xff000000,
      navBarColor: 0x80ffffff,
      logoUrl: 'https://cdn.test/logo.svg',
      logoHeight: 36,
    });
  });

  // The third column tells the two kinds of failure apart in the log: 'not loaded' when `get`
  // rejects, 'unreadable' when a 200 answer came but its document could not be used. One bad
  // option is enough to bring back the defaults for all of them.
  it.each([
    [
      'no answer',
      () => get.mockRejectedValue(new TypeError('Network request failed')),
      'not loaded',
    ],
    [
      'a time-out',
      () => get.mockRejectedValue(new http.HttpTimeoutError('No answer')),
      'not loaded',
    ],
    ['a body that is not JSON', () => get.mockResolvedValue(answer(200, '<html>')), 'unreadable'],
    ['a body that is a list', () => get.mockResolvedValue(answer(200, [])), 'unreadable'],
    [
      'a number where a text is expected',
      () => get.mockResolvedValue(answer(200, { flavorOptions: { idMenu: 3 } })),
      'unreadable',
    ],
    [
      'a colour with "#"',
      () => get.mockResolvedValue(answer(200, { flavorOptions: { colorTheme: '#040606' } })),
      'unreadable',
    ],
    [
      'a logo height that is not a number',
      () => get.mockResolvedValue(answer(200, { flavorOptions: { logoHeight: 'grande' } })),
      'unreadable',
    ],
  ])('starts with every default and one log line on %s', async (_name, arrange, why) => {
    arrange();
    await startStore(STORE);
    expect({ ...startedConfig() }).toEqual(DEFAULT_CONFIG);
    expect(logMock).toHaveBeenCalledTimes(1);
    expect(logMock.mock.calls[0]![0]).toContain(`App info ${why}`);
  });

  it('reads an accented label sent as UTF-8 without a charset as Latin-1', async () => {
    // In UTF-8 "ç" is the bytes C3 A7 and "õ" is C3 B5. Read one byte per character as Latin-1
    // they become "Ã§" and "Ãµ", hence the label expected below.
    const bytes = Uint8Array.from([
      ...Buffer.from('{"flavorOptions":{"departmentsLabel":"Seções"}}', 'utf8'),
    ]);
    global.fetch = jest.fn(async () => ({
      status: 200,
      headers: { get: () => 'application/json' },
      // `Uint8Array.from` made a copy with a buffer of exactly its own length; a Node `Buffer` may
      // sit inside a larger shared one, whose other bytes would end up in the body.
      arrayBuffer: async () => bytes.buffer,
    })) as unknown as typeof fetch;
    get.mockImplementation(jest.requireActual('../platform/http').get);
    await startStore(STORE);
    expect(startedConfig().departmentsLabel).toBe('SeÃ§Ãµes');
  });

  it('calls mainApp without waiting for it and logs its failure', async () => {
    get.mockResolvedValue(answer(200, { ativo: true }));
    let fail: (error: Error) => void = () => undefined;
    mainAppMock.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    // This resolves although the promise from `mainApp` is still pending; if `startStore` awaited
    // it, the case would hang here.
    await startStore(STORE);
    expect(logMock).not.toHaveBeenCalled();
    fail(new Error('boom'));
    // The `.catch` handler runs as a microtask after the rejection, so one turn of the event loop
    // passes before the log is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logMock).toHaveBeenCalledWith('Start-up failed: boom');
  });
});

describe('store entry points', () => {
  it.each([
    ['tirzola', tirzolaMain, 'Tirzola'],
    ['aurelia', aureliaMain, 'Aurélia Casa'],
  ])('%s differs only in its constants, its packaged logo among them', async (key, main, name) => {
    get.mockResolvedValue(answer(404, ''));
    let logoAtStart: number | undefined;
    mainAppMock.mockImplementation(async (config) => {
      // Read while `mainApp` is being called, so it proves that the packaged logo was registered
      // before the app started, not merely by the end of the start.
      logoAtStart = packagedLogo(config.logoAsset);
    });
    await main();
    expect({ ...startedConfig() }).toEqual({
      ...DEFAULT_CONFIG,
      storeName: name,
      logoAsset: `./lib/stores/${key}/assets/logo.png`,
    });
    expect(logoAtStart).toBe(LOGOS[key]);
    expect(packagedLogo('./lib/stores/outra/assets/logo.png')).toBeUndefined();
  });
});
