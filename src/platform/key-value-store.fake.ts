/*
 * Keeps each value as JSON text in a Map, so a reader gets a fresh copy and anything JSON drops is
 * lost. get, set and remove go through check first, and as they are async, its throw reaches the
 * caller as a rejection.
 */
import { KeyValueStore } from './key-value-store';

/** In-memory store for tests; `failNext` makes chosen operations reject. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  readonly calls: string[] = [];
  private failing = new Set<string>();

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, JSON.stringify(v));
  }

  /** Makes every later call of `op` ('get' | 'set' | 'remove') on `key` (or any key: '*') fail. */
  fail(op: 'get' | 'set' | 'remove', key = '*'): void {
    this.failing.add(`${op}:${key}`);
  }

  heal(): void {
    this.failing.clear();
  }

  private check(op: string, key: string): void {
    this.calls.push(`${op}:${key}`);
    // The call is logged before this test, so a failing one shows in calls too, while data stays
    // as it was.
    if (this.failing.has(`${op}:${key}`) || this.failing.has(`${op}:*`)) {
      throw new Error(`store ${op} failed`);
    }
  }

  async get<T>(key: string): Promise<T | undefined> {
    this.check('get', key);
    const raw = this.data.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.check('set', key);
    // JSON.stringify(undefined) gives no text, so undefined is stored as null and read back as
    // null.
    this.data.set(key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.data.delete(key);
  }

  /**
   * Reads the stored value without a log entry or a made failure.
   */
  value(key: string): unknown {
    const raw = this.data.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}
