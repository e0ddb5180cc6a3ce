import { type JsonObject, asObject } from './json';

/** How the store-active check's GET of the app-info document ended. */
export type StoreActiveAnswer = { status: number; body: string } | { error: unknown };

/**
 * What the store-active check does with the app-info answer: a 200 document whose `ativo` is
 * not the JSON value true turns the store off (only the store-unavailable screen shows); an
 * active one hands its document to the support records. Any other status, no answer or an
 * unreadable document leaves the store enabled, with the line the check logs.
 */
export type StoreActiveVerdict =
  | { kind: 'active'; document: JsonObject }
  | { kind: 'inactive'; ativo: unknown; document: JsonObject }
  | { kind: 'stays-enabled'; line: string; error?: unknown };

/** The store-active rule (StoreActiveVerdict), for the app's check and the store tools alike. */
export function judgeStoreActive(answer: StoreActiveAnswer): StoreActiveVerdict {
  if ('error' in answer) {
    return {
      kind: 'stays-enabled',
      line: 'Store-active check got no answer; the store stays enabled',
      error: answer.error,
    };
  }
  if (answer.status !== 200) {
    return {
      kind: 'stays-enabled',
      line: `Store-active check: app info answered status ${answer.status}; the store stays enabled`,
    };
  }
  let document: JsonObject;
  try {
    document = asObject(JSON.parse(answer.body), 'the app-info document');
  } catch (error) {
    return {
      kind: 'stays-enabled',
      line: 'Store-active check could not read the app-info document',
      error,
    };
  }
  return document.ativo === true
    ? { kind: 'active', document }
    : { kind: 'inactive', ativo: document.ativo, document };
}
