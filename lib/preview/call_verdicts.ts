import { BridgeHost, decodePageMessage } from '../bridge/bridge_host';
import { fromOwnBridge } from '../bridge/bridge_secret';
import { HANDLER_NAMES, readAnalyticsHead } from '../bridge/contract/handlers';
import { DOWNLOAD_HANDLER } from '../bridge/downloads_protocol';
import { eventNameProblem } from '../firebase/event_names';

/** The longest argument text a report keeps whole: a page may send megabytes. */
export const ARGS_SHOWN = 4000;

/** The arguments as a report shows them: decoded, or the head of a long or undecodable text. */
function shownArguments(text: string): unknown {
  if (text.length <= ARGS_SHOWN) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return `${text.slice(0, ARGS_SHOWN)}… (${text.length} characters of JSON)`;
}

/** One bridge call of a page with the verdict on it. */
export type JudgedCall = {
  handler: string;
  args: unknown;
  verdict: 'ok' | 'refused' | 'failed';
  reason?: string;
};

/**
 * The site checker's own judge of page calls, run outside the page: the app's bridge host with
 * its call contract, over handlers that apply only the rules the app's handlers apply before
 * any platform service (the event-name rule of analytics). What a page cannot reach, it cannot
 * talk round; a failure that only a platform service would find is left to the app's report.
 */
export class CallVerdicts {
  private readonly host: BridgeHost;

  /** `storeOrigin`: the origin the web view shows the store's pages on. */
  constructor(storeOrigin: string) {
    this.host = new BridgeHost(storeOrigin, () => {});
    for (const name of HANDLER_NAMES) this.host.addHandler(name, async () => null);
    // The app's own downloads script reports through the bridge too; pages never call it.
    this.host.addHandler(DOWNLOAD_HANDLER, async () => null);
    this.host.addHandler('googleAnalytics', async (args) => {
      const head = readAnalyticsHead(args[0]);
      if (typeof head === 'string') return null;
      const { message, params } = head;
      if (Object.prototype.hasOwnProperty.call(params, 'items')) return null;
      const problem =
        typeof message.event === 'string' ? eventNameProblem(message.event) : undefined;
      if (problem) throw new Error(problem);
      return null;
    });
  }

  /**
   * Judges one message that a page posted to the app page, from `origin`, while the web view
   * had handed its document's bridge `secret`; undefined for a message that is no bridge call
   * (a history report, anything else) and for a store page's call that the bridge did not make
   * (page code posting by hand), which never reaches the app. A page of another site gets no
   * secret: its calls are judged, and refused.
   */
  async judge(
    origin: string,
    data: unknown,
    secret?: string | null,
  ): Promise<JudgedCall | undefined> {
    const message = decodePageMessage(data);
    if (!message || message.kind !== 'call') return undefined;
    const fromStore = this.host.isStorePage(`${origin}/`);
    if (fromStore && !fromOwnBridge(message, secret ?? undefined)) return undefined;
    const { verdict, reason } = await this.host.callWithOutcome(
      `${origin}/`,
      message.name,
      message.args,
    );
    return {
      handler: message.name,
      args: shownArguments(message.args),
      verdict,
      ...(reason ? { reason } : {}),
    };
  }
}
