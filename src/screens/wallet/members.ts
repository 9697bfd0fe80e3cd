/** A reply object's members in display order, apart from the toolkit. */

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

function compareWholeNumbers(a: string, b: string): number {
  // Compared as digit strings, so ids beyond the range of a double still order correctly.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The members of a reply object in the order they are shown: names that are whole numbers (digits
 * only, without leading zeros) first, ascending, then the others in the order received.
 */
export function orderedMembers<T>(record: Record<string, T>): Array<[string, T]> {
  const entries = Object.entries(record);
  const numbered = entries.filter(([name]) => WHOLE_NUMBER.test(name));
  const others = entries.filter(([name]) => !WHOLE_NUMBER.test(name));
  return [...numbered.sort(([a], [b]) => compareWholeNumbers(a, b)), ...others];
}
