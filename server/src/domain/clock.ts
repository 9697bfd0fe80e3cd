/** Time as the server writes it: UTC "YYYY-MM-DD HH:MM:SS". */
export function timestamp(ms: number = Date.now()): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** "YYYY-MM-DD" that is a real calendar date. */
export function isDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/**
 * Reads "YYYY-MM-DD HH:MM" (optionally with seconds, "T" accepted as separator) into the
 * stored form "YYYY-MM-DD HH:MM:SS"; undefined when it is no real moment. Month, day and hour may
 * have one digit: the client's date-and-time picker writes them without leading zeros (2018-3-7 9:05).
 */
export function normaliseDateTime(text: string): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!match) return undefined;
  const two = (part: string) => part.padStart(2, '0');
  const date = `${match[1]}-${two(match[2])}-${two(match[3])}`;
  if (!isDate(date)) return undefined;
  const [hour, minute, second] = [Number(match[4]), Number(match[5]), Number(match[6] ?? '0')];
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return `${date} ${two(match[4])}:${match[5]}:${String(second).padStart(2, '0')}`;
}
