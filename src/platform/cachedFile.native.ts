// A file the page handed over, written where the app may hand it to the system (its cache), under a
// name of its own that no page can turn into a path.
import { fileSystem, inFolder, type NativeDirectory, type NativeFile } from './nativeFiles';
import type { PageFile } from './pageChannel';

/** The page's name for a file, as a name of one file and nothing else. */
export function safeFileName(name: string): string {
  const plain = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_').trim();
  const bare = plain.replace(/^\.+/, '');
  return bare === '' ? 'download' : bare.slice(0, 200);
}

/** A new folder of the app's cache, so that equal names never meet. */
export function newCacheFolder(): NativeDirectory {
  const files = fileSystem();
  const uri = inFolder(inFolder(files.cacheDirectory, 'page-files'), String(Date.now()));
  const folder = new files.FileSystemDirectory(uri);
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** Writes the file into a folder of its own in the app's cache. */
export async function cachedFile({ name, data }: PageFile): Promise<NativeFile> {
  const files = fileSystem();
  const file = new files.FileSystemFile(inFolder(newCacheFolder().uri, safeFileName(name)));
  file.create({ overwrite: true });
  await file.write(data, { encoding: 'base64' });
  return file;
}
