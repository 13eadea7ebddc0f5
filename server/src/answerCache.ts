// A small cache of computed answers, each valid for one data version and a short time.

export class AnswerCache<V> {
  private readonly entries = new Map<string, { value: V; at: number }>();
  private version: number | null = null;

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
  ) {}

  /** The answer stored for `key` at this `version` and younger than the time limit, else undefined. */
  get(key: string, version: number, now = Date.now()): V | undefined {
    if (version !== this.version) return undefined;
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (now - e.at >= this.ttlMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e.value;
  }

  /**
   * Stores an answer built from data at `version` (read before the data, so that a change made
   * meanwhile shows as a newer version). Another version drops every answer of the one before;
   * past the size limit the oldest entry goes.
   */
  set(key: string, version: number, value: V, now = Date.now()): void {
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    this.entries.delete(key);
    this.entries.set(key, { value, at: now });
    if (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
