/**
 * Redraws waiting for the next frame. A controller's announcement marks its views here; they
 * redraw together once, at the next animation frame, so that the event that announced (a page's
 * bridge call, say) finishes and answers without waiting for any drawing, and several
 * announcements within one event give one redraw that sees the final state.
 */
const waiting = new Set<() => void>();
let requested = false;

function drawFrame(): void {
  requested = false;
  const due = [...waiting];
  waiting.clear();
  for (const redraw of due) redraw();
}

/** Runs `redraw` at the next animation frame, once however often it is asked for before. */
export function redrawAtNextFrame(redraw: () => void): void {
  waiting.add(redraw);
  if (requested) return;
  requested = true;
  requestAnimationFrame(drawFrame);
}

/** Forgets a redraw asked for and not yet run (its view has gone). */
export function cancelRedraw(redraw: () => void): void {
  waiting.delete(redraw);
}

/** Runs now the redraws that wait for the next frame, as the frame would (tests draw frames). */
export function drawPendingFrame(): void {
  if (waiting.size > 0) drawFrame();
}
