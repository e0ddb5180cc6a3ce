/** The doctor's charset verdicts: the text the app shows, against the text the site meant. */
import { isJsonObject } from '../../../lib/models/json';
import { charsetOf, charsetParameter, decodeBytes } from '../../../lib/models/charset';
import type { Findings } from '../doctor_report';
import type { RawAnswer } from './fetch';

/**
 * A body decoded by the app's own rule, with what the site meant when that differs: bytes the
 * declared charset cannot read (U+FFFD in the text), or UTF-8 that the app reads as Latin-1.
 */
export function decodeAsApp(
  answer: RawAnswer,
  strict = false,
): { text: string; charset: string; misread?: string } {
  const charset = charsetOf(answer.contentType);
  const text = decodeBytes(answer.bytes, charset, strict);
  if (text.includes('\uFFFD')) {
    return { text, charset, misread: `bytes that are not ${charset} show as "\uFFFD"` };
  }
  if (charset === 'iso-8859-1' && answer.bytes.some((byte) => byte > 0x7f)) {
    try {
      decodeBytes(answer.bytes, 'utf-8', true);
      return { text, charset, misread: 'its UTF-8 is read as Latin-1' };
    } catch {
      // Not UTF-8: Latin-1 text, which the app reads right.
    }
  }
  return { text, charset };
}

/** The first few texts of a JSON value that hold letters beyond ASCII: what a person can judge. */
function accentedTexts(value: unknown, wanted = 3): string[] {
  const found: string[] = [];
  const stack: unknown[] = [value];
  while (stack.length > 0 && found.length < wanted) {
    const next = stack.pop();
    if (typeof next === 'string') {
      if (/[^\x00-\x7f]/.test(next)) found.push(next);
    } else if (Array.isArray(next)) {
      for (let i = next.length - 1; i >= 0; i--) stack.push(next[i]);
    } else if (isJsonObject(next)) {
      stack.push(...Object.values(next).reverse());
    }
  }
  return found;
}

/**
 * The charset verdict of the document `label`: an error under `check` when the app shows other
 * text than the site meant; otherwise, with `reportOk`, an ok line with the accented texts shown.
 */
export function checkCharset(
  check: string,
  label: string,
  answer: RawAnswer,
  decoded: { text: string; charset: string; misread?: string },
  value: unknown,
  findings: Findings,
  reportOk: boolean,
): boolean {
  const declared = charsetParameter(answer.contentType);
  const how = `${label} ${declared ? `declares "${declared}"` : 'declares no charset'}`;
  const shown = accentedTexts(value)
    .map((text) => `"${text}"`)
    .join(', ');
  const shows = shown ? `; the app shows ${shown}` : '';
  if (decoded.misread) {
    findings.error(
      check,
      `${how}: the app reads it as ${decoded.charset} and ${decoded.misread}${shows}; send UTF-8 with charset=utf-8`,
    );
    return false;
  }
  if (reportOk) findings.ok(check, `${how}, read as ${decoded.charset}${shows}`);
  return true;
}
