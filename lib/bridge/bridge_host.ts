import { cutShort } from '../models/cut_short';
import { originOf } from '../models/uri';
import { describeError, log } from '../platform/log';
import type { BridgeHandler } from '../platform/web_view.types';
import { contractReason, handlerContract, shownName } from './contract/handlers';

/**
 * How one page call ended: kept by the contract and done, refused (the call breaks the
 * contract: another site, an unknown name, a wrong argument) or failed (its handler failed).
 * `reason` never holds a value that the page sent, only where and of which type it was.
 */
export type CallOutcome = {
  answer: string;
  verdict: 'ok' | 'refused' | 'failed';
  reason?: string;
};

/** The longest stretch of a handler's failure that a log line repeats. */
const FAILURE_SHOWN = 300;

/** A message from the page side of the bridge, decoded and checked. */
export type PageMessage = (
  { kind: 'call'; id: number; name: string; args: string } | { kind: 'history'; url: string }
) & {
  /** The web view's secret, when its page script was given one. */
  secret?: string;
};

/** Decodes a page message; undefined for anything that is not one of ours. */
export function decodePageMessage(raw: unknown): PageMessage | undefined {
  let message: unknown = raw;
  if (typeof raw === 'string') {
    try {
      message = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const m = message as Record<string, unknown>;
  if (m.tavoBridge !== 1) return undefined;
  const secret = typeof m.secret === 'string' ? { secret: m.secret } : {};
  if (m.kind === 'history' && typeof m.url === 'string') {
    return { kind: 'history', url: m.url, ...secret };
  }
  if (
    m.kind === 'call' &&
    typeof m.id === 'number' &&
    typeof m.name === 'string' &&
    typeof m.args === 'string'
  ) {
    return { kind: 'call', id: m.id, name: m.name, args: m.args, ...secret };
  }
  return undefined;
}

/** How many distinct refusal and failure lines a web view remembers having written. */
const WRITTEN_KEPT = 100;

/**
 * The app side of the bridge for one web view: its table of named handlers and the call
 * contract. Every call completes with a JSON text; failures are logged and answer null.
 */
export class BridgeHost {
  private readonly handlers = new Map<string, BridgeHandler>();
  /** The refusal and failure lines written so far: a page repeating a call gets its line once. */
  private readonly written = new Set<string>();

  /** `write` takes the refusal and failure lines: the app's log unless given. */
  constructor(
    private readonly storeOrigin: string,
    private readonly write: (line: string) => void = log,
  ) {}

  /** Writes a refusal or failure line, unless this web view's pages have had the same one. */
  private writeOnce(line: string): void {
    if (this.written.has(line)) return;
    // Bounded: a page inventing a name a call still gets its lines, the oldest are forgotten.
    if (this.written.size >= WRITTEN_KEPT) this.written.clear();
    this.written.add(line);
    this.write(line);
  }

  /** Binds a handler to a name; binding a name again replaces the earlier handler. */
  addHandler(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  /** The names bound so far, in the order they were first bound. */
  handlerNames(): string[] {
    return [...this.handlers.keys()];
  }

  /** The last page address checked and its answer: a page calls many times from one address. */
  private checkedPage: string | undefined;
  private checkedPageIsStore = false;

  /** Whether a page address belongs to the store's own site. */
  isStorePage(pageUrl: string): boolean {
    if (pageUrl !== this.checkedPage) {
      this.checkedPageIsStore = originOf(pageUrl) === this.storeOrigin;
      this.checkedPage = pageUrl;
    }
    return this.checkedPageIsStore;
  }

  /**
   * Runs one page call and returns the JSON text of its answer. Calls from pages of another
   * site, to unknown names, with undecodable arguments, or whose handler fails answer "null".
   */
  async call(pageUrl: string, name: string, argsText: string): Promise<string> {
    return (await this.callWithOutcome(pageUrl, name, argsText)).answer;
  }

  /**
   * Runs one page call and tells how it ended. A refused or failed call writes one log line with
   * its reason, once per web view for the same line: a page repeating a bad call is told once. A call whose arguments break the contract still runs its handler, which
   * goes as far as the values let it (a page type sent as a text shows the bottom bar, as any
   * other page does): the refusal tells the page's developer, the app behaves as it always has.
   */
  async callWithOutcome(pageUrl: string, name: string, argsText: string): Promise<CallOutcome> {
    const refuse = (reason: string): CallOutcome => {
      this.writeOnce(`Bridge call "${shownName(name)}" refused: ${reason}`);
      return { answer: 'null', verdict: 'refused', reason };
    };
    if (!this.isStorePage(pageUrl)) {
      return refuse(`page ${originOf(pageUrl)} is not the store's site`);
    }
    const handler = this.handlers.get(name);
    if (!handler) return refuse(contractReason(name, []) ?? 'no handler of that name');
    let args: unknown;
    try {
      args = JSON.parse(argsText);
    } catch {
      args = undefined;
    }
    if (!Array.isArray(args)) {
      const unsendable =
        typeof args === 'object' && args !== null && (args as { unsendable?: unknown }).unsendable;
      return refuse(
        unsendable === true
          ? 'the arguments cannot be sent as JSON (a cyclic value or a BigInt, say)'
          : 'the arguments are not a JSON list',
      );
    }
    const reason = handlerContract(name) ? contractReason(name, args) : undefined;
    let answer: string;
    try {
      answer = JSON.stringify((await handler(args)) ?? null) ?? 'null';
    } catch (error) {
      if (reason) return refuse(reason);
      // A library's message may quote what the page sent: one line, of a bounded length.
      const failure = cutShort(describeError(error), FAILURE_SHOWN);
      this.writeOnce(`Bridge handler "${shownName(name)}" failed: ${failure}`);
      return { answer: 'null', verdict: 'failed', reason: failure };
    }
    if (reason) return { ...refuse(reason), answer };
    return { answer, verdict: 'ok' };
  }
}
