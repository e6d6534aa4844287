import type { DebugLog, StorageKey, StoredValues } from './keys';
import type { SqlStorageClass } from './SqlStorage';

/** A stored text that is not JSON; the row is left as it is. */
export class StoredJsonError extends SyntaxError {
  readonly key: string;

  constructor(key: string, cause: unknown) {
    const detail = cause instanceof Error ? cause.message : String(cause);
    super(`the value stored under "${key}" is not valid JSON: ${detail}`, { cause });
    this.name = 'StoredJsonError';
    this.key = key;
  }
}

type TextStorage = Pick<SqlStorageClass, 'setItem' | 'getItem' | 'clearAll'>;

/**
 * JSON values under the app's keys, each of the type that `Values` gives its
 * key (the app's `StoredValues`). Date-times inside a value are written as
 * ISO-8601 texts and come back as texts; fields without a value are left out.
 */
export class MyAsyncStorageClass<Values extends Record<StorageKey, unknown> = StoredValues> {
  private readonly log: DebugLog;

  constructor(
    private readonly sql: TextStorage,
    options: { log?: DebugLog } = {},
  ) {
    this.log = options.log ?? console.log;
  }

  setItem<K extends StorageKey>(key: K, value: Values[K]): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      // A value JSON cannot write (a cycle, a bigint) would otherwise throw
      // into the store change that triggered the write.
      this.log('error setting item', key, error);
      return;
    }
    // `undefined` has no JSON text; it is stored as nothing.
    this.sql.setItem(key, text ?? '');
  }

  /**
   * The stored value, or null when nothing is stored or the read failed (the
   * failure is logged). Fails with a `StoredJsonError` when the stored text is
   * not JSON.
   */
  async getItem<K extends StorageKey>(key: K): Promise<Values[K] | null> {
    let text: string | null;
    try {
      text = await this.sql.getItem(key);
    } catch (error) {
      this.log('error getting item', key, error);
      text = null;
    }
    if (text === null) return null;
    try {
      return JSON.parse(text) as Values[K];
    } catch (error) {
      throw new StoredJsonError(key, error);
    }
  }

  clearAll(): void {
    this.sql.clearAll();
  }
}
