import { parseUri } from '../models/uri';
import { simulatedPhone } from '../preview/phone';

/** Whether an application of the simulated phone handles the address's scheme. */
export async function canOpen(address: string): Promise<boolean> {
  return simulatedPhone.settings.openableSchemes.includes(parseUri(address).scheme);
}

/** Hands the address to the simulated phone, which lists it in the inspector. */
export async function open(address: string): Promise<void> {
  if (!(await canOpen(address))) throw new Error(`No application can open ${address}`);
  simulatedPhone.record('openedOutside', { url: address });
}
