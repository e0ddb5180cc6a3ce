/** One line of the diagnostic log. */
export type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();

/**
 * The app's diagnostic log: plain lines, no levels. Never pass tokens or other secrets here.
 */
export function log(line: string): void {
  console.log(line);
  for (const listener of listeners) listener(line);
}

/** Writes a failure as one line: the error's message, prefixed with where it happened. */
export function logError(where: string, error: unknown): void {
  log(`${where}: ${describeError(error)}`);
}

/** The text of a thrown value, without its stack. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Observes every line written to the log (tests and the preview's inspector). */
export function subscribeLog(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
