/*
 * Covers the preview's showDialog, which queues a request in dialogQueue for a DialogHost to draw.
 * One test mounts a host and presses a button; the other has neither host nor page, so the request
 * just waits in the queue.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogHost } from '../components/dialog_host';
import type { DialogResult } from './dialog.types';
import { showDialog } from './dialog.web';
import { dialogQueue } from '../controllers/dialog_queue';
import { act, fireEvent } from '../test_support/frames';

// The queue is shared by the tests, and the second one leaves its dialog open.
afterEach(() => act(() => dialogQueue.clear()));

describe('showDialog in the browser preview (drawn by the app)', () => {
  it('is drawn by the mounted host and answers with the button pressed', async () => {
    render(<DialogHost />);
    let answer: DialogResult | undefined;
    act(() => {
      void showDialog({
        title: 'Tirzola',
        text: 'Novidades',
        cancelLabel: 'Cancelar',
        okLabel: 'Ok',
      }).then((result) => {
        answer = result;
      });
    });

    expect(screen.getByText('Novidades')).toBeOnTheScreen();
    // The async act lets the promise callback run, so answer is set before it is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ok' })));
    expect(answer).toBe('ok');
  });

  it('without a host and without a page to draw on, keeps the dialog queued, never throws', () => {
    expect(dialogQueue.hasHost).toBe(false);
    expect(() => {
      void showDialog({ title: '', text: '', cancelLabel: 'Cancelar', okLabel: 'Ok' });
    }).not.toThrow();
    expect(dialogQueue.size).toBe(1);
  });
});
