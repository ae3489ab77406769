/** Longest log line or report text the app writes; servers and pages choose what follows a prefix. */
export const MAX_LINE_CHARS = 512;

/** `text` as it is, or its first `max` characters marked as cut with the length left out. */
export function cutLine(text: string, max = MAX_LINE_CHARS): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max)}… [cut, ${text.length - max} more chars]`;
}
