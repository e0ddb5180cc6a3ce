/*
 * What the browser preview offers the platform modules' `.web` siblings: the simulated phone they
 * act on, the preview page's launch options, the messages of its store pages (of the page
 * script and of the server's failure and redirect pages), and the relay of nested frames'
 * `top.tavoBridge`. Adapters import the preview through
 * this file only.
 */
export {
  type PhoneEvent,
  type PhoneSettings,
  type SimulatedPhone,
  simulatedPhone,
} from './simulated_phone';
export {
  type LaunchInsets,
  extraSetting,
  launchInsets,
  pageQuery,
  phoneChoiceNonce,
} from './preview_launch';
export { type PreviewPageMessage, decodePreviewPageMessage } from './preview_page_messages';
export { shownAddress } from './shown_address';
export { topBridgeReaches } from './top_bridge_relay.web';
