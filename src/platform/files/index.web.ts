import { createBlobCacheFiles } from './blobFiles';
import type { CacheFiles } from './types';

/** Cache files in the browser: Blobs behind object URLs, kept while the page is open. */
export const files = createBlobCacheFiles(() => URL) satisfies CacheFiles;
