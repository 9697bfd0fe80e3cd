/** One request field: its bracketed name and its text value. */
export type Field = readonly [name: string, value: string];

/** Fields of one group, named `Group[field]`, in the order given. */
export function group(name: string, values: Record<string, string | number | undefined>): Field[] {
  return Object.entries(values).map(([field, value]) => [
    `${name}[${field}]`,
    value === undefined ? '' : String(value),
  ]);
}

/** Form-urlencodes fields in order; an empty value stays present as `name=`. */
export function encodeForm(fields: readonly Field[]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/**
 * An endpoint's full address with its query fields, encoded as a form body is (a form decoder reads
 * them alike), after the endpoint's own "?" when it ends in one.
 */
export function addressWithQuery(baseUrl: string, endpoint: string, query?: readonly Field[]): string {
  const address = baseUrl + endpoint;
  if (!query) return address;
  const separator = address.endsWith('?') ? '' : '?';
  return address + separator + encodeForm(query);
}
