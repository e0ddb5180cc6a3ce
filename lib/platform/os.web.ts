import { simulatedPhone } from '../preview/phone';

/** Whether the simulated phone is an iPhone. */
export function isApplePlatform(): boolean {
  return simulatedPhone.settings.os === 'ios';
}

/** The operating system the simulated phone runs. */
export function platformName(): string {
  return simulatedPhone.settings.os;
}
