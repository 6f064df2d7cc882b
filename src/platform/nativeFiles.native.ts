// expo-file-system's and expo-sharing's native modules, used as their own JavaScript uses them but
// without it: the JavaScript wrappers (paths, streams, network tasks, watchers) would add more to
// the phone's bundle than it may grow by (docs/performance.md), and the app needs a handful of
// calls. Each module is looked up at its first use, not as the app starts.
import { requireNativeModule } from 'expo-modules-core';

/** A file of expo-file-system's native side (FileSystemFile). */
export interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly type: string | null;
  create(options?: { overwrite?: boolean }): void;
  write(content: string, options?: { encoding?: 'utf8' | 'base64' }): Promise<void> | void;
  textSync(): string;
  delete(): void;
}

/** A folder of expo-file-system's native side (FileSystemDirectory), a picked one among them. */
export interface NativeDirectory {
  readonly uri: string;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  createFile(name: string, mimeType: string | null): NativeFile;
  listAsRecords(): { readonly isDirectory: boolean; readonly uri: string }[];
}

interface FileSystemModule {
  readonly cacheDirectory: string;
  readonly documentDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
  FileSystemDirectory: new (uri: string) => NativeDirectory;
  pickDirectoryAsync(initialUri?: string): Promise<{ readonly uri: string }>;
  downloadFileAsync(url: string, to: NativeDirectory, options?: object): Promise<string>;
}

interface SharingModule {
  shareAsync(url: string, options: { mimeType?: string; dialogTitle?: string }): Promise<void>;
}

let fileSystemModule: FileSystemModule | undefined;
let sharingModule: SharingModule | undefined;

/** expo-file-system's native module. */
export function fileSystem(): FileSystemModule {
  fileSystemModule ??= requireNativeModule<FileSystemModule>('FileSystem');
  return fileSystemModule;
}

/** expo-sharing's native module: the system's share sheet for a file. */
export function sharing(): SharingModule {
  sharingModule ??= requireNativeModule<SharingModule>('ExpoSharing');
  return sharingModule;
}

/** The address of a name inside a folder, as expo-file-system joins them. */
export function inFolder(folder: string, name: string): string {
  return `${folder.endsWith('/') ? folder : `${folder}/`}${encodeURIComponent(name)}`;
}

/** The last part of an address, as a name. */
export function nameOf(uri: string): string {
  const last =
    uri
      .replace(/\/+$/, '')
      .split(/\/|%2F/i)
      .pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
