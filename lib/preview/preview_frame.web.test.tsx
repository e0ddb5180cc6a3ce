/*
 * Renders the preview frame and checks what it draws and when. The tests share one simulatedPhone
 * with the frame: they record events or ask questions on it, then look at the inspector and press
 * the buttons. Two waits on the fake clock matter: the panel comes in only after the app's first
 * frame, and recorded events are drawn only at the next scheduled redraw. So a test moves the
 * clock by PANEL_IDLE_LIMIT_MS before looking for the panel and by INSPECTOR_REDRAW_MS before
 * reading new lines.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler, type ReactElement } from 'react';
import { Text } from 'react-native';

import { log } from '../platform/log';
import {
  INSPECTOR_REDRAW_MS,
  PANEL_IDLE_LIMIT_MS,
  PreviewFrame,
  previewControls,
} from './preview_frame.web';
import { clockTime } from './preview_panel.web';
import { simulatedPhone } from './simulated_phone';

// The panel's chunk, as the web build fetches it.
jest.mock('./preview_panel_chunk.web', () => ({
  // `lazy` needs a promise of the module, so the factory is async; requireActual hands it the real
  // panel rather than a double.
  loadPreviewPanel: async () => jest.requireActual('./preview_panel.web'),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // The phone is one object for the whole file, so events left by one test would be counted in the
  // next.
  simulatedPhone.events.splice(0);
});

afterEach(() => {
  // Pending redraws run inside act while the clock is still fake; once real timers are back,
  // nothing would fire them.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Renders the frame and lets its panel (a chunk of its own) come in after the first frame. */
async function renderFrame(ui: ReactElement) {
  render(ui);
  // The async act also lets the promise of the lazy chunk settle; a synchronous one could leave
  // the panel suspended.
  await act(async () => {
    jest.advanceTimersByTime(PANEL_IDLE_LIMIT_MS);
  });
}

/** Records events and lets the inspector's next scheduled redraw happen. */
function recordAndDraw(...events: [kind: string, data: unknown][]) {
  act(() => {
    for (const [kind, data] of events) simulatedPhone.record(kind, data);
  });
  // This is an act of its own, so the redraw runs after all the records and takes them in at once.
  act(() => jest.advanceTimersByTime(INSPECTOR_REDRAW_MS));
}

describe('PreviewFrame', () => {
  it('shows the app inside the phone and exposes the controls as window.tavoPreview', async () => {
    await renderFrame(
      <PreviewFrame>
        <Text>tela do app</Text>
      </PreviewFrame>,
    );
    expect(screen.getByTestId('tavo-phone')).toContainElement(screen.getByText('tela do app'));
    expect(globalThis.tavoPreview).toBe(previewControls);
  });

  it('draws the app alone, without the phone frame and the panel, at frame=none', async () => {
    // React Native's test environment has no location: the preview page's address.
    Object.defineProperty(globalThis, 'location', {
      value: { search: '?os=ios&frame=none', origin: 'http://127.0.0.1:8080' },
      configurable: true,
    });
    try {
      await renderFrame(
        <PreviewFrame>
          <Text>tela do app</Text>
        </PreviewFrame>,
      );
      expect(screen.getByText('tela do app')).toBeOnTheScreen();
      expect(screen.queryByTestId('tavo-phone')).toBeNull();
      expect(screen.queryByText('Prévia do app')).toBeNull();
      expect(screen.queryByText('Inspetor (0)')).toBeNull();
      expect(globalThis.tavoPreview).toBe(previewControls);
    } finally {
      // The frame reads the address when it renders, so a location left behind would draw later
      // tests without the phone and panel. Deleting works because the property was defined as
      // configurable.
      Reflect.deleteProperty(globalThis, 'location');
    }
  });

  it('draws the app first and the controls and inspector only after that frame', () => {
    simulatedPhone.record('shared', { text: 'antes' });
    const commits: string[] = [];
    render(
      <Profiler id="frame" onRender={(_id, phase) => commits.push(phase)}>
        <PreviewFrame>
          <Text>tela do app</Text>
        </PreviewFrame>
      </Profiler>,
    );
    // The only commit so far holds the app without the panel, since the clock has not moved yet.
    expect(commits).toEqual(['mount']);
    expect(screen.getByText('tela do app')).toBeTruthy();
    expect(screen.queryByText('◀ Voltar')).toBeNull();
    expect(screen.queryByTestId('preview-inspector')).toBeNull();
    // A synchronous act is enough here: `lazy` keeps a chunk once it is loaded, and the first test
    // loaded it, so the panel draws in this same update instead of suspending.
    act(() => jest.advanceTimersByTime(PANEL_IDLE_LIMIT_MS));
    expect(commits).toEqual(['mount', 'update']);
    expect(screen.getByText('◀ Voltar')).toBeTruthy();
    // Events recorded before the panel came are listed when it does.
    expect(screen.getByTestId('preview-inspector')).toHaveTextContent(/antes/);
  });

  it('lists the diagnostic log and phone events in the inspector as they happen', async () => {
    await renderFrame(<PreviewFrame>{null}</PreviewFrame>);
    await act(async () => {
      log('Analytics Event(view_item) Registered!');
      simulatedPhone.record('openedOutside', { url: 'tel:123' });
    });
    act(() => jest.advanceTimersByTime(INSPECTOR_REDRAW_MS));
    const inspector = screen.getByTestId('preview-inspector');
    expect(inspector).toHaveTextContent(/openedOutside.*tel:123/);
    expect(inspector).toHaveTextContent(/Analytics Event\(view_item\) Registered!/);
  });

  it('keeps each shown line while newer events come in above it', async () => {
    await renderFrame(<PreviewFrame>{null}</PreviewFrame>);
    const lines = () => screen.getByTestId('preview-inspector').children;
    recordAndDraw(['shared', { text: 'primeiro' }]);
    const [first] = lines();
    recordAndDraw(['shared', { text: 'segundo' }], ['shared', { text: 'terceiro' }]);
    expect(lines()).toHaveLength(3);
    // Newest lines come first, so the old line moves from index 0 to index 2. It must be the same
    // element: lines keyed by position would keep that element at index 0 and give it new text.
    expect(lines()[2]).toBe(first);
    expect(screen.getByTestId('preview-inspector')).toHaveTextContent(
      /terceiro.*segundo.*primeiro/,
    );
  });

  it('draws a burst of events in one redraw of the inspector alone', async () => {
    const commits: string[] = [];
    await renderFrame(
      <Profiler id="frame" onRender={(_id, phase) => commits.push(phase)}>
        <PreviewFrame>{null}</PreviewFrame>
      </Profiler>,
    );
    // Drops the commits of the mount and of the panel's arrival, so that only redraws caused by
    // the events are counted.
    commits.length = 0;
    await act(async () => {
      for (let i = 0; i < 50; i++) simulatedPhone.record('bridgeCall', { name: `call${i}` });
    });
    // Recording must not draw by itself: the 50 events wait for one scheduled redraw.
    expect(commits).toHaveLength(0);
    act(() => jest.advanceTimersByTime(INSPECTOR_REDRAW_MS));
    expect(commits).toEqual(['update']);
    expect(screen.getByText('Inspetor (50)')).toBeTruthy();
    expect(screen.getByTestId('preview-inspector')).toHaveTextContent(/call49.*call0/);
  });

  it('counts a page repeating a call and its answer on the two lines they make', async () => {
    await renderFrame(<PreviewFrame>{null}</PreviewFrame>);
    const lines = () => screen.getByTestId('preview-inspector').children;
    const call: [string, unknown] = ['bridgeCall', { name: 'pageType', args: [3] }];
    const answer: [string, unknown] = ['bridgeAnswer', { name: 'pageType', answer: null }];
    recordAndDraw(['shared', { text: 'antes' }], call, answer);
    const [answerLine, callLine] = lines();
    // flat() undoes one level only, so 60 pairs become 120 [kind, data] tuples, alternating call
    // and answer.
    recordAndDraw(...Array.from({ length: 60 }, () => [call, answer]).flat());
    // The same two lines, not 120 new ones: only their counts change.
    expect(lines()).toHaveLength(3);
    expect(lines()[0]).toBe(answerLine);
    expect(lines()[1]).toBe(callLine);
    expect(screen.getByTestId('preview-inspector')).toHaveTextContent(
      /bridgeAnswer.*×61.*bridgeCall.*×61.*antes/,
    );
    // The heading counts events, not lines: 1 'antes', 61 calls and 61 answers make 123.
    expect(screen.getByText('Inspetor (123)')).toBeTruthy();
    // Another event starts a line of its own.
    recordAndDraw(['shared', { text: 'depois' }]);
    expect(lines()).toHaveLength(4);
  });

  it('shows the newest 200 lines and counts every kept event', async () => {
    await renderFrame(<PreviewFrame>{null}</PreviewFrame>);
    // The number in each text keeps neighbouring events different, so they are not folded into one
    // counted line.
    recordAndDraw(
      ...Array.from({ length: 250 }, (_, i): [string, unknown] => ['log', { line: `linha ${i}` }]),
    );
    expect(screen.getByText('Inspetor (250)')).toBeTruthy();
    expect(screen.getByTestId('preview-inspector').children).toHaveLength(200);
    expect(screen.getByText(/"linha 249"/)).toBeTruthy();
    // With 250 events and 200 lines, 250 - 200 = 50 is the oldest number still shown, and 49 is
    // the first left out.
    expect(screen.getByText(/"linha 50"/)).toBeTruthy();
    expect(screen.queryByText(/"linha 49"/)).toBeNull();
  });

  it('empties the inspector with "Limpar" and keeps the list scripts read', async () => {
    await renderFrame(<PreviewFrame>{null}</PreviewFrame>);
    recordAndDraw(['shared', { text: 'antigo' }]);
    const events = globalThis.tavoPreview?.events;
    fireEvent.press(screen.getByText('Limpar'));
    act(() => jest.advanceTimersByTime(INSPECTOR_REDRAW_MS));
    expect(screen.queryByText(/antigo/)).toBeNull();
    expect(screen.getByText('Inspetor (0)')).toBeTruthy();
    // A script that took the list earlier must go on seeing live events, so the button has to
    // empty the array and not replace it.
    expect(globalThis.tavoPreview?.events).toBe(events);
  });

  it.each([
    ['Escolher conta', { idToken: 'preview-google-id-token' }],
    ['Cancelar', { cancelled: true }],
    ['Falhar', { error: { code: 'NETWORK_ERROR', message: 'Falha de rede' } }],
  ])('answers a pending account chooser with "%s"', async (label, expected) => {
    await renderFrame(<PreviewFrame>{null}</PreviewFrame>);
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answer = simulatedPhone.ask('googleSignIn', { scopes: ['email'] });
    });
    // Awaited, so that the answer's promise and the redraw that removes the question have settled
    // before the checks.
    await act(async () => fireEvent.press(screen.getByText(label)));
    // A subset match, because the sample Google account also carries an email and a name.
    await expect(answer).resolves.toMatchObject(expected);
    expect(screen.queryByTestId('preview-request-googleSignIn')).toBeNull();
  });

  it('delivers the back key to the module that takes it', async () => {
    const back = jest.fn();
    simulatedPhone.on('back', back);
    await renderFrame(<PreviewFrame>{null}</PreviewFrame>);
    await act(async () => fireEvent.press(screen.getByText('◀ Voltar')));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('offers no back control on an iPhone, which has no back key', async () => {
    simulatedPhone.configure({ os: 'ios' });
    try {
      await renderFrame(<PreviewFrame>{null}</PreviewFrame>);
      expect(screen.queryByText('◀ Voltar')).toBeNull();
      expect(screen.getByText('iOS')).toBeTruthy();
    } finally {
      // The setting lives on the shared phone and would outlast this test, hiding the back button
      // from others that press it.
      simulatedPhone.configure({ os: 'android' });
    }
  });
});

describe('clockTime', () => {
  it.each([
    new Date(2026, 0, 1, 0, 0, 0),
    new Date(2026, 5, 9, 7, 5, 3),
    new Date(2026, 11, 31, 23, 59, 59),
    new Date(2026, 2, 15, 12, 30, 9),
  ])('writes %s as Brazilian Portuguese does', (date) => {
    // Both sides use local time, so the machine's time zone does not matter. The cases cover
    // midnight, single digits that need a leading zero, and the last second of a day.
    expect(clockTime(date.getTime())).toBe(date.toLocaleTimeString('pt-BR'));
  });
});
