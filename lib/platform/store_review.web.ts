import { dialogQueue } from '../controllers/dialog_queue';
import { simulatedPhone } from '../preview/phone';
import { buildSettings } from './build_settings';
import { showDialog } from './dialog.web';
import type { DialogRequest } from './dialog.types';
import type { ReviewPromptOutcome } from './store_review.types';

export type { ReviewPromptOutcome } from './store_review.types';

/*
 * The preview stands in for the system's review prompt: a dialog over the phone's screen with
 * the store's name, as iOS or Google Play words it, that sends nothing. The inspector lists
 * `reviewPrompt` {storeName, os} when it opens and `reviewPromptClosed` {result} when it closes.
 * With the phone setting `storeReview` false the phone has no in-app review (a TestFlight build,
 * an Android phone without Google Play), and nothing opens.
 */

/** The stand-in prompt of a store, on the simulated phone's system. */
export function reviewPromptStandIn(storeName: string, os: 'ios' | 'android'): DialogRequest {
  return os === 'ios'
    ? {
        title: `Está gostando de ${storeName}?`,
        text: '☆ ☆ ☆ ☆ ☆\nToque em uma estrela para avaliar na App Store.',
        cancelLabel: 'Agora não',
        okLabel: 'Enviar',
      }
    : {
        title: `Avaliar ${storeName}`,
        text: '☆ ☆ ☆ ☆ ☆\nAs avaliações são públicas e incluem as informações da sua conta no Google Play.',
        cancelLabel: 'Agora não',
        okLabel: 'Enviar',
      };
}

let shown: DialogRequest | undefined;

/** Shows the stand-in prompt; the system shows one at a time, so a second request shows none. */
export async function requestReviewPrompt(): Promise<ReviewPromptOutcome> {
  const { os, storeReview } = simulatedPhone.settings;
  if (!storeReview) return 'unavailable';
  const { storeName } = buildSettings();
  simulatedPhone.record('reviewPrompt', { storeName, os });
  if (shown) return 'asked';
  const request = reviewPromptStandIn(storeName, os);
  shown = request;
  void showDialog(request).then((result) => {
    shown = undefined;
    simulatedPhone.record('reviewPromptClosed', { result });
  });
  return 'asked';
}

// The preview's control closes it, as the shopper's "Agora não" would (check-site, between pages).
simulatedPhone.on('closeReviewPrompt', () => {
  if (shown) dialogQueue.close(shown, 'cancel');
});
