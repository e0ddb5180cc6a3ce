import { simulatedPhone } from '../preview/phone';

/** The tracking-consent service's answer. */
export type TrackingAnswer =
  'authorized' | 'denied' | 'restricted' | 'notDetermined' | 'notSupported';

/** The simulated phone's consent setting, noted in the inspector. */
export async function requestTrackingAuthorization(): Promise<TrackingAnswer> {
  const answer = simulatedPhone.settings.tracking;
  simulatedPhone.record('trackingPrompt', { answer });
  return answer;
}
