/** A modal dialog with a title, a text and two buttons; the texts may be empty. */
export type DialogRequest = {
  title: string;
  text: string;
  /** The first button: closes the dialog. */
  cancelLabel: string;
  /** The second button. */
  okLabel: string;
};

/** How a dialog closed: one of its two buttons, or dismissed another way (Android's back). */
export type DialogResult = 'cancel' | 'ok' | 'dismissed';

/** Shows a modal dialog over the whole app; resolves once it closes. */
export type ShowDialog = (request: DialogRequest) => Promise<DialogResult>;

/**
 * What a shell screen hands to the notification set-up on creation. A shell screen may pass
 * `{}`: its dialogs then use the platform dialog, modal over the whole app.
 */
export type ShellContext = {
  /** Shows this screen's dialogs instead of the platform dialog. */
  readonly showDialog?: ShowDialog;
  /** Whether the screen is still there (a closed screen shows no dialog); always, if absent. */
  readonly isOpen?: () => boolean;
};
