import { simulatedPhone } from '../preview/phone';

type BackPressHandler = () => boolean;

/** Newest last: the preview's back control asks the most recent subscriber first. */
const handlers: BackPressHandler[] = [];
let listening = false;

/** Whether the simulated phone is an iPhone, which has no back key (React Native's iOS BackHandler). */
function isIPhone(): boolean {
  return simulatedPhone.settings.os === 'ios';
}

/**
 * A press that no subscriber takes has the phone's default effect: it leaves the app. An iPhone
 * has no back key: the control does nothing there.
 */
function dispatchBack(): void {
  if (isIPhone()) {
    simulatedPhone.record('log', { line: 'iPhones have no back key: the press does nothing' });
    return;
  }
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]?.()) return;
  }
  exitApp();
}

/**
 * Follows the preview's back control from the start: on a screen that takes no press (the
 * store-unavailable screen) the key still leaves the app.
 */
function listenForBack(): void {
  if (listening) return;
  simulatedPhone.on('back', dispatchBack);
  listening = true;
}
listenForBack();

/**
 * Takes the preview's back control. The most recent subscriber is asked first; a handler that
 * returns true consumes the press. Returns the function that unsubscribes.
 */
export function subscribeBackPress(handler: BackPressHandler): () => void {
  listenForBack();
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Closing the app in the preview: the inspector lists it. iOS lets no app close itself. */
export function exitApp(): void {
  if (isIPhone()) return;
  simulatedPhone.record('appClosed', null);
}
