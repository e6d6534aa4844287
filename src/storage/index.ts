import { sqlite } from '@/platform/sqlite';

import { MyAsyncStorageClass } from './MyAsyncStorage';
import { SqlStorageClass } from './SqlStorage';

export {
  storageKeys,
  STORAGE_KEYS,
  type StorageKey,
  type StoredValues,
  type DebugLog,
} from './keys';
export { SqlStorageClass, DATABASE_NAME, type SqlStorageOptions } from './SqlStorage';
export { MyAsyncStorageClass, StoredJsonError } from './MyAsyncStorage';
export {
  ForegroundTicker,
  FOREGROUND_TICKER_MODES,
  type ForegroundTickerMode,
  type AppStateSource,
} from './ForegroundTicker';
export { useIntervalWhileAppStateActive } from './useIntervalWhileAppStateActive';

/** The app's key-value table; the database opens with the first statement. */
export const SqlStorage = new SqlStorageClass(sqlite);

/** JSON values over `SqlStorage`: the layer the rest of the app uses. */
export const MyAsyncStorage = new MyAsyncStorageClass(SqlStorage);
