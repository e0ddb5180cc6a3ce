import type { BridgeHandler } from '../../platform/web_view.types';

/** The "pageType" page handler. */
export const pageTypeHandler: BridgeHandler = async () => null;
