import { isJsonObject } from '../../models/json';
import type { CustomContactsStore } from '../../models/requests/custom_contacts_store';
import { log } from '../../platform/log';

/** A custom support entry whose keys have been checked; `contato` only when it is text. */
export type CustomEntry = { readonly tipo: string; readonly contato?: string };

/** Checked entries per record: records are immutable, so each is checked (and logged) once. */
const checked = new WeakMap<CustomContactsStore, readonly CustomEntry[]>();

function problemOf(entry: unknown): string | undefined {
  if (!isJsonObject(entry)) return 'it is not an object';
  const tipo = entry.tipo;
  if (tipo === undefined || tipo === null) return '"tipo" is missing';
  if (typeof tipo !== 'string') return '"tipo" is not a text';
  return undefined;
}

/**
 * The entries of `camposAtendimento` that have a text `tipo`, in list order; a `contato` that
 * is not text is left out (a row such as {"tipo":"chat"} needs none, and a channel row without
 * one logs its tap). Each other entry gets one line in `write` (the app's log) and no row; the
 * rest still show.
 */
export function customEntries(
  options: CustomContactsStore,
  write: (line: string) => void = log,
): readonly CustomEntry[] {
  const known = checked.get(options);
  if (known) return known;
  const entries: CustomEntry[] = [];
  options.camposAtendimento.forEach((entry, index) => {
    const problem = problemOf(entry);
    if (problem === undefined) {
      const { tipo, contato } = entry as { tipo: string; contato: unknown };
      entries.push(typeof contato === 'string' ? { tipo, contato } : { tipo });
    } else {
      write(`Support entry ${index + 1} skipped: ${problem}`);
    }
  });
  const frozen = Object.freeze(entries);
  checked.set(options, frozen);
  return frozen;
}
