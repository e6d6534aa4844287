/**
 * Checks that a cache file name is a plain name: a separator or a dot path
 * would write outside the cache directory or into a folder that is not there.
 */
export function assertPlainFileName(fileName: string): void {
  if (!fileName || fileName === '.' || fileName === '..' || /[/\\\0]/.test(fileName)) {
    throw new Error(`Not a plain file name: "${fileName}"`);
  }
}
