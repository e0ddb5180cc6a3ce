/** React Native's start-up marks (the new architecture's `performance.rnStartupTiming`). */
type StartupTiming = { startTime?: number | null; initializeRuntimeStart?: number | null };

/**
 * Milliseconds from the app's start to now: from React Native's start-up timing (its start, the
 * host's `ReactMarker.setAppStartTime`, else the runtime's initialisation), on the clock of
 * `performance.now()`. Undefined where the platform gives neither.
 */
export function msSinceAppStart(): number | undefined {
  const clock = (globalThis as { performance?: { now(): number } }).performance;
  try {
    const timing = (clock as { rnStartupTiming?: StartupTiming } | undefined)?.rnStartupTiming;
    const start = timing?.startTime ?? timing?.initializeRuntimeStart;
    return clock && typeof start === 'number' ? clock.now() - start : undefined;
  } catch {
    return undefined;
  }
}
