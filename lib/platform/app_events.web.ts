import { simulatedPhone } from '../preview/phone';
import type { AppEventParams, AppEventsClient } from './analytics.types';

/** The preview's app-events client: each event is listed in the inspector as "appEvent". */
export function createAppEventsClient(): AppEventsClient {
  return {
    async logEvent(name: string, valueToSum: number, params: AppEventParams): Promise<void> {
      simulatedPhone.record('appEvent', { name, valueToSum, params });
    },
    async logPurchase(amount: number, currency: string): Promise<void> {
      simulatedPhone.record('appEvent', {
        name: 'fb_mobile_purchase',
        valueToSum: amount,
        params: { fb_currency: currency },
      });
    },
  };
}
