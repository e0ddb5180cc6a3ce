/**
 * The preview's web view against pages it must not serve: a page of another site shown in its
 * frame (whose document the browser forbids reading) and frames nested inside a store page.
 * Whatever they post, the app page never throws, no handler runs, nothing is completed, and
 * each refused message leaves one clear log line.
 */
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { HANDLER_NAMES } from '../bridge/contract/handlers';
import { simulatedPhone } from '../preview/phone';
import { AppWebView } from './web_view.web';
import { webViewTestProps } from '../test_support/web_view_props';
import { CLEAR_LINE, captureLog } from '../test_support/store_faults';

// The two properties run 200 and 100 cases, and each case waits for a real setImmediate turn, so
// the file gets a minute instead of Jest's default five seconds a test.
jest.setTimeout(60_000);
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const STORE = 'http://127.0.0.1:8080';
const HANDLERS = HANDLER_NAMES;
const lines = captureLog();

/**
 * Throws instead of returning, so a getter can use it as one arm of a conditional expression and
 * still behave like a browser property that refuses to be read.
 */
const securityError = () => {
  throw Object.assign(new Error('Blocked a frame from accessing a cross-origin frame.'), {
    name: 'SecurityError',
  });
};

/** The web view's frame window; `foreign` makes it show a page of another site. */
function frameWindow() {
  const complete = jest.fn();
  // The getters look at `frame.foreign` at the moment they are read, so a test can mount the web
  // view on a readable store page and switch the same window to another site afterwards.
  const frame = {
    foreign: false,
    tavoBridge: { _complete: complete },
    location: {
      replace: jest.fn(),
      get href() {
        return frame.foreign ? securityError() : `${STORE}/`;
      },
    },
    get document() {
      return frame.foreign ? securityError() : { addEventListener: jest.fn() };
    },
    addEventListener: jest.fn(),
  };
  return { frame, complete };
}

type Listener = (event: unknown) => void;
const listeners: Listener[] = [];
const host = window as unknown as Record<string, unknown>;
host.addEventListener = (_type: string, listener: Listener) => listeners.push(listener);
host.removeEventListener = (_type: string, listener: Listener) =>
  listeners.splice(listeners.indexOf(listener), 1);

/**
 * The test renderer has no DOM, so createNodeMock supplies what the iframe's ref points at. Its
 * contentWindow is `frame`, which makes a message whose source is `frame` one from the web view's
 * own page.
 */
function setUp() {
  const { frame, complete } = frameWindow();
  const { props, handle } = webViewTestProps(`${STORE}/`, STORE);
  const view = render(<AppWebView {...props} />, {
    createNodeMock: (node) =>
      node.type === 'iframe'
        ? { contentWindow: frame, setAttribute: jest.fn(), removeAttribute: jest.fn() }
        : null,
  });
  const handler = jest.fn(() => 'answer');
  // One mock serves every contract name, so a single not-called check covers all handlers.
  for (const name of HANDLERS) handle().addHandler(name, handler);
  const post = async (source: unknown, data: string, origin: string) => {
    act(() => {
      // Loops over a copy, because a listener that unregisters during the call would shift the
      // array and make the loop skip its neighbour.
      for (const listener of [...listeners]) listener({ source, data, origin });
    });
    // Lets pending promise callbacks finish before the caller makes its checks; without it, a late
    // answer or handler call would go unseen.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  };
  return { frame, complete, handler, props, view, post };
}

/**
 * The fixed addresses include near misses of STORE: 8081 changes the port, https the scheme and
 * localhost the host name. Taking `.origin` drops paths and the final slash, and the filter
 * removes a random address that happens to equal STORE.
 */
const foreignOrigin = fc
  .oneof(
    fc.webUrl(),
    fc.constantFrom(
      'https://outra.example/',
      'http://127.0.0.1:8081/',
      'https://127.0.0.1:8080/',
      'http://localhost:8080/',
    ),
  )
  .map((url) => new URL(url).origin)
  .filter((origin) => origin !== STORE);

/**
 * Calls mix real handler names with random ones, and argument text that is valid JSON with text
 * that may not be, so a refusal cannot depend on the call being well formed.
 */
const bridgeMessage = fc.oneof(
  fc.record({
    tavoBridge: fc.constant(1),
    kind: fc.constant('call'),
    id: fc.integer(),
    name: fc.oneof(fc.constantFrom(...HANDLERS), fc.string()),
    args: fc.oneof(fc.json(), fc.string()),
  }),
  fc.record({ tavoBridge: fc.constant(1), kind: fc.constant('history'), url: fc.webUrl() }),
);

describe('the preview web view refuses pages it must not serve', () => {
  it('a page of another site in its frame gets nothing, with one log line a refusal', async () => {
    const { frame, complete, handler, props, view, post } = setUp();
    frame.foreign = true;
    // A call refused again the same way is not logged again (the inspector lists each one).
    const refused = new Set<string>();
    // All 200 cases post to one mounted web view, so what was refused in an earlier case still
    // counts in later ones; `refused` mirrors that memory.
    await fc.assert(
      fc.asyncProperty(foreignOrigin, bridgeMessage, async (origin, message) => {
        // Empties the array in place, since the capture set up at the top holds on to this same
        // array.
        lines.length = 0;
        simulatedPhone.events.splice(0);
        await post(frame, JSON.stringify(message), origin);
        // Read before the pair is added, so the first call for an origin and name expects one line
        // and the next expects none, whatever its id or arguments. History messages expect a line
        // each time.
        const again = message.kind === 'call' && refused.has(`${origin} ${message.name}`);
        if (message.kind === 'call') refused.add(`${origin} ${message.name}`);
        expect(lines).toHaveLength(again ? 0 : 1);
        if (!again) {
          expect(lines[0]).toMatch(CLEAR_LINE);
          expect(lines[0]).toContain(origin);
        }
        if (message.kind === 'call') {
          // Exactly one answer event is expected even for a repeated call whose log line is left
          // out.
          expect(simulatedPhone.events.filter((e) => e.kind === 'bridgeAnswer')).toEqual([
            expect.objectContaining({
              data: expect.objectContaining({
                name: message.name,
                answer: null,
                verdict: 'refused',
              }),
            }),
          ]);
        }
      }),
      { numRuns: 200 },
    );
    // These mocks are not reset between cases, so the three checks cover the whole run.
    expect(handler).not.toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
    expect(props.onHistoryUpdate).not.toHaveBeenCalled();
    view.unmount();
  });

  it('a frame nested in a store page reaches no handler and gets no answer', async () => {
    const { complete, handler, props, view, post } = setUp();
    // A second window posting with the store's own origin: the origin check would pass, so only
    // the message's source tells it from the page shown.
    const nested = frameWindow().frame;
    await fc.assert(
      fc.asyncProperty(bridgeMessage, async (message) => {
        await post(nested, JSON.stringify(message), STORE);
      }),
      { numRuns: 100 },
    );
    expect(handler).not.toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
    expect(props.onHistoryUpdate).not.toHaveBeenCalled();
    view.unmount();
  });
});
