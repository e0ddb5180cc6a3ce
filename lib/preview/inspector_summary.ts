/**
 * What the inspector keeps of an event's data: the value itself while it is small and shallow,
 * else a bounded summary, so that pages posting huge or deeply nested arguments cannot fill the
 * preview's memory or make `JSON.stringify(tavoPreview.events)` throw.
 */

/** Levels of nesting kept; deeper values become a note. */
export const SUMMARY_MAX_DEPTH = 8;
/** Characters kept of one text. */
export const SUMMARY_MAX_TEXT = 1000;
/** Items kept of one list, keys kept of one object. */
export const SUMMARY_MAX_ITEMS = 50;
/** Characters (roughly, as JSON) one event's data may take in all. */
export const SUMMARY_BUDGET = 4000;

type Budget = { left: number };

function summarizeText(text: string, budget: Budget): string {
  const keep = Math.max(0, Math.min(SUMMARY_MAX_TEXT, budget.left));
  if (text.length <= keep) {
    budget.left -= text.length + 2;
    return text;
  }
  budget.left -= keep + 30;
  // A copy: a slice of a long text would keep the whole text alive.
  const head = text.slice(0, keep).split('').join('');
  return `${head}… (${text.length} caracteres)`;
}

function summarizeValue(value: unknown, depth: number, budget: Budget): unknown {
  if (value === null || typeof value === 'boolean') {
    budget.left -= 5;
    return value;
  }
  if (typeof value === 'number') {
    budget.left -= 12;
    return value;
  }
  if (typeof value === 'string') return summarizeText(value, budget);
  if (typeof value !== 'object') {
    return value === undefined ? undefined : summarizeText(String(value), budget);
  }
  if (budget.left <= 0) return '…';
  if (depth >= SUMMARY_MAX_DEPTH) {
    budget.left -= 20;
    return Array.isArray(value) ? '[… mais fundo]' : '{… mais fundo}';
  }
  budget.left -= 2;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (let i = 0; i < value.length; i++) {
      if (i >= SUMMARY_MAX_ITEMS || budget.left <= 0) {
        out.push(`… (mais ${value.length - i} itens)`);
        break;
      }
      out.push(summarizeValue(value[i], depth + 1, budget));
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  let keys: string[];
  try {
    keys = Object.keys(value);
  } catch {
    return '{…}';
  }
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (i >= SUMMARY_MAX_ITEMS || budget.left <= 0) {
      out['…'] = `mais ${keys.length - i} chaves`;
      break;
    }
    let item: unknown;
    try {
      item = (value as Record<string, unknown>)[key];
    } catch {
      item = '…';
    }
    // defineProperty: a key named "__proto__" stays a plain key.
    Object.defineProperty(out, summarizeText(key, budget), {
      value: summarizeValue(item, depth + 1, budget),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** The data an inspector event keeps: `data` when small, a bounded summary otherwise. */
export function inspectorSummary(data: unknown): unknown {
  return summarizeValue(data, 0, { left: SUMMARY_BUDGET });
}
