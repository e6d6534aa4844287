import { ImportError } from './csv';
import type { PickedFile } from './read';

/** Phones have no file chooser in this build; the browser build offers one. */
export function pickImportFiles(): Promise<PickedFile[]> {
  return Promise.reject(
    new ImportError('Importing files is offered in the browser version of Orbilo for now.'),
  );
}
