import { inspectorSummary } from './inspector_summary';
import { log } from '../platform/log';

/**
 * The browser preview's simulated phone: the settings a real phone would have, the requests
 * that need a person's answer (account choosers), and the events the inspector lists. Native
 * builds never touch it; the preview's `.web.ts` platform modules and the phone controls do.
 */

/** A phone setting that the preview controls change. */
export type PhoneSettings = {
  os: 'ios' | 'android';
  tracking: 'authorized' | 'denied';
  /** The push token the phone hands out; undefined for none. */
  token: string | undefined;
  /** Schemes that some application on the phone can open. */
  openableSchemes: string[];
  /**
   * Whether the phone has the in-app review prompt (false: an iOS build from TestFlight, an
   * Android phone without Google Play).
   */
  storeReview: boolean;
  /** The app link that launched the app, if any. */
  launchLink?: string;
  /** The push message whose notification launched the app, if any. */
  launchMessage?: unknown;
};

/** Schemes that some application of a fresh simulated phone opens. */
export const DEFAULT_OPENABLE_SCHEMES = ['http', 'https', 'tel', 'mailto', 'whatsapp'];

/**
 * Reads the launch-time choices of the preview's address query: `os` (ios, android),
 * `tracking` (authorized, denied), `token` (empty or "none" for no token), `schemes`
 * (comma-separated), `appLink` (the launching app link), `pushMessage` (the launching
 * message, JSON) and `review` (available, unavailable: the in-app review prompt). Unusable
 * values are left out, each with a line in `problems`.
 */
export function readLaunchQuery(search: string): {
  settings: Partial<PhoneSettings>;
  problems: string[];
} {
  const query = new URLSearchParams(search);
  const settings: Partial<PhoneSettings> = {};
  const problems: string[] = [];
  const os = query.get('os');
  if (os === 'ios' || os === 'android') settings.os = os;
  else if (os !== null) problems.push(`Launch option os="${os}" ignored: use ios or android`);
  const tracking = query.get('tracking');
  if (tracking === 'authorized' || tracking === 'denied') settings.tracking = tracking;
  else if (tracking !== null) {
    problems.push(`Launch option tracking="${tracking}" ignored: use authorized or denied`);
  }
  const token = query.get('token');
  if (token !== null) settings.token = token === '' || token === 'none' ? undefined : token;
  const schemes = query.get('schemes');
  if (schemes !== null) {
    settings.openableSchemes = schemes
      .split(',')
      .map((scheme) => scheme.trim().toLowerCase())
      .filter(Boolean);
  }
  const review = query.get('review');
  if (review === 'available' || review === 'unavailable') {
    settings.storeReview = review === 'available';
  } else if (review !== null) {
    problems.push(`Launch option review="${review}" ignored: use available or unavailable`);
  }
  const appLink = query.get('appLink');
  if (appLink) settings.launchLink = appLink;
  const pushMessage = query.get('pushMessage');
  if (pushMessage !== null) {
    try {
      settings.launchMessage = JSON.parse(pushMessage);
    } catch {
      problems.push('Launch option pushMessage ignored: it is not JSON');
    }
  }
  return { settings, problems };
}

/** The in-app browser sheet of the simulated phone. */
export type PhoneSheet = {
  url: string;
  /** The toolbar's colour and that of its text and button (CSS colours). */
  toolbarColor?: string;
  controlsColor?: string;
  /** Counts the sheets opened: a new sheet is a new page, even at the same address. */
  serial: number;
};

/** One entry of the inspector's list. */
export type PhoneEvent = {
  kind: string;
  data: unknown;
  time: number;
};

/** A question the app asks the person using the phone (an account chooser, say). */
export type PhoneRequest = {
  kind: string;
  data: unknown;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
};

type PhoneListener = () => void;

/**
 * How many events the phone keeps: the oldest go once the list outgrows it by TRIM_SLACK, in one
 * cut, so that a page posting without end cannot fill the preview's memory.
 */
export const MAX_EVENTS = 5000;
const TRIM_SLACK = 500;

export class SimulatedPhone {
  settings: PhoneSettings = {
    os: 'android',
    tracking: 'authorized',
    token: undefined,
    openableSchemes: [...DEFAULT_OPENABLE_SCHEMES],
    storeReview: true,
  };

  readonly events: PhoneEvent[] = [];
  readonly pending: PhoneRequest[] = [];
  private listeners = new Set<PhoneListener>();
  private stateListeners = new Set<PhoneListener>();
  private eventListeners = new Set<PhoneListener>();
  private handlers = new Map<string, (data: unknown) => void>();

  /** The address of the page that the newest web view shows (the inspector shows it). */
  page: string | undefined;

  /** The title of that page, as the page reported it. */
  pageTitle: string | undefined;

  /** The in-app browser sheet shown over the app, if any: its first address and toolbar colour. */
  sheet: PhoneSheet | undefined;

  /** Shows a page in the in-app browser sheet (one at a time: a new one replaces it). */
  openSheet(url: string, look: { toolbarColor?: string; controlsColor?: string } = {}): void {
    this.sheet = { url, ...look, serial: (this.sheet?.serial ?? 0) + 1 };
    this.record('sheetOpened', { url });
    this.changed();
  }

  /** Closes the sheet: by the shopper's close button or by the app; false when none is open. */
  closeSheet(by: 'shopper' | 'app'): boolean {
    if (!this.sheet) return false;
    this.sheet = undefined;
    this.record('sheetClosed', { by });
    this.changed();
    return true;
  }

  /** Notes the page that a web view shows now. */
  showPage(url: string): void {
    if (url === this.page) return;
    this.page = url;
    this.pageTitle = undefined;
    this.changed();
  }

  /** Notes the title of the page shown. */
  showTitle(title: string): void {
    if (title === this.pageTitle) return;
    this.pageTitle = title;
    this.changed();
  }

  /**
   * Records an inspector event, its data bounded in size and depth; past MAX_EVENTS the oldest
   * are dropped.
   */
  record(kind: string, data: unknown): void {
    this.events.push({ kind, data: inspectorSummary(data), time: Date.now() });
    if (this.events.length > MAX_EVENTS + TRIM_SLACK) {
      this.events.splice(0, this.events.length - MAX_EVENTS);
    }
    this.eventsChanged();
  }

  /** Asks the person a question; the preview's controls answer it. */
  ask<T>(kind: string, data: unknown = null): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const request: PhoneRequest = {
        kind,
        data,
        resolve: (answer) => {
          this.remove(request);
          resolve(answer as T);
        },
        reject: (error) => {
          this.remove(request);
          reject(error);
        },
      };
      this.pending.push(request);
      this.changed();
    });
  }

  /** Lets an app module take a phone event (an app link, a push message) from the controls. */
  on(kind: string, handler: (data: unknown) => void): void {
    this.handlers.set(kind, handler);
  }

  /** Delivers a phone event to the module that takes it; false when none does yet. */
  deliver(kind: string, data: unknown): boolean {
    const handler = this.handlers.get(kind);
    if (!handler) return false;
    handler(data);
    return true;
  }

  /** Observes any change (events, requests, settings). */
  subscribe(listener: PhoneListener): () => void {
    return subscribeTo(this.listeners, listener);
  }

  /** Observes changes of settings and requests only: the phone controls need no event. */
  subscribeState(listener: PhoneListener): () => void {
    return subscribeTo(this.stateListeners, listener);
  }

  /** Observes changes of the event list only (recorded or cleared). */
  subscribeEvents(listener: PhoneListener): () => void {
    return subscribeTo(this.eventListeners, listener);
  }

  /** Changes settings and announces it. */
  configure(changes: Partial<PhoneSettings>): void {
    this.settings = { ...this.settings, ...changes };
    this.changed();
  }

  /** Whether some module takes phone events of this kind. */
  takes(kind: string): boolean {
    return this.handlers.has(kind);
  }

  /** Announces a change of settings made from outside. */
  changed(): void {
    announce(this.stateListeners);
    announce(this.listeners);
  }

  /** Announces a change of the event list made from outside (clearing it, say). */
  eventsChanged(): void {
    announce(this.eventListeners);
    announce(this.listeners);
  }

  private remove(request: PhoneRequest): void {
    const index = this.pending.indexOf(request);
    if (index >= 0) this.pending.splice(index, 1);
    this.changed();
  }
}

function subscribeTo(listeners: Set<PhoneListener>, listener: PhoneListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function announce(listeners: Set<PhoneListener>): void {
  for (const listener of [...listeners]) listener();
}

/** The one simulated phone of the preview, set up from the preview address's launch query. */
export const simulatedPhone = new SimulatedPhone();

if (typeof location === 'object' && location && typeof location.search === 'string') {
  const launch = readLaunchQuery(location.search);
  simulatedPhone.settings = { ...simulatedPhone.settings, ...launch.settings };
  for (const problem of launch.problems) {
    // The inspector starts listening to the log after this module: list the line here too.
    log(problem);
    simulatedPhone.record('log', { line: problem });
  }
}
