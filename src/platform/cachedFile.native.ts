// A file the page handed over, written where the app may hand it to the system (its cache), under a
// name of its own that no page can turn into a path.
import { Directory, File, Paths } from 'expo-file-system';

import type { PageFile } from './pageChannel';

/** The page's name for a file, as a name of one file and nothing else. */
export function safeFileName(name: string): string {
  const plain = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_').trim();
  const bare = plain.replace(/^\.+/, '');
  return bare === '' ? 'download' : bare.slice(0, 200);
}

/** Writes the file into a folder of its own in the app's cache, so that equal names never meet. */
export async function cachedFile({ name, data }: PageFile): Promise<File> {
  const folder = new Directory(Paths.cache, 'page-files', String(Date.now()));
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, safeFileName(name));
  file.create({ overwrite: true });
  await file.write(data, { encoding: 'base64' });
  return file;
}
