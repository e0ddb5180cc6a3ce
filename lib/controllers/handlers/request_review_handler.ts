import { cutShort } from '../../models/cut_short';
import { JsonTypeError } from '../../models/json';
import { isInForeground } from '../../platform/app_state';
import { describeError, log } from '../../platform/log';
import { requestReviewPrompt } from '../../platform/store_review';
import type { BridgeHandler } from '../../platform/web_view.types';
import { ScreenPage } from '../screen_page';

/** The longest stretch of the system's refusal that the log line repeats. */
const FAILURE_SHOWN = 300;

/** Whether a request is with the phone: the system shows one prompt at a time. */
let requestOpen = false;

/**
 * The "requestReview" page handler of the web views of one shell screen: the page (an order's
 * confirmation, say) asks for the phone's own in-app review prompt, and hears whether the app
 * could ask for it. The system decides whether the prompt shows, and rate-limits it, so true
 * does not say that the shopper saw it. The app asks only for a page the shopper is looking at
 * (its screen shown, the app in front), only where the phone has the prompt, and one request at
 * a time; each time it does not ask, one log line says why. It takes no arguments.
 */
export const requestReviewHandlerFor =
  (page: ScreenPage): BridgeHandler =>
  async (args) => {
    if (args.length > 0) throw new JsonTypeError('requestReview takes no arguments');
    const notAsked = (why: string): false => {
      log(`Review prompt not asked: ${why}`);
      return false;
    };
    if (!page.shown) return notAsked("another screen covers the page's screen");
    if (!isInForeground()) return notAsked('the app is not in the foreground');
    if (requestOpen) return notAsked('the phone is still answering an earlier request');
    requestOpen = true;
    try {
      const outcome = await requestReviewPrompt();
      if (outcome === 'unavailable') {
        return notAsked(
          'this phone has no in-app review (an iOS build from TestFlight, an Android phone without Google Play)',
        );
      }
      log('Review prompt asked of the phone');
      return true;
    } catch (error) {
      return notAsked(cutShort(describeError(error), FAILURE_SHOWN));
    } finally {
      requestOpen = false;
    }
  };

/** The "requestReview" page handler of a web view outside any navigator. */
export const requestReviewHandler: BridgeHandler = requestReviewHandlerFor(ScreenPage.alwaysShown);
