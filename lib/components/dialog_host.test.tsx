/*
 * Covers the dialog host together with the queue that feeds it. Most tests mount the host, open
 * requests through the `open` helper, press a button and compare both the screen and the answer
 * that the promise gave. The last one drives the queue alone. The queue is a single object shared
 * by all tests, so it is emptied after each of them.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { DialogRequest, DialogResult } from '../platform/dialog.types';
import { dialogQueue } from '../controllers/dialog_queue';
import { DialogHost } from './dialog_host';
import { act, fireEvent } from '../test_support/frames';

const request = (title: string, text: string): DialogRequest => ({
  title,
  text,
  cancelLabel: 'Cancelar',
  okLabel: 'Ok',
});

/** Opens a dialog and keeps its answer once it comes. */
function open(dialog: DialogRequest): { result: DialogResult | undefined } {
  // The caller gets this object before any answer exists, and the promise fills it in later, so a
  // test reads `result` again after the press.
  const answer: { result: DialogResult | undefined } = { result: undefined };
  // Opening makes a mounted host redraw, and `act` applies that before the test looks at the
  // screen.
  act(() => {
    void dialogQueue.open(dialog).then((result) => {
      answer.result = result;
    });
  });
  return answer;
}

/** The labels of the buttons shown, in order. */
function buttonLabels(): string[] {
  return screen
    .getAllByRole('button')
    .map((button) => within(button).getByText(/.+/).props.children as string);
}

// A dialog left open by a test would otherwise still be the current one, and the next test would
// see it instead of its own.
afterEach(() => act(() => dialogQueue.clear()));

describe('DialogHost', () => {
  it('draws nothing while no dialog is open, and registers itself as the host', () => {
    const { unmount } = render(<DialogHost />);
    expect(screen.toJSON()).toBeNull();
    // The flag follows the mount: it is set by an effect and must drop again on unmount.
    expect(dialogQueue.hasHost).toBe(true);
    unmount();
    expect(dialogQueue.hasHost).toBe(false);
  });

  it('shows a modal alert dialog announced by its title and text, with "Cancelar" then "Ok"', () => {
    render(<DialogHost />);
    open(request('Promoção', 'Só hoje'));

    // Screen readers announce it as a modal alert, named by its title, described by its text.
    const dialog = screen.getByTestId('dialog');
    expect(dialog.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
    // The link is checked by comparing ids, as the label is valid only if it points at the title's
    // own node.
    expect(dialog.props['aria-labelledby']).toBe(screen.getByRole('header').props.nativeID);
    expect(dialog.props['aria-describedby']).toBe(screen.getByText('Só hoje').props.nativeID);
    expect(screen.getByRole('header', { name: 'Promoção' })).toBeTruthy();
    expect(screen.getByText('Só hoje')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Cancelar', 'Ok']);
  });

  it.each<[string, DialogResult]>([
    ['Cancelar', 'cancel'],
    ['Ok', 'ok'],
  ])('"%s" closes the dialog and answers %s', async (label, result) => {
    render(<DialogHost />);
    const answer = open(request('Promoção', 'Só hoje'));

    // The answer arrives through a promise, so an awaited `act` is needed for its callback to run
    // before `result` is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

    expect(answer.result).toBe(result);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows several dialogs one after another, oldest first', async () => {
    render(<DialogHost />);
    const first = open(request('Primeira', ''));
    // The second request waits in the queue; the header query below would throw if both dialogs
    // were drawn at once.
    const second = open(request('Segunda', ''));

    expect(screen.getByRole('header').props.children).toBe('Primeira');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ok' })));
    expect(screen.getByRole('header').props.children).toBe('Segunda');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })));

    // The presses were "Ok", then "Cancelar", so this order shows that each answer went to its own
    // request.
    expect([first.result, second.result]).toEqual(['ok', 'cancel']);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // The last column is the expected `aria-label`. The text stands in for a missing title; with a
  // title the label is undefined, because `aria-labelledby` does the naming; with neither, the
  // empty text itself is the label.
  it.each<[string, DialogRequest, string | undefined]>([
    ['no title', request('', 'Só hoje'), 'Só hoje'],
    ['no text', request('Promoção', ''), undefined],
    ['neither', request('', ''), ''],
  ])('with %s it shows what it has and still offers both buttons', (_, dialog, label) => {
    render(<DialogHost />);
    open(dialog);

    const shown = screen.getByTestId('dialog');
    expect(shown.props['aria-label']).toBe(label);
    expect(screen.queryAllByRole('header')).toHaveLength(dialog.title === '' ? 0 : 1);
    expect(screen.queryAllByText('Só hoje')).toHaveLength(dialog.text === '' ? 0 : 1);
    expect(buttonLabels()).toEqual(['Cancelar', 'Ok']);
  });
});

describe('dialogQueue', () => {
  it('answers a dialog once: a second answer (a double tap) is ignored', async () => {
    const answers: DialogResult[] = [];
    const pending = dialogQueue.open(request('A', '')).then((result) => answers.push(result));
    // The id can be read at once because `open` makes the request current before it returns.
    const id = dialogQueue.current!.id;
    dialogQueue.answer(id, 'ok');
    dialogQueue.answer(id, 'cancel');
    // Both answers are already given when this waits, so a second one that got through would have
    // had its chance to show.
    await pending;

    expect(answers).toEqual(['ok']);
    expect(dialogQueue.size).toBe(0);
  });
});
