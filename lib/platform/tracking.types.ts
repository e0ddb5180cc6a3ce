/** The tracking-consent service's answer. */
export type TrackingAnswer =
  'authorized' | 'denied' | 'restricted' | 'notDetermined' | 'notSupported';
