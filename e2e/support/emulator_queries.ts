import type { StructuredQuery } from '@firestore-emulator/proto/dist/google/firestore/v1/query.js';
import type { Value } from '@firestore-emulator/proto/dist/google/firestore/v1/document.js';

type ValueObject = ReturnType<Value['toObject']>;
export type FieldObjects = Record<string, ValueObject>;
type QueryObject = ReturnType<StructuredQuery['toObject']>;
type FilterObject = NonNullable<QueryObject['where']>;

/** One collection in document-name order, as the queries read it. */
export interface OrderedRows {
  readonly count: number;
  nameAt(index: number): string;
  fieldsAt(index: number): FieldObjects;
  /** Whether the row's array field holds the text, answered without making its fields (a made-up collection). */
  contains?(index: number, field: string, text: string): boolean;
}

/**
 * The queries the app and the upload tool make, in document-name order: the whole collection, or
 * a page of it (a cursor on the name, a limit), filtered by array-contains or equality. Anything
 * else is left unserved (undefined).
 */
export interface CollectionQuery {
  readonly collection: string;
  /** The document names of the result, in order; reads only as many rows as it needs. */
  run(rows: OrderedRows): string[];
  /** Whether a document's fields match, the cursor and limit aside. */
  matches(fields: FieldObjects): boolean;
  /** Whether the result is the whole collection (no filter, cursor or limit). */
  readonly whole: boolean;
}

const ARRAY_CONTAINS = 7;
const EQUAL = 5;
const AND = 1;
const ASCENDING = 1;
const NAME = '__name__';

export function collectionQuery(parent: string, query: QueryObject): CollectionQuery | undefined {
  const from = query.from ?? [];
  if (from.length !== 1 || from[0].all_descendants) return undefined;
  const order = query.order_by ?? [];
  if (order.some((o) => o.field?.field_path !== NAME || (o.direction ?? ASCENDING) !== ASCENDING)) return undefined;
  const filters = query.where ? flatFilters(query.where) : [];
  if (!filters) return undefined;
  const only = query.where?.field_filter;
  const containsText =
    filters.length === 1 && only?.op === ARRAY_CONTAINS && only.value?.string_value !== undefined
      ? { field: only.field?.field_path ?? '', text: only.value.string_value }
      : undefined;
  const start = cursorName(query.start_at);
  const end = cursorName(query.end_at);
  if (start === null || end === null) return undefined;
  const limit = query.limit?.value;
  const matches = (fields: FieldObjects) => filters.every((filter) => filter(fields));
  return {
    collection: `${parent}/${from[0].collection_id}`,
    whole: filters.length === 0 && !start && !end && limit === undefined,
    matches,
    run(rows) {
      const names: string[] = [];
      let at = start ? firstAtOrAfter(rows, start.name) : 0;
      if (start && !start.before && at < rows.count && rows.nameAt(at) === start.name) at++;
      for (; at < rows.count && (limit === undefined || names.length < limit); at++) {
        const name = rows.nameAt(at);
        if (end && (name > end.name || (name === end.name && end.before))) break;
        const found =
          containsText && rows.contains
            ? rows.contains(at, containsText.field, containsText.text)
            : matches(rows.fieldsAt(at));
        if (found) names.push(name);
      }
      return names;
    },
  };
}

type Filter = (fields: FieldObjects) => boolean;

function flatFilters(where: FilterObject): Filter[] | undefined {
  if (where.composite_filter) {
    if (where.composite_filter.op !== AND) return undefined;
    const parts = (where.composite_filter.filters ?? []).map(flatFilters);
    return parts.every((part) => part !== undefined) ? parts.flat() : undefined;
  }
  const filter = where.field_filter;
  if (!filter?.field?.field_path || !filter.value) return undefined;
  const path = filter.field.field_path;
  const wanted = JSON.stringify(filter.value);
  if (filter.op === EQUAL) return [(fields) => JSON.stringify(fields[path]) === wanted];
  if (filter.op === ARRAY_CONTAINS) {
    const text = filter.value.string_value;
    return [
      (fields) =>
        (fields[path]?.array_value?.values ?? []).some((value) =>
          text !== undefined ? value.string_value === text : JSON.stringify(value) === wanted,
        ),
    ];
  }
  return undefined;
}

/** The cursor's document name; null for a cursor on anything else. */
function cursorName(cursor: QueryObject['start_at']): { name: string; before: boolean } | undefined | null {
  if (!cursor) return undefined;
  const values = cursor.values ?? [];
  if (values.length !== 1 || values[0].reference_value === undefined) return null;
  return { name: values[0].reference_value, before: cursor.before ?? false };
}

/** The place of the first row whose name is `name` or after it. */
export function firstAtOrAfter(rows: OrderedRows, name: string): number {
  let low = 0;
  let high = rows.count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (rows.nameAt(middle) < name) low = middle + 1;
    else high = middle;
  }
  return low;
}
