/*
 * Draws the current request of the shared dialog queue as a modal card and sends the pressed
 * button back to the queue. The host keeps no state of its own: opening or answering a dialog
 * changes the queue, the subscription redraws the host, and it shows the next request or nothing.
 * Callers wait on the promise that the queue gave them, so they never touch this component.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useController } from '../hooks/use_controller';
import type { DialogResult } from '../platform/dialog.types';
import { dialogQueue } from '../controllers/dialog_queue';

/**
 * Draws the dialogs that the app draws itself (the browser preview's foreground notifications)
 * over everything beneath it. Mount it once, as the last child of the root view; on phones the
 * system alert is used and this host stays empty.
 */
export function DialogHost() {
  const queue = useController(dialogQueue);
  const dialog = queue.current;
  const okButton = useRef<View>(null);

  // What `attachHost` returns becomes the effect's cleanup, so the queue stops counting this host
  // once it unmounts.
  useEffect(() => queue.attachHost(), [queue]);

  // Moving focus into an alert dialog is what makes screen readers announce it.
  useEffect(() => {
    // Runs again for each new dialog, so one that follows another directly takes the focus too.
    // The optional calls cover an unset ref and a view without a `focus` method.
    if (dialog) okButton.current?.focus?.();
  }, [dialog]);

  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!dialog) return null;
  const { id, request } = dialog;
  // The queue's id keeps these distinct between dialogs: id 7 gives "dialog-title-7" and
  // "dialog-text-7".
  const titleId = `dialog-title-${id}`;
  const textId = `dialog-text-${id}`;
  // The answer carries the id of the dialog that was drawn, so a late second tap cannot answer the
  // one that comes next.
  const answer = (result: DialogResult) => queue.answer(id, result);

  return (
    <View style={styles.backdrop}>
      <View
        testID="dialog"
        role="alertdialog"
        aria-modal
        aria-labelledby={request.title !== '' ? titleId : undefined}
        aria-describedby={request.text !== '' ? textId : undefined}
        aria-label={request.title === '' ? request.text : undefined}
        style={styles.card}
      >
        {request.title !== '' && (
          <Text nativeID={titleId} accessibilityRole="header" style={styles.title}>
            {request.title}
          </Text>
        )}
        {request.text !== '' && (
          <Text nativeID={textId} style={styles.text}>
            {request.text}
          </Text>
        )}
        <View style={styles.buttons}>
          <Pressable role="button" onPress={() => answer('cancel')} style={styles.button}>
            <Text style={styles.buttonText}>{request.cancelLabel}</Text>
          </Pressable>
          <Pressable
            ref={okButton}
            role="button"
            onPress={() => answer('ok')}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{request.okLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills its parent and sits above its siblings, so touches land on it and not on the
 * screen beneath. The card takes the full width inside the padding up to 320: a 300-wide parent
 * leaves it 252.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 8,
    backgroundColor: 'white',
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#212121' },
  text: { fontSize: 16, color: '#424242' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minWidth: 64, minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1565C0', textAlign: 'center' },
});
