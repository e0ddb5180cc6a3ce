import { simulatedPhone } from '../preview/phone';
import type { TrackingAnswer } from './tracking.types';

/** The simulated phone's consent setting, noted in the inspector. */
export async function requestTrackingAuthorization(): Promise<TrackingAnswer> {
  const answer = simulatedPhone.settings.tracking;
  simulatedPhone.record('trackingPrompt', { answer });
  return answer;
}
