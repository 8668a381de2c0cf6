import { getNativeBridge } from './nativeBridge';

/** Name under which the native shell registers its standard file-system service. */
export const FILE_SYSTEM_PLUGIN_NAME = 'Filesystem';

/** The app's external files directory (on Android: the app's folder on shared storage). */
export const EXTERNAL_FILES_DIRECTORY = 'EXTERNAL';

/** The app's own cache directory (the native player's media cache and the web view's files live here). */
export const APP_CACHE_DIRECTORY = 'CACHE';

export type FileDirectory = typeof EXTERNAL_FILES_DIRECTORY | typeof APP_CACHE_DIRECTORY;

export interface FileLocation {
  /** Relative to `directory` when one is given, else an absolute device path. */
  path: string;
  directory?: FileDirectory;
}

/**
 * One directory entry; older shells answer bare names. `type` is "file" or "directory", `size` in
 * bytes and `mtime` in epoch milliseconds, when the service gives them.
 */
export type DirectoryEntry = string | { name?: string; type?: string; size?: number; mtime?: number };

/** The calls of the shell's file-system service that the app makes. */
export interface FileSystemPort {
  mkdir(options: FileLocation & { recursive?: boolean }): Promise<void>;
  readdir(options: FileLocation): Promise<{ files?: DirectoryEntry[] }>;
  /** Writes base64 `data` (the service's default for binary files). */
  writeFile(options: FileLocation & { data: string; recursive?: boolean }): Promise<{ uri?: string }>;
  deleteFile(options: FileLocation): Promise<void>;
  rename(options: { from: string; to: string; directory?: FileDirectory; toDirectory?: FileDirectory }): Promise<void>;
  getUri(options: FileLocation): Promise<{ uri?: string }>;
}

/** The shell's file-system service, or null outside the native shell. */
export function getFileSystemPlugin(): FileSystemPort | null {
  return getNativeBridge().getPlugin<FileSystemPort>(FILE_SYSTEM_PLUGIN_NAME);
}

/** The name of a directory entry in either answer form; empty text when it has none. */
export function directoryEntryName(entry: DirectoryEntry): string {
  if (typeof entry === 'string') return entry;
  return entry !== null && typeof entry === 'object' && typeof entry.name === 'string' ? entry.name : '';
}
