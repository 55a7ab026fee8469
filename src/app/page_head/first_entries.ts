/**
 * The list's first entries, read without reading the rest: a long list costs the first screen
 * nothing more. The text up to the end of entry number `count`, closed, is read as JSON; of a text
 * still arriving with fewer entries, nothing yet (undefined); of a whole text, all of it.
 */
export function firstEntries(text: string, count: number, complete: boolean): string | undefined {
  let depth = 0;
  let inString = false;
  let escaped = false;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') {
      depth--;
      if (depth === 1 && ++seen === count) return text.slice(0, i + 1) + ']';
      if (depth === 0) break;
    }
  }
  return complete ? text : undefined;
}
