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
