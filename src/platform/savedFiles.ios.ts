// Saving a file the site offered on iOS, which gives an app no Downloads folder: the file is
// offered in the system's share sheet, whose choices include Save to Files.
import { Alert } from 'react-native';

import { downloadTexts } from '../config';
import { cachedFile, newCacheFolder } from './cachedFile';
import { fileSystem, sharing, type NativeFile } from './nativeFiles';
import type { PageFile } from './pageChannel';

/** Offers the file in the share sheet; says so when it could not be written. */
export async function saveFile(file: PageFile): Promise<void> {
  const written = await cachedFile(file).catch(() => undefined);
  if (written) await offer(written, file.mimeType);
  else tellNotSaved();
}

/**
 * A file of another site than the page's (whose session the app cannot use), fetched by the app
 * and offered in the share sheet.
 */
export async function saveFromAddress(url: string): Promise<void> {
  const files = fileSystem();
  const fetched = await files
    .downloadFileAsync(url, newCacheFolder(), { idempotent: true })
    .then((uri) => new files.FileSystemFile(uri))
    .catch(() => undefined);
  if (fetched) await offer(fetched, fetched.type ?? '');
  else tellNotSaved();
}

async function offer(file: NativeFile, mimeType: string): Promise<void> {
  // The sheet closed without a choice is the user's own answer: nothing more is said.
  await sharing()
    .shareAsync(file.uri, { mimeType: mimeType || undefined })
    .catch(() => tellNotSaved());
}

/** Tells the user a file the site offered could not be saved. */
export function tellNotSaved(): void {
  Alert.alert(downloadTexts.failed, undefined, [{ text: downloadTexts.dismiss }]);
}
