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

/**
 * Longest safe id kept whole: with its ending the name stays far inside the byte limit of file
 * names. A longer one keeps its start and gets a digest of the whole id, so two long ids that share
 * a start still name different files.
 */
export const MAX_SAFE_ID_CHARS = 200;
const LONG_ID_PREFIX_CHARS = MAX_SAFE_ID_CHARS - 9;

/** FNV-1a over the UTF-16 code units: stable across pages and builds, eight hex digits. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The id with every character other than A-Z, a-z, 0-9, "_" and "-" replaced by "_"; an id longer
 * than 200 characters is shortened with a digest of it. Ordinary ids come back unchanged.
 */
export function safeFileId(id: string): string {
  const safe = id.replace(/[^A-Za-z0-9_-]/g, '_');
  if (safe.length <= MAX_SAFE_ID_CHARS) return safe;
  return `${safe.slice(0, LONG_ID_PREFIX_CHARS)}-${digest(id)}`;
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
