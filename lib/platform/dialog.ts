import { Alert } from 'react-native';

import type { DialogRequest, DialogResult } from './dialog.types';

/**
 * Shows a system alert, cancel button first. The system alert is used on phones because it
 * appears over whichever screen is on top and screen readers announce it; a dismissal without
 * a button (tap outside or back on Android) resolves "dismissed".
 */
export function showDialog(request: DialogRequest): Promise<DialogResult> {
  return new Promise((resolve) => {
    Alert.alert(
      request.title,
      request.text,
      [
        { text: request.cancelLabel, style: 'cancel', onPress: () => resolve('cancel') },
        { text: request.okLabel, onPress: () => resolve('ok') },
      ],
      { cancelable: true, onDismiss: () => resolve('dismissed') },
    );
  });
}
