import { dialogQueue } from '../controllers/dialog_queue';
import { simulatedPhone } from '../preview/phone';
import { requestReviewPrompt } from './store_review.web';

const flush = () => new Promise((resolve) => setImmediate(resolve));
const kinds = () => simulatedPhone.events.map((event) => [event.kind, event.data]);

beforeEach(async () => {
  dialogQueue.clear();
  // Closing is handled in a promise callback, so the wait comes before the events are emptied;
  // otherwise a late close event could land in the next case.
  await flush();
  simulatedPhone.events.splice(0);
  simulatedPhone.configure({ os: 'android', storeReview: true });
});

describe("the preview's stand-in review prompt", () => {
  it.each([
    ['android', 'Avaliar Tirzola', 'Google Play'],
    ['ios', 'Está gostando de Tirzola?', 'App Store'],
  ] as const)("shows the store's name as %s words it", async (os, title, store) => {
    simulatedPhone.configure({ os });
    await expect(requestReviewPrompt()).resolves.toBe('asked');
    expect(dialogQueue.current?.request).toMatchObject({
      title,
      text: expect.stringContaining(store),
      cancelLabel: 'Agora não',
      okLabel: 'Enviar',
    });
    expect(kinds()).toEqual([['reviewPrompt', { storeName: 'Tirzola', os }]]);
  });

  it('shows one prompt at a time, and the control closes it as "Agora não" does', async () => {
    await requestReviewPrompt();
    // The second request is still answered "asked", but joins the open prompt and adds no dialog.
    await expect(requestReviewPrompt()).resolves.toBe('asked');
    expect(dialogQueue.size).toBe(1);
    expect(simulatedPhone.deliver('closeReviewPrompt', null)).toBe(true);
    // The prompt counts as open until the dialog's promise callback has run.
    await flush();
    expect(dialogQueue.size).toBe(0);
    expect(kinds().at(-1)).toEqual(['reviewPromptClosed', { result: 'cancel' }]);
    // Closed, the next request shows it again.
    await requestReviewPrompt();
    expect(dialogQueue.size).toBe(1);
  });

  it('asks nothing on a phone without the in-app review', async () => {
    simulatedPhone.configure({ storeReview: false });
    await expect(requestReviewPrompt()).resolves.toBe('unavailable');
    expect(dialogQueue.size).toBe(0);
    // The setting is tested before anything is recorded, so even the opening event is absent.
    expect(kinds()).toEqual([]);
  });
});
