/**
 * Counts events per key (a client's address, an account) in a sliding window and says when a key
 * has had its share. Kept in memory: a restart forgets it, which only ever lets more through.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  /** Milliseconds until the key may act again; 0 when it may now. */
  waitMs(key: string, now = Date.now()): number {
    const kept = this.recent(key, now);
    return kept.length < this.limit ? 0 : kept[kept.length - this.limit] + this.windowMs - now;
  }

  /** Counts one event of the key. */
  record(key: string, now = Date.now()): void {
    this.events.set(key, [...this.recent(key, now), now]);
    if (this.events.size > 10_000) this.sweep(now);
  }

  /** Counts one event when the key may act; false (nothing counted) when it has had its share. */
  take(key: string, now = Date.now()): boolean {
    if (this.waitMs(key, now) > 0) return false;
    this.record(key, now);
    return true;
  }

  private sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, now);
  }
}

/** "5 minutes", "1 minute": a wait rounded up to whole minutes. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
