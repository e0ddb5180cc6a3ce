import { simulatedPhone } from '../preview/phone';

/** The preview has no share sheet: the simulated phone lists what would have been shared. */
export async function shareText(text: string): Promise<void> {
  simulatedPhone.record('shared', { text });
}
