import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickedFile } from './read';

/**
 * Opens the phone's document chooser for CSV files or a zip archive; an empty
 * list when the person closes it without a pick. The files are copied to the
 * app's cache first, so they can be read whatever app provided them.
 */
export async function pickImportFiles(): Promise<PickedFile[]> {
  const result = await DocumentPicker.getDocumentAsync({
    multiple: true,
    copyToCacheDirectory: true,
    // Some providers label CSV files as plain text or give no type at all.
    type: ['text/csv', 'text/comma-separated-values', 'text/plain', 'application/zip', '*/*'],
  });
  if (result.canceled) return [];
  return Promise.all(
    result.assets.map(async (asset) => ({
      name: asset.name,
      bytes: new Uint8Array(await new File(asset.uri).arrayBuffer()),
    })),
  );
}
