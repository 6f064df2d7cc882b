// Saving a file the site offered on iOS, which gives an app no Downloads folder: the file is
// offered in the system's share sheet, whose choices include Save to Files.
import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { Alert } from 'react-native';

import { downloadTexts } from '../config';
import { cachedFile } from './cachedFile';
import type { PageFile } from './pageChannel';

/** Offers the file in the share sheet; says so when it could not be written. */
export async function saveFile(file: PageFile): Promise<void> {
  let written: File;
  try {
    written = await cachedFile(file);
  } catch {
    tellNotSaved();
    return;
  }
  await offer(written, file.mimeType);
}

/**
 * A file of another site than the page's (whose session the app cannot use), fetched by the app
 * and offered in the share sheet.
 */
export async function saveFromAddress(url: string): Promise<void> {
  let fetched: File;
  try {
    const folder = new Directory(Paths.cache, 'page-files', String(Date.now()));
    folder.create({ intermediates: true, idempotent: true });
    fetched = await File.downloadFileAsync(url, folder, { idempotent: true });
  } catch {
    tellNotSaved();
    return;
  }
  await offer(fetched, fetched.type);
}

async function offer(file: File, mimeType: string): Promise<void> {
  // The sheet closed without a choice is the user's own answer: nothing more is said.
  await shareAsync(file.uri, { mimeType: mimeType || undefined }).catch(() => tellNotSaved());
}

/** Tells the user a file the site offered could not be saved. */
export function tellNotSaved(): void {
  Alert.alert(downloadTexts.failed, undefined, [{ text: downloadTexts.dismiss }]);
}
