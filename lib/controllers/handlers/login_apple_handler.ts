import type { BridgeHandler } from '../../platform/web_view.types';

/** The "loginApple" page handler. */
export const loginAppleHandler: BridgeHandler = async () => null;
