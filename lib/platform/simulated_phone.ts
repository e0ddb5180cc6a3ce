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

class SimulatedPhone {
  settings: PhoneSettings = {
    os: 'android',
    tracking: 'authorized',
    token: undefined,
    openableSchemes: ['http', 'https', 'tel', 'mailto', 'whatsapp'],
  };

  readonly events: PhoneEvent[] = [];
  readonly pending: PhoneRequest[] = [];
  private listeners = new Set<PhoneListener>();
  private handlers = new Map<string, (data: unknown) => void>();

  /** Records an inspector event. */
  record(kind: string, data: unknown): void {
    this.events.push({ kind, data, time: Date.now() });
    this.changed();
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
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Announces a change of settings made from outside. */
  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private remove(request: PhoneRequest): void {
    const index = this.pending.indexOf(request);
    if (index >= 0) this.pending.splice(index, 1);
    this.changed();
  }
}

/** The one simulated phone of the preview. */
export const simulatedPhone = new SimulatedPhone();
