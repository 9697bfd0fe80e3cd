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
 * stored form "YYYY-MM-DD HH:MM:SS"; undefined when it is no real moment.
 */
export function normaliseDateTime(text: string): string | undefined {
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!match || !isDate(match[1])) return undefined;
  const [hour, minute, second] = [Number(match[2]), Number(match[3]), Number(match[4] ?? '0')];
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return `${match[1]} ${match[2]}:${match[3]}:${String(second).padStart(2, '0')}`;
}
