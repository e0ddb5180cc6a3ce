/**
 * The app code that runs: the update (downloaded over the air, or the one built into the app),
 * its channel and the native runtime it was made for. Reports name it so a fault can be traced
 * to the code that had it.
 */
export type RunningUpdate = {
  /** The update's id; "embedded" where there is no update (the browser preview, a debug build). */
  updateId: string;
  /** The build's update channel (production, preview); "embedded" where there is none. */
  channel: string;
  /** The native runtime the update was made for (the build's fingerprint); "embedded" where none. */
  runtimeVersion: string;
  /** Whether the code is the one built into the app rather than a downloaded update. */
  embedded: boolean;
  /**
   * Why expo-updates fell back to the embedded update at this launch (a downloaded update failed
   * to launch), when it did.
   */
  emergencyLaunchReason?: string;
};

/** Stands for a value the running code has none of (no update, no channel). */
export const EMBEDDED = 'embedded';
