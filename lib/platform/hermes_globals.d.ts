// What Hermes gives the phone bundles beside React Native's own globals, which leave it out.

/** Runs `callback` once the current task's synchronous work is done, before any timer. */
declare function queueMicrotask(callback: () => void): void;
