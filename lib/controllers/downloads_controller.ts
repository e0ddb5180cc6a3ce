import {
  DOWNLOAD_HANDLER,
  MAX_DOWNLOAD_BYTES,
  takeDownloadScript,
} from '../bridge/downloads_protocol';
import {
  type DownloadReport,
  type DownloadedFile,
  base64Bytes,
  downloadFileName,
  isBase64,
  mediaType,
  readDataAddress,
} from '../models/download_file';
import { originOf, parseUri } from '../models/uri';
import { openDownloadedFile } from '../platform/downloads';
import { describeError, log } from '../platform/log';
import type { WebViewHandle } from '../platform/web_view.types';
import { Observable } from './observable';

export { DOWNLOAD_HANDLER };

/** What the shell's message bar says of downloads. */
export type DownloadStatus = 'idle' | 'downloading' | 'failed';

/** How long the failure message shows. */
export const FAILURE_SHOWN_MS = 4000;

/** How long a download the app handed to a page may go without the page's answer. */
export const NO_ANSWER_MS = 60_000;

/** Where a download goes: read in the shopper's session, or to the in-app browser or another app. */
export type DownloadRoute = 'session' | 'outside';

/**
 * The rule for a download's address: the store's own site, and the `blob:` and `data:`
 * addresses a page makes, are read within the shopper's session; any other goes outside.
 */
export function downloadRoute(url: string, storeOrigin: string): DownloadRoute {
  const { scheme } = parseUri(url);
  if (scheme === 'blob' || scheme === 'data') return 'session';
  if (scheme !== 'http' && scheme !== 'https') return 'outside';
  return originOf(url) === storeOrigin ? 'session' : 'outside';
}

/** Where a download's address points, for the log: never the address itself (tokens). */
function shownSource(url: string): string {
  const { scheme } = parseUri(url);
  return scheme === 'http' || scheme === 'https' ? originOf(url) : `a ${scheme}: address`;
}

/**
 * The downloads of the store's pages: what the shell's message bar shows ("Baixando…", then
 * the failure message for a while), and the steps from a page's report to the phone's viewer.
 * One instance for the app.
 */
export class DownloadsController extends Observable {
  private static shared?: DownloadsController;

  /** The single instance, created on first use. */
  static get instance(): DownloadsController {
    DownloadsController.shared ??= new DownloadsController();
    return DownloadsController.shared;
  }

  private _status: DownloadStatus = 'idle';
  /** Downloads under way, by address, each with the wait for its page's answer. */
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>();
  private failureTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly open: (file: DownloadedFile) => Promise<void> = openDownloadedFile) {
    super();
    this.settle();
  }

  protected override drawnState(): readonly unknown[] {
    return [this._status];
  }

  /** What the message bar shows. */
  get status(): DownloadStatus {
    return this._status;
  }

  /**
   * A download the web view reported (a file link, an attachment, a blob the page opened):
   * handed to the page shown, which reads it in its session, or opened outside by `outside`.
   */
  request(
    webView: WebViewHandle,
    url: string,
    storeOrigin: string,
    outside: (url: string) => void,
  ): void {
    if (downloadRoute(url, storeOrigin) === 'outside') {
      outside(url);
      return;
    }
    this.begin(url);
    webView.runScript(takeDownloadScript(url));
  }

  /** The bridge handler of a page's download reports (see page_downloads_script.ts). */
  readonly handler = async (args: readonly unknown[]): Promise<null> => {
    const report = args[0];
    if (typeof report !== 'object' || report === null) {
      throw new TypeError('argument 0: expected an object');
    }
    const fields = report as Record<string, unknown>;
    const url = fields.url;
    if (typeof url !== 'string' || url === '') throw new TypeError('url: expected a text');
    if (fields.stage === 'start') {
      this.begin(url);
      return null;
    }
    if (typeof fields.failure === 'string') {
      this.fail(url, `the page could not read it (${fields.failure.slice(0, 40)})`);
      return null;
    }
    const text = (key: string) =>
      typeof fields[key] === 'string' ? (fields[key] as string) : undefined;
    await this.deliver({
      url,
      name: text('name'),
      disposition: text('disposition'),
      type: text('type'),
      data: text('data'),
    });
    return null;
  };

  /** Saves the page's file and shows it; a file that is missing, empty or too large fails. */
  private async deliver(report: DownloadReport): Promise<void> {
    const { url } = report;
    const fromAddress = report.data === undefined ? readDataAddress(url) : undefined;
    const base64 = report.data ?? fromAddress?.base64;
    if (base64 === undefined || !isBase64(base64)) {
      this.fail(url, 'the page sent no file');
      return;
    }
    const size = base64Bytes(base64);
    if (size === 0) {
      this.fail(url, 'the file is empty');
      return;
    }
    if (size > MAX_DOWNLOAD_BYTES) {
      this.fail(url, `the file is larger than ${MAX_DOWNLOAD_BYTES} bytes`);
      return;
    }
    const type = mediaType(report.type) ?? fromAddress?.type ?? 'application/octet-stream';
    const file = { name: downloadFileName(report, type), type, base64 };
    try {
      await this.open(file);
    } catch (error) {
      this.fail(url, `the phone did not take it (${describeError(error).slice(0, 200)})`);
      return;
    }
    log(`Download of ${shownSource(url)} saved (${type}, ${size} bytes)`);
    this.end(url);
  }

  /** A download starts: "Baixando…" shows until it ends or fails. */
  private begin(url: string): void {
    if (!this.pending.has(url)) {
      this.pending.set(
        url,
        setTimeout(() => this.fail(url, 'the page did not answer'), NO_ANSWER_MS),
      );
    }
    this.setStatus('downloading');
  }

  /** The download is no longer under way. */
  private forget(url: string): void {
    clearTimeout(this.pending.get(url));
    this.pending.delete(url);
  }

  private end(url: string): void {
    this.forget(url);
    if (this.pending.size === 0 && this._status === 'downloading') this.setStatus('idle');
  }

  /** One log line and the failure message; the page stays as it was. */
  private fail(url: string, reason: string): void {
    log(`Download of ${shownSource(url)} failed: ${reason}`);
    this.forget(url);
    clearTimeout(this.failureTimer);
    this.setStatus('failed');
    this.failureTimer = setTimeout(() => {
      if (this._status === 'failed') this.setStatus(this.pending.size ? 'downloading' : 'idle');
    }, FAILURE_SHOWN_MS);
  }

  private setStatus(status: DownloadStatus): void {
    this.update(() => {
      this._status = status;
    });
  }
}
