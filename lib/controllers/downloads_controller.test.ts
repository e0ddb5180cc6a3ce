/*
 * Checks the path of a download from the routing rule through the page's reports to the opened
 * file, the shown status and the log line. Each test builds a fresh controller with a recording
 * `open` and a fake web view, then plays the page's part by calling `handler` with reports. Status
 * changes are gathered through a subscription, so a test can assert the whole sequence as well as
 * the last value. Fake timers stand in for the answer limit and the time a failure stays shown.
 */
import { MAX_DOWNLOAD_BYTES, takeDownloadScript } from '../bridge/downloads_protocol';
import type { DownloadedFile } from '../models/download_file';
import { captureLogLines } from '../test_support/log_capture';
import type { WebViewHandle } from '../platform/web_view.types';
import {
  DownloadsController,
  FAILURE_SHOWN_MS,
  NO_ANSWER_MS,
  downloadRoute,
} from './downloads_controller';

jest.mock('../platform/downloads', () => ({ openDownloadedFile: jest.fn() }));

const STORE = 'https://loja.example';
const BOLETO = `${STORE}/cliente/pedidos/PED-1001/boleto?token=s3gr3d0`;
/**
 * 8 characters and a newline, then 5 and a newline: 15 bytes, the size the log lines below expect.
 */
const PDF = Buffer.from('%PDF-1.1\n%%EOF\n').toString('base64');

const logLines = captureLogLines();

function setUp() {
  const opened: DownloadedFile[] = [];
  const open = jest.fn(async (file: DownloadedFile) => void opened.push(file));
  const downloads = new DownloadsController(open);
  const scripts: string[] = [];
  const webView: WebViewHandle = {
    canGoBack: async () => false,
    goBack: () => undefined,
    runScript: (script) => void scripts.push(script),
    addHandler: () => undefined,
  };
  const statuses: string[] = [];
  // Reads the status at each notification, so a status that is set again without a change must not
  // add an entry.
  downloads.subscribe(() => statuses.push(downloads.status));
  return { downloads, open, opened, webView, scripts, statuses };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('where a download goes', () => {
  // A port or scheme that differs makes another origin, so both go outside although the host is
  // the store's. `blob:` and `data:` are decided by scheme alone, before origins are compared.
  it.each([
    [`${STORE}/arquivos/catalogo.pdf`, 'session'],
    ['blob:https://loja.example/9c1d', 'session'],
    ['data:application/pdf;base64,JVBE', 'session'],
    ['https://loja.example:8443/boleto.pdf', 'outside'],
    ['http://loja.example/boleto.pdf', 'outside'],
    ['https://boleto.banco.example/2via.pdf', 'outside'],
    ['ftp://loja.example/x.pdf', 'outside'],
  ])('%s: %s', (url, route) => {
    expect(downloadRoute(url, STORE)).toBe(route);
  });
});

describe('a download of the store’s site', () => {
  it('is handed to the page, which reads it; "Baixando…" shows until the file is shown', async () => {
    const { downloads, opened, webView, scripts, statuses } = setUp();
    const outside = jest.fn();
    downloads.request(webView, BOLETO, STORE, outside);
    expect(scripts).toEqual([takeDownloadScript(BOLETO)]);
    expect(outside).not.toHaveBeenCalled();
    expect(downloads.status).toBe('downloading');
    // `request` already began this address, so the page's start report finds it pending: the first
    // timer stays and no second "downloading" appears in `statuses`.
    await downloads.handler([{ url: BOLETO, stage: 'start' }]);
    await downloads.handler([
      {
        url: BOLETO,
        disposition: 'attachment; filename="boleto-PED-1001.pdf"',
        type: 'application/pdf; charset=binary',
        data: PDF,
      },
    ]);
    expect(opened).toEqual([{ name: 'boleto-PED-1001.pdf', type: 'application/pdf', base64: PDF }]);
    expect(statuses).toEqual(['downloading', 'idle']);
    // Never the address: its query may carry a token.
    expect(logLines).toEqual([
      'Download of https://loja.example saved (application/pdf, 15 bytes)',
    ]);
  });

  it('of another host opens outside, and the page is not asked', () => {
    const { downloads, webView, scripts } = setUp();
    const outside = jest.fn();
    downloads.request(webView, 'https://banco.example/2via.pdf', STORE, outside);
    expect(outside).toHaveBeenCalledWith('https://banco.example/2via.pdf');
    expect(scripts).toEqual([]);
    expect(downloads.status).toBe('idle');
  });

  it('a data: address the page hands over is read by the app', async () => {
    const { downloads, opened } = setUp();
    const url = `data:application/pdf;base64,${PDF}`;
    await downloads.handler([{ url, stage: 'start' }]);
    // Without `data` in the report, `deliver` takes both the content and the media type from the
    // address itself.
    await downloads.handler([{ url, name: 'nota.pdf' }]);
    expect(opened).toEqual([{ name: 'nota.pdf', type: 'application/pdf', base64: PDF }]);
    expect(logLines).toEqual(['Download of a data: address saved (application/pdf, 15 bytes)']);
  });
});

describe('a download that fails leaves one log line and the message; the page stays', () => {
  // Whole groups of 4 characters, so the text is valid base64 and reaches the size check. With a
  // bound of 10 bytes: 13 * 4 / 3 / 4 is about 4.33, rounded up to 5 groups, or 20 characters,
  // which decode to 15 bytes.
  const big = 'A'.repeat(Math.ceil(((MAX_DOWNLOAD_BYTES + 3) * 4) / 3 / 4) * 4);
  it.each([
    [
      'the page could not read it',
      { failure: 'status 403' },
      'the page could not read it (status 403)',
    ],
    ['empty', { data: '' }, 'the file is empty'],
    ['over the bound', { data: big }, `the file is larger than ${MAX_DOWNLOAD_BYTES} bytes`],
    ['not base64', { data: '<html>' }, 'the page sent no file'],
    [
      'a data: address that is none',
      { url: 'data:application/pdf;base64,%%' },
      'the page sent no file',
    ],
  ])('%s', async (_, fields, reason) => {
    const { downloads, open, statuses } = setUp();
    // A row's own `url` replaces BOLETO, and the start report must use the same one, since
    // downloads are tracked by address.
    const report = { url: BOLETO, ...fields };
    await downloads.handler([{ url: report.url, stage: 'start' }]);
    await downloads.handler([report]);
    expect(open).not.toHaveBeenCalled();
    const source = report.url.startsWith('data:') ? 'a data: address' : STORE;
    expect(logLines).toEqual([`Download of ${source} failed: ${reason}`]);
    expect(statuses).toEqual(['downloading', 'failed']);
    jest.advanceTimersByTime(FAILURE_SHOWN_MS);
    expect(downloads.status).toBe('idle');
  });

  it('the phone refusing the file', async () => {
    const { downloads, open } = setUp();
    open.mockRejectedValueOnce(new Error('No activity found to handle Intent'));
    // No start report comes first: a failure must also work for an address that is not pending.
    // "Saved" is logged only after `open` resolves, so the refusal leaves a single line.
    await downloads.handler([{ url: BOLETO, type: 'application/pdf', data: PDF }]);
    expect(logLines).toEqual([
      `Download of ${STORE} failed: the phone did not take it (No activity found to handle Intent)`,
    ]);
    expect(downloads.status).toBe('failed');
  });

  it('a page that never answers (no downloads script in it)', () => {
    const { downloads, webView } = setUp();
    downloads.request(webView, BOLETO, STORE, jest.fn());
    // The timer calls `fail` synchronously, so the log and status can be checked without awaiting
    // anything.
    jest.advanceTimersByTime(NO_ANSWER_MS);
    expect(logLines).toEqual([`Download of ${STORE} failed: the page did not answer`]);
    expect(downloads.status).toBe('failed');
  });

  it.each([[undefined], [null], ['x'], [{}], [{ url: 42 }]])(
    'a report that is none: %j',
    async (report) => {
      const { downloads } = setUp();
      // The handler is async, so its checks surface as rejections. They run before `begin`, which
      // is why the status stays idle and no timer is left behind.
      await expect(downloads.handler([report])).rejects.toThrow(TypeError);
      expect(downloads.status).toBe('idle');
    },
  );
});
