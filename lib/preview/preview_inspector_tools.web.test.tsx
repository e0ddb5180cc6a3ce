/*
 * Drives the inspector through the whole rendered frame: how it marks refused and failed bridge
 * answers, filters its lines, and shows and reloads the current page. Events and pages go in
 * through the shared simulatedPhone, and most results are read from the drawn panel.
 * renderInspector must let the panel in first; recorded events then need recordAndDraw, which
 * moves the fake clock on to the next redraw.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { INSPECTOR_REDRAW_MS, PANEL_IDLE_LIMIT_MS, PreviewFrame } from './preview_frame.web';
import { refusedLine, reloadCurrentPage } from './preview_inspector_tools.web';
import { shownAddress } from './shown_address';
import { simulatedPhone } from './simulated_phone';

// The panel's chunk, as the web build fetches it.
jest.mock('./preview_panel_chunk.web', () => ({
  loadPreviewPanel: async () => jest.requireActual('./preview_panel.web'),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // The line counts below hold only if the shared phone starts without events.
  simulatedPhone.events.splice(0);
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function renderInspector() {
  render(<PreviewFrame>{null}</PreviewFrame>);
  // The panel is a chunk of its own: it comes in after the first frame.
  await act(async () => {
    jest.advanceTimersByTime(PANEL_IDLE_LIMIT_MS);
  });
}

function recordAndDraw(...events: [kind: string, data: unknown][]) {
  act(() => {
    for (const [kind, data] of events) simulatedPhone.record(kind, data);
  });
  act(() => jest.advanceTimersByTime(INSPECTOR_REDRAW_MS));
}

const inspector = () => screen.getByTestId('preview-inspector');

describe('the inspector', () => {
  it('shows the reason of a refused or failed call beside it, highlighted', async () => {
    await renderInspector();
    recordAndDraw(
      ['bridgeAnswer', { name: 'sessionInfos', answer: null }],
      [
        'bridgeAnswer',
        {
          name: 'pageType',
          answer: null,
          verdict: 'refused',
          reason: 'argument 0: expected a number, got a text',
        },
      ],
      [
        'bridgeAnswer',
        { name: 'googleAnalytics', answer: null, verdict: 'failed', reason: 'reserved name' },
      ],
    );
    const notes = screen.getAllByTestId('preview-refusal');
    // Newest first: the failed call was recorded last, so its note leads. A note's children are an
    // array of text parts, joined here for comparing.
    expect(notes.map((note) => note.props.children.join(''))).toEqual([
      ' falhou: reserved name',
      ' recusada: argument 0: expected a number, got a text',
    ]);
    const refused = screen.getAllByTestId('preview-refused-line');
    expect(refused).toHaveLength(2);
    for (const line of refused) expect(line).toHaveStyle(refusedLine);
    // The verdict and reason are left out of the JSON and shown in the note instead. The match is
    // partial, so other text on the line does not matter.
    expect(refused[1]).toHaveTextContent(
      'bridgeAnswer {"name":"pageType","answer":null} recusada: argument 0: expected a number, got a text',
      { exact: false },
    );
    // A null answer alone is no refusal: without a verdict the line stays plain.
    expect(screen.getByText(/sessionInfos/)).not.toHaveStyle(refusedLine);
  });

  it('filters by kind, and by refusals', async () => {
    await renderInspector();
    recordAndDraw(
      ['log', { line: 'uma linha' }],
      ['bridgeCall', { name: 'pageType', args: ['4'] }],
      ['bridgeAnswer', { name: 'pageType', answer: null, verdict: 'refused', reason: 'r' }],
      ['bridgeAnswer', { name: 'sessionInfos', answer: null }],
    );
    // Searched within the filter bar, since a kind such as log can also stand in the inspector's
    // lines.
    const filter = within(screen.getByTestId('preview-inspector-filter'));
    expect(inspector().children).toHaveLength(4);
    fireEvent.press(filter.getByText('log'));
    expect(inspector()).toHaveTextContent(/uma linha/);
    expect(inspector().children).toHaveLength(1);
    // This choice replaces the log filter; if the two added up, no line would pass both.
    fireEvent.press(filter.getByText('recusas'));
    expect(inspector().children).toHaveLength(1);
    expect(inspector()).toHaveTextContent(/recusada: r/);
    fireEvent.press(filter.getByText('todos'));
    expect(inspector().children).toHaveLength(4);
  });

  it('shows the address of the page shown, without the push token', async () => {
    await renderInspector();
    // The clock does not move here: the address must change at once, without waiting for the
    // inspector's redraw.
    act(() => simulatedPhone.showPage('http://127.0.0.1:8080/produto/vestido'));
    expect(screen.getByTestId('preview-current-page')).toHaveTextContent(
      'http://127.0.0.1:8080/produto/vestido',
    );
    act(() =>
      simulatedPhone.showPage('http://127.0.0.1:8080/_internal/appOpen?veskAppToken=segredo&os=1'),
    );
    expect(screen.getByTestId('preview-current-page')).not.toHaveTextContent(/segredo/);
    // The token's value becomes '…', which a query string writes as its UTF-8 bytes %E2%80%A6,
    // while the parameter's name stays.
    expect(shownAddress('http://x/?veskAppToken=abc')).toBe('http://x/?veskAppToken=%E2%80%A6');
  });

  it('reloads the page that the newest web view reported', async () => {
    const replace = jest.fn();
    // src differs from the page reported to the phone, so the check on replace shows which of the
    // two addresses the reload uses.
    const current = { contentWindow: { location: { replace } }, src: 'http://loja/' };
    simulatedPhone.showPage('http://loja/produto/x');
    const querySelector = jest.fn(() => current);
    const saved = globalThis.document;
    Object.defineProperty(globalThis, 'document', {
      value: { querySelector },
      configurable: true,
    });
    try {
      await renderInspector();
      fireEvent.press(screen.getByText('Recarregar a página'));
      expect(querySelector).toHaveBeenCalledWith('iframe[data-tavo-current="true"]');
      expect(replace).toHaveBeenCalledWith('http://loja/produto/x');
      // With no current frame in the document there is nothing to reload, which the function
      // reports as false.
      querySelector.mockReturnValue(null as never);
      expect(reloadCurrentPage()).toBe(false);
    } finally {
      // Puts back whatever was there, even undefined; the property can be redefined because it was
      // made configurable above.
      Object.defineProperty(globalThis, 'document', { value: saved, configurable: true });
    }
  });
});
