import type { BridgeHandler } from '../../platform/web_view.types';

/** The "googleAnalytics" page handler. */
export const googleAnalyticsHandler: BridgeHandler = async () => null;
