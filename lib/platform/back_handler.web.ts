import { simulatedPhone } from '../preview/phone';

type BackPressHandler = () => boolean;

/** Newest last: the preview's back control asks the most recent subscriber first. */
const handlers: BackPressHandler[] = [];
let listening = false;

function dispatchBack(): void {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]?.()) return;
  }
}

/**
 * Takes the preview's back control. The most recent subscriber is asked first; a handler that
 * returns true consumes the press. Returns the function that unsubscribes.
 */
export function subscribeBackPress(handler: BackPressHandler): () => void {
  if (!listening) {
    simulatedPhone.on('back', dispatchBack);
    listening = true;
  }
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Closing the app in the preview: the inspector lists it. */
export function exitApp(): void {
  simulatedPhone.record('appClosed', null);
}
