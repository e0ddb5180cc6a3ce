import type { BridgeHandler } from '../../platform/web_view.types';

/** The "sessionInfos" page handler. */
export const sessionHandler: BridgeHandler = async () => null;
