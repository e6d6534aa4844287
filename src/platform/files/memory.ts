import { assertPlainFileName } from './fileName';
import type { CacheFileRequest, CacheFiles } from './types';

export interface MemoryCacheFiles extends CacheFiles {
  /** The files written, by name, as they stand now. */
  readonly written: Map<string, CacheFileRequest>;
}

/** Cache files for tests: kept in a map; URIs are "memory://cache/" plus the name. */
export function createMemoryCacheFiles(): MemoryCacheFiles {
  const written = new Map<string, CacheFileRequest>();
  return {
    written,
    async writeCacheFile(request) {
      assertPlainFileName(request.fileName);
      written.set(request.fileName, request);
      return `memory://cache/${encodeURIComponent(request.fileName)}`;
    },
  } satisfies MemoryCacheFiles;
}
