import type { OverviewData } from './overview-data';

/** How long a read overview is shown again to the same user without asking the server. */
export const REUSE_MS = 60_000;

interface Entry {
  userId: string;
  at: number;
  generation: number;
  data: Promise<OverviewData>;
}

function complete(data: OverviewData): boolean {
  return data.balance.kind !== 'failed' && data.recent.kind !== 'failed' && data.days.kind !== 'failed';
}

/**
 * The overview read last, kept for the run: the same user within a minute gets it again (also while it
 * is still loading, so going back and forth makes no new calls), unless money has moved since
 * (`generation` changed) or a part of it failed.
 */
export class OverviewCache {
  #entry: Entry | undefined;
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  /** The overview of a user, read again by `load` when none can be reused. */
  get(userId: string, generation: number, load: () => Promise<OverviewData>): Promise<OverviewData> {
    const now = this.#now();
    const entry = this.#entry;
    if (entry && entry.userId === userId && entry.generation === generation && now - entry.at < REUSE_MS) {
      return entry.data;
    }
    const fresh: Entry = { userId, at: now, generation, data: load() };
    this.#entry = fresh;
    void fresh.data.then(
      (data) => {
        if (!complete(data) && this.#entry === fresh) this.#entry = undefined;
      },
      () => {
        if (this.#entry === fresh) this.#entry = undefined;
      },
    );
    return fresh.data;
  }
}
