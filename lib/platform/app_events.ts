import { AppEventsLogger } from 'react-native-fbsdk-next';

import type { AppEventParams, AppEventsClient } from './analytics.types';

/** A new ad-network app-events client (Facebook App Events) for one page message. */
export function createAppEventsClient(): AppEventsClient {
  return {
    async logEvent(name: string, valueToSum: number, params: AppEventParams): Promise<void> {
      AppEventsLogger.logEvent(name, valueToSum, params);
    },
    async logPurchase(amount: number, currency: string): Promise<void> {
      AppEventsLogger.logPurchase(amount, currency);
    },
  };
}
