import { textOf } from '../core/records';
/**
 * The readers every reply parser is built from. A reply is read at the edge, once, into the typed
 * record its screen reads; every value the client shows stays the server's own text (a number as its
 * decimal text), never rounded or reformatted.
 */

/** A JSON object as the server sent it. */
export type JsonObject = Record<string, unknown>;

/** Named members of a reply object, each as text. */
export type Texts<Name extends string> = { readonly [N in Name]: string };

/** A server value as text, or nothing when it is neither a text nor a number. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/** The value when it is a JSON object (not an array), else nothing. */
export function objectOf(value: unknown): JsonObject | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : undefined;
}

/** The named members of an object as text ("" for a missing one, and for all when it is no object). */
export function textsOf<const Name extends string>(value: unknown, names: readonly Name[]): Texts<Name> {
  const record = objectOf(value) ?? {};
  const texts = {} as Record<Name, string>;
  for (const name of names) texts[name] = textOf(record[name]);
  return texts;
}

/** For calls whose `data` the client does not read. */
export function noData(): undefined {
  return undefined;
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

function compareWholeNumbers(a: string, b: string): number {
  // Compared as digit strings, so numbers past the float range keep their order too.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The member names of a reply object in the order to show them: names that are whole numbers (digits
 * only, without leading zeros) first, ascending, then the others in the order received.
 */
export function orderedMemberNames(record: object): string[] {
  const names = Object.keys(record);
  const numbered = names.filter((name) => WHOLE_NUMBER.test(name)).sort(compareWholeNumbers);
  const others = names.filter((name) => !WHOLE_NUMBER.test(name));
  return [...numbered, ...others];
}

/**
 * The entries of a list's `data`, in the order to show them: an array in array order; an object's
 * members in the order of `orderedMemberNames`. Anything that is not a JSON object (a null, a text)
 * is no entry.
 */
export function entriesOf(data: unknown): JsonObject[] {
  let values: unknown[];
  if (Array.isArray(data)) values = data;
  else {
    const record = objectOf(data);
    values = record ? orderedMemberNames(record).map((name) => record[name]) : [];
  }
  return values.filter((value): value is JsonObject => objectOf(value) !== undefined);
}

/** A reader of a list's `data`: its entries (see `entriesOf`), each read by `readRow`. */
export function rowsOf<Row>(readRow: (entry: JsonObject) => Row): (data: unknown) => Row[] {
  return (data) => entriesOf(data).map(readRow);
}
