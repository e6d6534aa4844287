import { File, Paths } from 'expo-file-system';

import { assertPlainFileName } from './fileName';
import type { CacheFileRequest, CacheFiles, FileEncoding } from './types';

// The module's declarations define `File` through a circular base class, which
// the native type-check pass cannot follow; these are the members used here.
interface WritableFile {
  readonly uri: string;
  create(options: { overwrite: boolean }): void;
  write(contents: string, options: { encoding: FileEncoding }): void;
}

/** Cache files on phones: the app's cache directory, through expo-file-system. */
export const files = {
  async writeCacheFile({ fileName, contents, encoding }: CacheFileRequest): Promise<string> {
    assertPlainFileName(fileName);
    const file = new File(Paths.cache, fileName) as unknown as WritableFile;
    file.create({ overwrite: true });
    file.write(contents, { encoding });
    return file.uri;
  },
} satisfies CacheFiles;
