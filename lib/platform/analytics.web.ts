import { simulatedPhone } from '../preview/phone';
import { eventNameProblem } from '../firebase/event_names';
import type { CommerceEventName, CommerceEventParams, ScreenViewParams } from './analytics.types';

/* The preview lists analytics events in the inspector. It refuses the same event names as the
   native client, so a page message fails here exactly where it would fail on a phone. */

/** Logs a screen view to the inspector. */
export async function logScreenView(params: ScreenViewParams): Promise<void> {
  simulatedPhone.record('analytics', { name: 'screen_view', params });
}

/**
 * Logs a standard e-commerce event to the inspector. Like the native client, it refuses a
 * value without a currency and a currency without a value.
 */
export async function logCommerceEvent(
  name: CommerceEventName,
  params: CommerceEventParams,
): Promise<void> {
  if ((params.value === undefined) !== (params.currency === undefined)) {
    throw new Error(`${name}: 'value' and 'currency' must be given together`);
  }
  simulatedPhone.record('analytics', { name, params });
}

/** Logs an event of any name; reserved and malformed names are refused as on a phone. */
export async function logEvent(name: string, params: { [key: string]: unknown }): Promise<void> {
  const problem = eventNameProblem(name);
  if (problem) throw new Error(problem);
  simulatedPhone.record('analytics', { name, params });
}
