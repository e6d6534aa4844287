/*
 * Lets the person pick files in the browser through a hidden file input that lives for one pick,
 * and hands back each file's name and bytes.
 */
import type { PickedFile } from './read';

/** Opens the browser's file chooser; an empty list when the person closes it without a pick. */
export function pickImportFiles(): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = '.csv,.zip,text/csv,application/zip';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve([]);
    });
    // One file that cannot be read rejects the whole pick, so a caller never gets part of it.
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done();
      Promise.all(
        files.map(async (file) => ({
          name: file.name,
          bytes: new Uint8Array(await file.arrayBuffer()),
        })),
      ).then(resolve, reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}
