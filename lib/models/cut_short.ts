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

/**
 * Text from outside (a site, a page) as a terminal line may show it: control characters,
 * the Unicode line breaks and the bidirectional overrides written as escapes, so that no
 * text can move the cursor, clear the screen, set the window title or reorder what is shown.
 */
export function printable(text: string): string {
  return text.replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
