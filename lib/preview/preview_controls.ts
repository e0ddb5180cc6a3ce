import type { PhoneEvent, PhoneSettings, SimulatedPhone } from './simulated_phone';

/** How a push message reaches the app: tapped in the background, or arriving in or out of it. */
export type PushKind = 'opened' | 'foreground' | 'background';

const PUSH_EVENTS: Record<PushKind, string> = {
  opened: 'pushOpened',
  foreground: 'pushForeground',
  background: 'pushBackground',
};

/** What the account choosers answer when a person picks the sample account. */
export const SAMPLE_ACCOUNTS: Record<string, unknown> = {
  googleSignIn: {
    idToken: 'preview-google-id-token',
    email: 'cliente.google@example.com',
    name: 'Cliente Google',
  },
  appleSignIn: {
    identityToken: 'preview-apple-identity-token',
    givenName: 'Maria',
    familyName: 'Silva',
  },
};

/** The phone controls that scripts reach as `window.tavoPreview` (and the preview's buttons use). */
export type PreviewControls = {
  /** Everything the inspector lists, oldest first (a live list of the newest MAX_EVENTS). */
  readonly events: PhoneEvent[];
  readonly settings: PhoneSettings;
  /** The questions waiting for an answer, oldest first. */
  readonly pending: { kind: string; data: unknown }[];
  back(): boolean;
  setOs(os: 'ios' | 'android'): void;
  setTracking(answer: 'authorized' | 'denied'): void;
  setToken(token: string | null | undefined): void;
  setOpenableSchemes(schemes: readonly string[]): void;
  /** Whether the phone has the in-app review prompt. */
  setStoreReview(available: boolean): void;
  /** Closes the stand-in review prompt if one is open, as its "Agora não" does. */
  closeReviewPrompt(): boolean;
  appLink(url: string): boolean;
  push(kind: PushKind, message: unknown): boolean;
  answer(kind: string | undefined, answer: unknown): boolean;
  chooseAccount(kind?: string, account?: unknown): boolean;
  cancel(kind?: string): boolean;
  fail(kind?: string, message?: string, code?: string): boolean;
  clearEvents(): void;
  /** The preview address that starts the app again with the current settings. */
  launchQuery(): string;
};

/** Builds the phone controls over a simulated phone. */
export function createPreviewControls(phone: SimulatedPhone): PreviewControls {
  const control = (name: string, data: unknown = null) =>
    phone.record('phone', { control: name, ...(data === null ? {} : { data }) });

  const deliver = (kind: string, data: unknown): boolean => {
    const taken = phone.deliver(kind, data);
    if (!taken) phone.record('log', { line: `Nothing in the app takes "${kind}" events yet` });
    return taken;
  };

  const answer = (kind: string | undefined, value: unknown): boolean => {
    const request = phone.pending.find((r) => kind === undefined || r.kind === kind);
    if (!request) {
      phone.record('log', { line: `No pending ${kind ?? 'question'} to answer` });
      return false;
    }
    control('answer', { kind: request.kind });
    request.resolve(value);
    return true;
  };

  return {
    get events() {
      return phone.events;
    },
    get settings() {
      return phone.settings;
    },
    get pending() {
      return phone.pending.map(({ kind, data }) => ({ kind, data }));
    },
    back: () => {
      control('back');
      return deliver('back', null);
    },
    setOs: (os) => {
      control('setOs', os);
      phone.configure({ os });
    },
    setTracking: (tracking) => {
      control('setTracking', tracking);
      phone.configure({ tracking });
    },
    // The token itself stays out of the inspector.
    setToken: (token) => {
      control('setToken', token ? 'given' : 'none');
      phone.configure({ token: token || undefined });
    },
    setOpenableSchemes: (schemes) => {
      const openableSchemes = schemes.map((s) => s.trim().toLowerCase()).filter(Boolean);
      control('setOpenableSchemes', openableSchemes);
      phone.configure({ openableSchemes });
    },
    setStoreReview: (available) => {
      control('setStoreReview', available);
      phone.configure({ storeReview: available });
    },
    closeReviewPrompt: () => {
      control('closeReviewPrompt');
      return deliver('closeReviewPrompt', null);
    },
    appLink: (url) => {
      control('appLink', url);
      return deliver('appLink', url);
    },
    push: (kind, message) => {
      const event = PUSH_EVENTS[kind];
      if (!event) {
        phone.record('log', {
          line: `Unknown push kind "${String(kind)}": use opened, foreground or background`,
        });
        return false;
      }
      control('push', { kind });
      return deliver(event, message);
    },
    answer,
    chooseAccount: (kind, account) => {
      const request = phone.pending.find((r) => kind === undefined || r.kind === kind);
      return answer(request?.kind ?? kind, account ?? SAMPLE_ACCOUNTS[request?.kind ?? ''] ?? {});
    },
    cancel: (kind) => answer(kind, { cancelled: true }),
    fail: (kind, message = 'Falha de rede', code = 'NETWORK_ERROR') =>
      answer(kind, { error: { code, message } }),
    clearEvents: () => {
      phone.events.splice(0, phone.events.length);
      phone.eventsChanged();
    },
    launchQuery: () => {
      const query = new URLSearchParams();
      query.set('os', phone.settings.os);
      query.set('tracking', phone.settings.tracking);
      query.set('token', phone.settings.token ?? 'none');
      query.set('schemes', phone.settings.openableSchemes.join(','));
      if (!phone.settings.storeReview) query.set('review', 'unavailable');
      return `?${query.toString()}`;
    },
  };
}
