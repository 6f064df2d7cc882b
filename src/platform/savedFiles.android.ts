// Saving a file the page handed over (a blob: or data: download, read in the page) on Android. The
// system's download manager, which takes the site's http and https downloads, takes no such file,
// and an app reaches the shared Downloads folder without a native module of its own only through
// the system's folder picker: the user picks a folder once (Downloads offered first), and the app
// keeps the system's grant to it for every later file.
import { ToastAndroid } from 'react-native';

import { downloadTexts } from '../config';
import { safeFileName } from './cachedFile';
import { fileSystem, inFolder, nameOf, type NativeDirectory, type NativeFile } from './nativeFiles';
import type { PageFile } from './pageChannel';

// The shared Downloads folder, as the system's picker names it.
const downloads = 'content://com.android.externalstorage.documents/document/primary%3ADownload';

// Where the folder the user picked is written down.
function pickedFolder(): NativeFile {
  const files = fileSystem();
  return new files.FileSystemFile(inFolder(files.documentDirectory, 'download-folder'));
}

async function savingFolder(): Promise<NativeDirectory> {
  const files = fileSystem();
  const kept = pickedFolder();
  if (kept.exists) return new files.FileSystemDirectory(kept.textSync());
  const { uri } = await files.pickDirectoryAsync(downloads);
  kept.create({ overwrite: true });
  await kept.write(uri);
  return new files.FileSystemDirectory(uri);
}

// The name, or the first "name (n).ext" that no file in the folder has, as browsers name a second
// download of one name.
function freeName(folder: NativeDirectory, name: string): string {
  const taken = new Set(folder.listAsRecords().map(({ uri }) => nameOf(uri)));
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let candidate = name;
  for (let copy = 1; taken.has(candidate); copy += 1) candidate = `${stem} (${copy})${extension}`;
  return candidate;
}

/** Saves the file in the folder the user keeps downloads in, and says so; or says it could not. */
export async function saveFile(file: PageFile): Promise<void> {
  try {
    const folder = await savingFolder();
    const name = freeName(folder, safeFileName(file.name));
    const saved = folder.createFile(name, file.mimeType || null);
    await saved.write(file.data, { encoding: 'base64' });
    ToastAndroid.show(downloadTexts.saved, ToastAndroid.SHORT);
  } catch {
    // A folder whose grant the user took back is asked for again next time.
    const kept = pickedFolder();
    if (kept.exists) kept.delete();
    tellNotSaved();
  }
}

/** Tells the user a file the site offered could not be saved. */
export function tellNotSaved(): void {
  ToastAndroid.show(downloadTexts.failed, ToastAndroid.LONG);
}

/** Android's download manager fetches the site's files itself (the library's download listener). */
export async function saveFromAddress(_url: string): Promise<void> {
  tellNotSaved();
}
