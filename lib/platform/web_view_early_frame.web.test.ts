/**
 * @jest-environment jsdom
 */
import {
  EARLY_FRAME_WAIT_MS,
  FRAME_SANDBOX,
  startEarlyFrame,
  takeEarlyFrame,
} from './web_view_early_frame.web';

// The launch options (an Android launch would route the frame through the phone's choice).
jest.mock('../preview/phone', () => ({ pageQuery: () => undefined }));

/**
 * Matched as a whole string, query included: a take gets the frame only for exactly this address.
 */
const SRC = 'http://loja-8080.localhost:8080/_internal/appOpen?veskAppToken=null';

/** jsdom has no moveBefore: a stand-in that moves as appendChild does, and notes each move. */
const moves: Node[] = [];
function giveMoveBefore(): void {
  // The code under test looks only for the name on the prototype. Configurable, so that one test
  // can delete it and the next setup can define it again.
  Object.defineProperty(Element.prototype, 'moveBefore', {
    configurable: true,
    value(this: Element, node: Node, child: Node | null) {
      moves.push(node);
      this.insertBefore(node, child);
    },
  });
}

/** A message as the browser hands it to the app page, from `source`. */
function post(source: unknown, data: string): MessageEvent {
  const event = new MessageEvent('message', { data, origin: 'http://loja-8080.localhost:8080' });
  // Set on the event itself so that any object can be the source; the early frame only compares it
  // by identity with its own contentWindow.
  Object.defineProperty(event, 'source', { value: source });
  window.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  jest.useFakeTimers();
  moves.length = 0;
  document.body.innerHTML = '';
  giveMoveBefore();
});

afterEach(() => {
  // The pending frame is module state and would outlive its test, making the next start do
  // nothing. Any take leaves none pending; it runs before real timers return, since a discard
  // clears the fake timer.
  takeEarlyFrame('');
  jest.useRealTimers();
});

const frameOf = () => document.querySelector('iframe') as HTMLIFrameElement;

describe('the early frame', () => {
  it('is not started where a frame cannot be moved without loading it again', () => {
    Reflect.deleteProperty(Element.prototype, 'moveBefore');
    startEarlyFrame(SRC);
    expect(document.querySelector('iframe')).toBeNull();
    expect(takeEarlyFrame(SRC)).toBeUndefined();
  });

  it('loads hidden, sandboxed from its first page, with the web view attributes', () => {
    // Spied on the iframe prototype, so the holder div's aria-hidden call, made earlier, is not
    // counted and the frame's own first call is at index 0.
    const setAttribute = jest.spyOn(HTMLIFrameElement.prototype, 'setAttribute');
    startEarlyFrame(SRC);
    const frame = frameOf();
    expect(frame.getAttribute('src')).toBe(SRC);
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(frame.getAttribute('data-tavo-webview')).toBe('true');
    expect(frame.parentElement?.getAttribute('aria-hidden')).toBe('true');
    expect(frame.parentElement?.style.visibility).toBe('hidden');
    // The sandbox is set before the address, so that the first page loads under it.
    expect(setAttribute.mock.calls[0]?.[0]).toBe('sandbox');
    setAttribute.mockRestore();
  });

  it("hands its page's messages and load to the web view that takes it, in order, then stops keeping them", () => {
    startEarlyFrame(SRC);
    const frame = frameOf();
    const first = post(frame.contentWindow, 'commit');
    // Its source is not the frame's window, so it must be missing from the replay.
    post({}, 'from a frame nested in the page');
    frame.dispatchEvent(new Event('load'));
    const second = post(frame.contentWindow, 'call');

    const early = takeEarlyFrame(SRC);
    expect(early?.frame).toBe(frame);
    const place = document.createElement('div');
    document.body.appendChild(place);
    early!.placeIn(place);
    expect(moves).toEqual([frame]);
    expect(frame.parentElement).toBe(place);
    expect(document.querySelector('[aria-hidden="true"]')).toBeNull();

    const heard: unknown[] = [];
    early!.replay(
      (event) => heard.push(event),
      () => heard.push('load'),
    );
    expect(heard).toEqual([first, 'load', second]);
    // The first replay removed the listeners and dropped the list, so this message is not kept and
    // the second replay hands on nothing: still three entries.
    post(frame.contentWindow, 'later');
    early!.replay(
      (event) => heard.push(event),
      () => heard.push('load'),
    );
    expect(heard).toHaveLength(3);
    // Taken once.
    expect(takeEarlyFrame(SRC)).toBeUndefined();
  });

  it('goes when the first web view is for another address', () => {
    startEarlyFrame(SRC);
    // The mismatch discards the frame, so even the right address finds nothing afterwards.
    expect(takeEarlyFrame(`${SRC}&outro=1`)).toBeUndefined();
    expect(document.querySelector('iframe')).toBeNull();
    expect(takeEarlyFrame(SRC)).toBeUndefined();
  });

  it('goes when no web view takes it in time', () => {
    startEarlyFrame(SRC);
    // Advancing by exactly the wait fires the timer, which removes the holder with its frame.
    jest.advanceTimersByTime(EARLY_FRAME_WAIT_MS);
    expect(document.querySelector('iframe')).toBeNull();
    expect(takeEarlyFrame(SRC)).toBeUndefined();
  });
});
