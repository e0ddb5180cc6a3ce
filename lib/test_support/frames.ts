import { act as actOnly, fireEvent as fireOnly } from '@testing-library/react-native';

import { drawPendingFrame } from '../controllers/next_frame';

/*
 * Views redraw at the next frame after a controller's announcement. These stand-ins for the
 * testing library's `act` and `fireEvent` let the next frame come right after the event, so a
 * test sees what the shopper sees once the frame is drawn.
 */

/** Turns of the microtask queue that a chain of awaits settles in, before the frame is drawn. */
const SETTLING_TURNS = 50;

function drawFrame(): void {
  actOnly(drawPendingFrame);
}

/** `act`, then the next frame (after the callback's promise, for an asynchronous one). */
export function act<T>(callback: () => T | Promise<T>): Promise<T> {
  let returned: T | Promise<T> | undefined;
  const result = actOnly(() => {
    returned = callback();
    return returned;
  });
  if (returned instanceof Promise || typeof (returned as { then?: unknown })?.then === 'function') {
    // The next frame comes after the work that the promise's settling starts (a chain of awaits).
    return Promise.resolve(result).then(async (value) => {
      await actOnly(async () => {
        // Microtask turns, not a timer: fake timers would hold a timer back.
        for (let turn = 0; turn < SETTLING_TURNS; turn++) await Promise.resolve();
        drawPendingFrame();
      });
      return value;
    });
  }
  drawFrame();
  return result;
}

type FireEvent = typeof fireOnly;

function thenDraw<A extends unknown[], R>(fire: (...args: A) => R): (...args: A) => R {
  return (...args: A) => {
    const result = fire(...args);
    drawFrame();
    return result;
  };
}

/** `fireEvent` and its shorthands, each followed by the next frame. */
export const fireEvent: FireEvent = Object.assign(thenDraw(fireOnly), {
  press: thenDraw(fireOnly.press),
  changeText: thenDraw(fireOnly.changeText),
  scroll: thenDraw(fireOnly.scroll),
}) as FireEvent;
