import { originOf } from '../models/uri';
import { describeError, log } from '../platform/log';
import type { BridgeHandler } from '../platform/web_view.types';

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

/**
 * The app side of the bridge for one web view: its table of named handlers and the call
 * contract. Every call completes with a JSON text; failures are logged and answer null.
 */
export class BridgeHost {
  private readonly handlers = new Map<string, BridgeHandler>();

  constructor(private readonly storeOrigin: string) {}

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
    if (!this.isStorePage(pageUrl)) {
      log(`Bridge call "${name}" refused: page ${originOf(pageUrl)} is not the store's site`);
      return 'null';
    }
    const handler = this.handlers.get(name);
    if (!handler) return 'null';
    let args: unknown;
    try {
      args = JSON.parse(argsText);
    } catch {
      args = undefined;
    }
    if (!Array.isArray(args)) {
      log(`Bridge call "${name}" failed: arguments are not a JSON list`);
      return 'null';
    }
    try {
      const answer = await handler(args);
      return JSON.stringify(answer ?? null) ?? 'null';
    } catch (error) {
      log(`Bridge handler "${name}" failed: ${describeError(error)}`);
      return 'null';
    }
  }
}
