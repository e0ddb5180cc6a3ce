/** Characters that would break a log line or hide in it: controls and the Unicode line breaks. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * A page's text as a log line or a reason repeats it: at most `max` characters, then "…", with
 * control characters written as escapes, so that the text cannot start a line of its own.
 */
export function cutShort(text: string, max: number): string {
  const cut = text.length > max ? `${text.slice(0, max)}…` : text;
  return cut.replace(CONTROL, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
