import { Observable } from './observable';
import type { DialogRequest, DialogResult } from '../platform/dialog.types';

/** A dialog waiting to be answered. */
export type OpenDialog = {
  readonly id: number;
  readonly request: DialogRequest;
};

type Entry = OpenDialog & { resolve: (result: DialogResult) => void };

/**
 * Dialogs that the app draws itself (the browser preview, where system alerts do nothing):
 * the oldest one is shown, and answering it reveals the next. `DialogHost` draws them.
 */
export class DialogQueue extends Observable {
  private nextId = 1;
  private hostCount = 0;
  private entries: Entry[] = [];

  /** The dialog on screen, if any. */
  get current(): OpenDialog | undefined {
    return this.entries[0];
  }

  /** How many dialogs wait, the shown one included. */
  get size(): number {
    return this.entries.length;
  }

  /** Whether a host that draws the dialogs is mounted. */
  get hasHost(): boolean {
    return this.hostCount > 0;
  }

  /** Queues a dialog; resolves with its answer. */
  open(request: DialogRequest): Promise<DialogResult> {
    return new Promise((resolve) => {
      this.entries = [...this.entries, { id: this.nextId++, request, resolve }];
      this.notify();
    });
  }

  /** Closes dialog `id` with its answer; an answer to a closed dialog (a double tap) is ignored. */
  answer(id: number, result: DialogResult): void {
    const entry = this.entries.find((item) => item.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((item) => item !== entry);
    this.notify();
    entry.resolve(result);
  }

  /** Closes the dialog opened with `request`, if it is still open, with `result`. */
  close(request: DialogRequest, result: DialogResult): void {
    const entry = this.entries.find((item) => item.request === request);
    if (entry) this.answer(entry.id, result);
  }

  /** Registers a mounted host; returns its removal. */
  attachHost(): () => void {
    this.hostCount += 1;
    return () => {
      this.hostCount -= 1;
    };
  }

  /** Test hook: closes every dialog as dismissed. */
  clear(): void {
    const entries = this.entries;
    this.entries = [];
    this.notify();
    for (const entry of entries) entry.resolve('dismissed');
  }
}

/** The app's one queue of self-drawn dialogs. */
export const dialogQueue = new DialogQueue();
