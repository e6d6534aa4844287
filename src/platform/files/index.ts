import { File, Paths } from 'expo-file-system';

import { assertPlainFileName } from './fileName';
import type { CacheFileRequest, CacheFiles } from './types';

/** Cache files on phones: the app's cache directory, through expo-file-system. */
export const files = {
  async writeCacheFile({ fileName, contents, encoding }: CacheFileRequest): Promise<string> {
    assertPlainFileName(fileName);
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(contents, { encoding });
    return file.uri;
  },
} satisfies CacheFiles;
