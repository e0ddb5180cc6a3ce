import { isJsonObject } from '../../models/json';
import type { CustomContactsStore } from '../../models/requests/custom_contacts_store';
import { log } from '../../platform/log';
import type { CustomEntry } from './contact_actions';

/** Checked entries per record: records are immutable, so each is checked (and logged) once. */
const checked = new WeakMap<CustomContactsStore, readonly CustomEntry[]>();

function problemOf(entry: unknown): string | undefined {
  if (!isJsonObject(entry)) return 'it is not an object';
  for (const key of ['tipo', 'contato'] as const) {
    const value = entry[key];
    if (value === undefined || value === null) return `"${key}" is missing`;
    if (typeof value !== 'string') return `"${key}" is not a text`;
  }
  return undefined;
}

/**
 * The entries of `camposAtendimento` that have a text `tipo` and `contato`, in list order. Each
 * other entry gets one log line and no row; the rest still show.
 */
export function customEntries(options: CustomContactsStore): readonly CustomEntry[] {
  const known = checked.get(options);
  if (known) return known;
  const entries: CustomEntry[] = [];
  options.camposAtendimento.forEach((entry, index) => {
    const problem = problemOf(entry);
    if (problem === undefined) {
      const { tipo, contato } = entry as { tipo: string; contato: string };
      entries.push({ tipo, contato });
    } else {
      log(`Support entry ${index + 1} skipped: ${problem}`);
    }
  });
  const frozen = Object.freeze(entries);
  checked.set(options, frozen);
  return frozen;
}
