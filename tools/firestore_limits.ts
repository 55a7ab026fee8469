/** Firestore's limits, as its documentation gives them ("Quotas and limits"). */
export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_COMMIT_WRITES = 500;
/** An API request, such as one commit, takes at most 10 MiB. */
export const MAX_REQUEST_BYTES = 10 * 1_048_576;

export type StoredValue = string | number | boolean | readonly string[];

const utf8 = new TextEncoder();
const textBytes = (text: string) => utf8.encode(text).length + 1;

function valueBytes(value: StoredValue): number {
  if (typeof value === 'number') return 8;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'string') return textBytes(value);
  return value.reduce((sum, item) => sum + textBytes(item), 0);
}

/**
 * A document's stored size by Firestore's rules: its name (each path segment's UTF-8 bytes + 1,
 * plus 16), each field's name (bytes + 1) and value (a string's bytes + 1, an array the sum of its
 * values, a number 8, a boolean 1), plus 32.
 */
export function documentBytes(path: readonly string[], fields: Readonly<Record<string, StoredValue>>): number {
  const name = path.reduce((sum, segment) => sum + textBytes(segment), 16);
  return Object.entries(fields).reduce((sum, [field, value]) => sum + textBytes(field) + valueBytes(value), name + 32);
}
