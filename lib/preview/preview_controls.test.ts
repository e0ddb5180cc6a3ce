/*
 * Checks the phone controls against a fresh SimulatedPhone in each case, with no screen involved.
 * A control may deliver an event to a handler registered with `on`, settle a question opened with
 * `ask`, or change the settings. The tests read the outcome from the return value, the settled
 * promise, the settings and the kinds of the recorded events.
 */
import { SAMPLE_ACCOUNTS, createPreviewControls } from './preview_controls';
import { SimulatedPhone } from './simulated_phone';

function setUp() {
  const phone = new SimulatedPhone();
  return { phone, controls: createPreviewControls(phone) };
}

const kinds = (phone: SimulatedPhone) => phone.events.map((e) => e.kind);

describe('preview controls', () => {
  it.each([
    ['opened', 'pushOpened'],
    ['foreground', 'pushForeground'],
    ['background', 'pushBackground'],
  ] as const)('push(%s) delivers a %s phone event', (kind, event) => {
    const { phone, controls } = setUp();
    const handler = jest.fn();
    phone.on(event, handler);
    const message = { messageId: 'm', data: { toPage: 'https://loja/p' } };
    expect(controls.push(kind, message)).toBe(true);
    expect(handler).toHaveBeenCalledWith(message);
  });

  it('says so in the inspector when no module takes an event, and does not crash', () => {
    const { phone, controls } = setUp();
    expect(controls.back()).toBe(false);
    expect(controls.push('sideways' as never, {})).toBe(false);
    // back() records its control before the delivery fails, giving phone then log; the unknown
    // push kind stops before its control is recorded, so it adds a log alone.
    expect(kinds(phone)).toEqual(['phone', 'log', 'log']);
  });

  it.each([
    [
      'chooseAccount',
      (c: ReturnType<typeof setUp>['controls']) => c.chooseAccount(),
      SAMPLE_ACCOUNTS.googleSignIn,
    ],
    ['cancel', (c: ReturnType<typeof setUp>['controls']) => c.cancel(), { cancelled: true }],
    [
      'fail',
      (c: ReturnType<typeof setUp>['controls']) => c.fail(undefined, 'sem rede', 'NETWORK'),
      { error: { code: 'NETWORK', message: 'sem rede' } },
    ],
  ])('%s answers the oldest pending question', async (_name, act, expected) => {
    const { phone, controls } = setUp();
    const first = phone.ask('googleSignIn');
    const second = phone.ask('appleSignIn');
    // Without a kind, the control takes the first pending question, here the Google one, and the
    // Apple one must keep waiting.
    expect(act(controls)).toBe(true);
    await expect(first).resolves.toEqual(expected);
    expect(controls.pending.map((r) => r.kind)).toEqual(['appleSignIn']);
    controls.chooseAccount('appleSignIn');
    await expect(second).resolves.toEqual(SAMPLE_ACCOUNTS.appleSignIn);
  });

  it('answers nothing when no question of that kind waits', () => {
    const { phone, controls } = setUp();
    expect(controls.cancel('appleSignIn')).toBe(false);
    // There is no phone entry, because the control is recorded only once a matching question is
    // found.
    expect(kinds(phone)).toEqual(['log']);
  });

  it('changes settings and keeps the token out of the inspector', () => {
    const { phone, controls } = setUp();
    controls.setOs('ios');
    controls.setTracking('denied');
    controls.setToken('secret-token');
    // Trimming and lower-casing turn ' HTTPS ' into 'https', and the empty entry is dropped, so
    // two schemes remain.
    controls.setOpenableSchemes([' HTTPS ', 'tel', '']);
    controls.setStoreReview(false);
    expect(phone.settings).toMatchObject({
      os: 'ios',
      tracking: 'denied',
      token: 'secret-token',
      openableSchemes: ['https', 'tel'],
      storeReview: false,
    });
    expect(JSON.stringify(phone.events)).not.toContain('secret-token');
    // The comma between schemes is encoded as %2C, and review appears only while the review prompt
    // is unavailable.
    expect(controls.launchQuery()).toBe(
      '?os=ios&tracking=denied&token=secret-token&schemes=https%2Ctel&review=unavailable',
    );
    controls.setToken(null);
    expect(phone.settings.token).toBeUndefined();
  });

  it('clears the inspector list in place', () => {
    const { controls } = setUp();
    const events = controls.events;
    controls.back();
    controls.clearEvents();
    expect(events).toHaveLength(0);
    expect(controls.events).toBe(events);
  });
});
