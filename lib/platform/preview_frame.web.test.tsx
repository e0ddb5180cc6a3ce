/*
 * Renders the preview's frame and works it as a person would, through its inspector and buttons,
 * while the simulated phone supplies the events and questions. The phone is shared by all the
 * cases, so its event list is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { log } from './log';
import { PreviewFrame, previewControls } from './preview_frame.web';
import { simulatedPhone } from './simulated_phone';

beforeEach(() => {
  // Empties the array in place, so whoever holds it sees the same list.
  simulatedPhone.events.splice(0);
});

describe('PreviewFrame', () => {
  it('shows the app inside the phone and exposes the controls as window.tavoPreview', () => {
    render(
      <PreviewFrame>
        <Text>tela do app</Text>
      </PreviewFrame>,
    );
    expect(screen.getByTestId('tavo-phone')).toContainElement(screen.getByText('tela do app'));
    expect(globalThis.tavoPreview).toBe(previewControls);
  });

  it('lists the diagnostic log and phone events in the inspector as they happen', async () => {
    render(<PreviewFrame>{null}</PreviewFrame>);
    // Both calls change what the frame shows from outside React; `act` lets it render again before
    // the checks.
    await act(async () => {
      log('Analytics Event(view_item) Registered!');
      simulatedPhone.record('openedOutside', { url: 'tel:123' });
    });
    const inspector = screen.getByTestId('preview-inspector');
    expect(inspector).toHaveTextContent(/openedOutside.*tel:123/);
    expect(inspector).toHaveTextContent(/Analytics Event\(view_item\) Registered!/);
  });

  it.each([
    ['Escolher conta', { idToken: 'preview-google-id-token' }],
    ['Cancelar', { cancelled: true }],
    ['Falhar', { error: { code: 'NETWORK_ERROR', message: 'Falha de rede' } }],
  ])('answers a pending account chooser with "%s"', async (label, expected) => {
    render(<PreviewFrame>{null}</PreviewFrame>);
    // A placeholder, so the variable has a value before the callback below assigns the real
    // question's promise.
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answer = simulatedPhone.ask('googleSignIn', { scopes: ['email'] });
    });
    await act(async () => fireEvent.press(screen.getByText(label)));
    // A partial match: the answer may carry further fields, such as an account's email.
    await expect(answer).resolves.toMatchObject(expected);
    // An answered question has to leave the frame as well.
    expect(screen.queryByTestId('preview-request-googleSignIn')).toBeNull();
  });

  it('delivers the back key to the module that takes it', async () => {
    const back = jest.fn();
    simulatedPhone.on('back', back);
    render(<PreviewFrame>{null}</PreviewFrame>);
    await act(async () => fireEvent.press(screen.getByText('◀ Voltar')));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
