import type { DebugLog, StorageCollection, StorageKey, StoredRecords, StoredValues } from './keys';
import type { ChangedElsewhere, SqlStorageClass, TextWrite } from './SqlStorage';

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

type TextStorage = Pick<
  SqlStorageClass,
  'setItem' | 'getItem' | 'clearAll' | 'write' | 'getRecord' | 'getRecords' | 'onChangeElsewhere'
>;

/**
 * One change in a `write`: the value of a key or of a record (undefined
 * removes it), or every record of a collection removed.
 */
export type StorageWrite<
  Values extends Record<StorageKey, unknown> = StoredValues,
  Records extends Record<StorageCollection, unknown> = StoredRecords,
> =
  | { [K in StorageKey]: { key: K; value: Values[K] | undefined } }[StorageKey]
  | {
      [C in StorageCollection]: { collection: C; id: string; value: Records[C] | undefined };
    }[StorageCollection]
  | { collection: StorageCollection; clear: true };

/** The records of a collection that could be read, and the ids of those that could not. */
export interface StoredRecordsRead<T> {
  records: Record<string, T>;
  /** Records whose text is not JSON; they are left as they are. */
  damaged: StoredJsonError[];
}

export type { ChangedElsewhere };

/**
 * JSON values under the app's keys, each of the type that `Values` gives its
 * key (the app's `StoredValues`), and records of the app's collections.
 * Date-times inside a value are written as ISO-8601 texts and come back as
 * texts; fields without a value are left out.
 */
export class MyAsyncStorageClass<
  Values extends Record<StorageKey, unknown> = StoredValues,
  Records extends Record<StorageCollection, unknown> = StoredRecords,
> {
  private readonly log: DebugLog;

  constructor(
    private readonly sql: TextStorage,
    options: { log?: DebugLog } = {},
  ) {
    this.log = options.log ?? console.log;
  }

  // A value JSON cannot write (a cycle, a bigint) would otherwise throw into
  // the store change that triggered the write; `undefined` has no JSON text.
  private textOf(what: string, value: unknown): string | undefined {
    try {
      return JSON.stringify(value) ?? '';
    } catch (error) {
      this.log('error setting item', what, error);
      return undefined;
    }
  }

  setItem<K extends StorageKey>(key: K, value: Values[K]): void {
    const text = this.textOf(key, value);
    if (text !== undefined) this.sql.setItem(key, text);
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

  /**
   * The changes in one transaction, in order: every one is stored or none is.
   * A value JSON cannot write leaves out that change alone (it is logged).
   */
  write(changes: readonly StorageWrite<Values, Records>[]): void {
    const texts: TextWrite[] = [];
    for (const change of changes) {
      if ('clear' in change) {
        texts.push(change);
        continue;
      }
      const what = 'key' in change ? change.key : `${change.collection}/${change.id}`;
      const text = change.value === undefined ? null : this.textOf(what, change.value);
      if (text === undefined) continue;
      texts.push('key' in change ? { key: change.key, text } : { ...change, text });
    }
    this.sql.write(texts);
  }

  /** One record, or null when there is none. Fails with a `StoredJsonError` when it is not JSON. */
  async getRecord<C extends StorageCollection>(
    collection: C,
    id: string,
  ): Promise<Records[C] | null> {
    const text = await this.sql.getRecord(collection, id);
    if (text === null) return null;
    try {
      return JSON.parse(text) as Records[C];
    } catch (error) {
      throw new StoredJsonError(`${collection}/${id}`, error);
    }
  }

  /** Every record of the collection by id; fails only when the collection cannot be read. */
  async getRecords<C extends StorageCollection>(
    collection: C,
  ): Promise<StoredRecordsRead<Records[C]>> {
    const result: StoredRecordsRead<Records[C]> = { records: {}, damaged: [] };
    for (const [id, text] of await this.sql.getRecords(collection)) {
      try {
        result.records[id] = JSON.parse(text) as Records[C];
      } catch (error) {
        result.damaged.push(new StoredJsonError(`${collection}/${id}`, error));
      }
    }
    return result;
  }

  /** What another tab of the site changed, once it is stored there; returns the way to stop. */
  onChangeElsewhere(listener: (changes: readonly ChangedElsewhere[]) => void): () => void {
    return this.sql.onChangeElsewhere(listener);
  }

  clearAll(): void {
    this.sql.clearAll();
  }
}
