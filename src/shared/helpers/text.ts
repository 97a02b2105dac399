/** The first character (a whole code point) in upper case, the rest unchanged. */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** The text split at each blank; neighbouring blanks give empty words. */
export function words(text: string): string[] {
  return text.split(' ');
}

/** The first word in lower case, every further word capitalised, without separators: "Ravelo" → "ravelo". */
export function toCamelWord(text: string): string {
  const [first = '', ...rest] = words(text);
  return first.toLowerCase() + rest.map(capitalize).join('');
}
