/*
 * Sends "requestReview" calls through a real `BridgeHost` and checks the answer, the verdict and
 * the log lines together. The phone's prompt and the foreground check are mocked, and the screen's
 * visibility comes from the `shown` variable. A request that is allowed but not carried out
 * answers false with verdict "ok"; one that the bridge refuses answers null with verdict "refused"
 * and a reason.
 */
import { BridgeHost } from '../../bridge/bridge_host';
import { isInForeground } from '../../platform/app_state';
import { requestReviewPrompt } from '../../platform/store_review';
import { captureLogLines } from '../../test_support/log_capture';
import { ScreenPage } from '../screen_page';
import { requestReviewHandlerFor } from './request_review_handler';

jest.mock('../../platform/store_review', () => ({ requestReviewPrompt: jest.fn() }));
jest.mock('../../platform/app_state', () => ({ isInForeground: jest.fn() }));

const STORE = 'https://www.tirzola.com.br';
const prompt = jest.mocked(requestReviewPrompt);
const lines = captureLogLines();

/**
 * Read through a closure whenever the handler asks whether its screen is shown, so a test can
 * change it after this line.
 */
let shown = true;
/**
 * A new host and handler per call. The mark for an open request lives in the handler's module, so
 * it still holds across hosts.
 */
function storeHost(): BridgeHost {
  const host = new BridgeHost(STORE);
  host.addHandler('requestReview', requestReviewHandlerFor(new ScreenPage(() => shown)));
  return host;
}
/**
 * Arguments travel as JSON text, and the default page belongs to the store's own site.
 */
const call = (args = '[]', page = `${STORE}/checkout/confirmacao`) =>
  storeHost().callWithOutcome(page, 'requestReview', args);

beforeEach(() => {
  shown = true;
  // A reset, not just a clear: it also drops replaced implementations and unused one-time results
  // before restoring the default "asked".
  prompt.mockReset().mockResolvedValue('asked');
  jest.mocked(isInForeground).mockReturnValue(true);
});

describe('"requestReview"', () => {
  it("asks for the phone's prompt and answers true", async () => {
    await expect(call()).resolves.toEqual({ answer: 'true', verdict: 'ok' });
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['Review prompt asked of the phone']);
  });

  // One row resolves with "unavailable" and the other rejects. Both end as false, because the
  // handler catches the rejection and does not pass it to the bridge.
  it.each<[string, () => void, string]>([
    [
      'a phone without the in-app review',
      () => prompt.mockResolvedValue('unavailable'),
      'Review prompt not asked: this phone has no in-app review (an iOS build from TestFlight, an Android phone without Google Play)',
    ],
    [
      'a request the system refuses',
      () => prompt.mockRejectedValue(new Error('Android ReviewManager task was not successful')),
      'Review prompt not asked: Android ReviewManager task was not successful',
    ],
  ])('answers false, with one line, for %s', async (_what, arrange, line) => {
    arrange();
    await expect(call()).resolves.toEqual({ answer: 'false', verdict: 'ok' });
    expect(lines).toEqual([line]);
  });

  // Both conditions are checked before the prompt is requested, so the mock must stay untouched.
  it.each<[string, () => void, string]>([
    [
      'a page whose screen another covers',
      () => (shown = false),
      "Review prompt not asked: another screen covers the page's screen",
    ],
    [
      'an app in the background',
      () => jest.mocked(isInForeground).mockReturnValue(false),
      'Review prompt not asked: the app is not in the foreground',
    ],
  ])('does not ask for %s: false', async (_what, arrange, line) => {
    arrange();
    await expect(call()).resolves.toEqual({ answer: 'false', verdict: 'ok' });
    expect(prompt).not.toHaveBeenCalled();
    expect(lines).toEqual([line]);
  });

  it('asks one request at a time: a call while the phone answers gets false', async () => {
    let answer: (outcome: 'asked') => void = () => undefined;
    // The promise is created right here, so `answer` already holds its resolver before the first
    // call starts. The pending result serves one call; later ones get the default.
    prompt.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited: it cannot settle until `answer` runs, and the second call must arrive in
    // between.
    const first = call();
    await expect(call()).resolves.toEqual({ answer: 'false', verdict: 'ok' });
    answer('asked');
    await expect(first).resolves.toEqual({ answer: 'true', verdict: 'ok' });
    await expect(call()).resolves.toEqual({ answer: 'true', verdict: 'ok' });
    // Three calls, two prompts: the middle one was turned away, and the third went through because
    // the mark is cleared once the first request ends.
    expect(prompt).toHaveBeenCalledTimes(2);
    expect(lines[0]).toBe(
      'Review prompt not asked: the phone is still answering an earlier request',
    );
  });

  // The reasons are worded by the bridge, not by the handler's own "takes no arguments" error, so
  // these calls stop before the handler. Even [null] counts as an argument. For a page of another
  // site the reason names its origin without the path.
  it.each([
    [
      'an argument',
      '[5]',
      `${STORE}/`,
      'argument 0: expected nothing (requestReview takes no arguments), got the integer 5',
    ],
    [
      'a null argument',
      '[null]',
      `${STORE}/`,
      'argument 0: expected nothing (requestReview takes no arguments), got null',
    ],
    [
      'a page of another site',
      '[]',
      'https://outra.example/avalie',
      "page https://outra.example is not the store's site",
    ],
  ])(
    'refuses a call with %s, like any other call, and asks nothing',
    async (_what, args, page, reason) => {
      await expect(call(args, page)).resolves.toEqual({
        answer: 'null',
        verdict: 'refused',
        reason,
      });
      expect(prompt).not.toHaveBeenCalled();
      expect(lines).toEqual([`Bridge call "requestReview" refused: ${reason}`]);
    },
  );
});
