/** A page's text as a log line or a reason repeats it: at most `max` characters, then "…". */
export function cutShort(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}
