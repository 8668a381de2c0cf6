/**
 * The one naming rule for files built from a song id. Every writer (the native download, the
 * native-HTTP fallback) and every reader (deletion, the downloads-folder sweep) goes through it,
 * so a file written under one rule is always found under the same rule. Ordinary ids (digits,
 * letters) keep their names, which matches the files already on devices.
 */

/** Folder of downloaded songs inside the app's external files directory. */
export const DOWNLOADS_FOLDER = 'downloads';

/** Ending of a downloaded song's file name. */
export const DOWNLOAD_FILE_SUFFIX = '_hq.mp3';

/** The id with every character other than A-Z, a-z, 0-9, "_" and "-" replaced by "_". */
export function safeFileId(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** "<safe id>_hq.mp3"; empty text for an empty id. */
export function downloadFileName(id: string): string {
  const trimmed = id.trim();
  return trimmed === '' ? '' : `${safeFileId(trimmed)}${DOWNLOAD_FILE_SUFFIX}`;
}

/** "downloads/<safe id>_hq.mp3", relative to the external files directory; empty text for an empty id. */
export function downloadFilePath(id: string): string {
  const name = downloadFileName(id);
  return name === '' ? '' : `${DOWNLOADS_FOLDER}/${name}`;
}

/** The safe id a downloads-folder file name stands for, or null when the name is not a download's. */
export function fileIdOfDownloadName(name: string): string | null {
  if (!name.endsWith(DOWNLOAD_FILE_SUFFIX) || /[/\\]/.test(name)) return null;
  const id = name.slice(0, -DOWNLOAD_FILE_SUFFIX.length);
  return id === '' ? null : id;
}

/** True when any "/"-separated segment of the path is "..". */
export function hasParentSegment(path: string): boolean {
  return path.split(/[/\\]/).some((segment) => segment === '..');
}
