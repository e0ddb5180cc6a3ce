import type { BridgeHandler } from '../../platform/web_view.types';

/** The "loginGoogle" page handler. */
export const loginGoogleHandler: BridgeHandler = async () => null;
