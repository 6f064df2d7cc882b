// Saving a file the page handed over (a blob: or data: download, read in the page) on Android. The
// system's download manager, which takes the site's http and https downloads, takes no such file,
// and an app reaches the shared Downloads folder without a native module of its own only through
// the system's folder picker: the user picks a folder once (Downloads offered first), and the app
// keeps the system's grant to it for every later file.
import { Directory, File, Paths } from 'expo-file-system';
import { ToastAndroid } from 'react-native';

import { downloadTexts } from '../config';
import { safeFileName } from './cachedFile';
import type { PageFile } from './pageChannel';

// The shared Downloads folder, as the system's picker names it.
const downloads = 'content://com.android.externalstorage.documents/document/primary%3ADownload';

// Where the folder the user picked is written down.
const pickedFolder = (): File => new File(Paths.document, 'download-folder');

async function savingFolder(): Promise<Directory> {
  const kept = pickedFolder();
  if (kept.exists) return new Directory(kept.textSync());
  const picked = await Directory.pickDirectoryAsync(downloads);
  kept.create({ overwrite: true });
  kept.write(picked.uri);
  return picked;
}

/** Saves the file in the folder the user keeps downloads in, and says so; or says it could not. */
export async function saveFile(file: PageFile): Promise<void> {
  try {
    const folder = await savingFolder();
    const saved = folder.createFile(
      freeName(folder, safeFileName(file.name)),
      file.mimeType || null,
    );
    await saved.write(file.data, { encoding: 'base64' });
    ToastAndroid.show(downloadTexts.saved, ToastAndroid.SHORT);
  } catch {
    // A folder whose grant the user took back is asked for again next time.
    if (pickedFolder().exists) pickedFolder().delete();
    tellNotSaved();
  }
}

// The name, or the first "name (n).ext" that no file in the folder has, as browsers name a second
// download of one name.
function freeName(folder: Directory, name: string): string {
  const taken = new Set(folder.list().map((entry) => entry.name));
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let candidate = name;
  for (let copy = 1; taken.has(candidate); copy += 1) candidate = `${stem} (${copy})${extension}`;
  return candidate;
}

/** Tells the user a file the site offered could not be saved. */
export function tellNotSaved(): void {
  ToastAndroid.show(downloadTexts.failed, ToastAndroid.LONG);
}

/** Android's download manager fetches the site's files itself (webViewShared.native.tsx). */
export async function saveFromAddress(_url: string): Promise<void> {
  tellNotSaved();
}
