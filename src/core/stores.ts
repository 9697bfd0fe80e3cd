/**
 * Key-value storage that survives restarts. Capacitor Preferences keeps it in the phone's own store;
 * in a browser its web implementation keeps it in localStorage under "CapacitorStorage.<key>".
 */
export interface PreferencesBackend {
  /** Every stored key with its text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A text key-value store with a synchronous face. */
export interface TextStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Holds the values of one run; a new process starts empty. */
export class SessionStore implements TextStore {
  readonly #values = new Map<string, string>();

  get(key: string): string | undefined {
    return this.#values.get(key);
  }

  set(key: string, value: string): void {
    this.#values.set(key, value);
  }

  remove(key: string): void {
    this.#values.delete(key);
  }
}

/**
 * Survives restarts. Reads come from an in-memory copy filled once by `load` before the app starts,
 * so screens can read synchronously; writes update the copy at once and go through to the backend
 * in the order they were made.
 */
export class PersistentStore implements TextStore {
  readonly #values = new Map<string, string>();
  #backend: PreferencesBackend | undefined;
  #writes: Promise<void> = Promise.resolve();

  /** Fills the copy from the backend; later writes go to it. */
  async load(backend: PreferencesBackend): Promise<void> {
    this.#backend = backend;
    const stored = await backend.loadAll();
    this.#values.clear();
    for (const [key, value] of stored) this.#values.set(key, value);
  }

  get(key: string): string | undefined {
    return this.#values.get(key);
  }

  set(key: string, value: string): void {
    this.#values.set(key, value);
    this.#enqueue((backend) => backend.set(key, value));
  }

  remove(key: string): void {
    this.#values.delete(key);
    this.#enqueue((backend) => backend.remove(key));
  }

  /** Resolves once every write made so far has reached the backend. */
  flushed(): Promise<void> {
    return this.#writes;
  }

  #enqueue(write: (backend: PreferencesBackend) => Promise<void>): void {
    const backend = this.#backend;
    if (!backend) return;
    // A failed write must not stop the ones after it; the in-memory copy stays authoritative for the run.
    this.#writes = this.#writes.then(() => write(backend)).catch(() => undefined);
  }
}

/** The client's two stores. */
export const persistentStore = new PersistentStore();
export const sessionStore = new SessionStore();
