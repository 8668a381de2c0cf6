/*
 * The downloaded-songs list after the import: the entries the native side verified (each with its
 * file), filled in from the records this install already keeps for the same songs.
 */

type Entry = Record<string, unknown>;

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idOf(entry: Entry): string | null {
  const id = entry.id;
  if (typeof id === 'string') return id === '' ? null : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

function parseList(text: string | null | undefined): unknown[] | null {
  if (text === null || text === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const FILLED_FROM_CURRENT = ['image', 'artists', 'album', 'audio', 'duration'] as const;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isComplete(entry: Entry, id: string): boolean {
  const title = entry.title;
  return typeof title === 'string' && title.trim() !== '' && title !== id && present(entry.image);
}

function fillFrom(current: Entry, entry: Entry, id: string): Entry {
  const merged: Entry = { ...current, ...entry };
  const currentTitle = current.title;
  merged.title = present(currentTitle) && currentTitle !== id ? currentTitle : entry.title;
  for (const field of FILLED_FROM_CURRENT) merged[field] = present(current[field]) ? current[field] : entry[field];
  merged.localPath = present(entry.localPath) ? entry.localPath : current.localPath;
  merged.isHighQualityDownloaded = true;
  merged.querySong = false;
  return merged;
}

/** Verified entries lacking their details take them from the current record of the same id. */
export function mergeDownloadedSongs(verified: string, current: string | null | undefined): string {
  if (current === null || current === undefined) return verified;
  const verifiedList = parseList(verified);
  const currentList = parseList(current);
  if (!verifiedList || !currentList) return verified;
  const byId = new Map<string, Entry>();
  for (const entry of currentList) {
    if (!isEntry(entry)) continue;
    const id = idOf(entry);
    if (id !== null && !byId.has(id)) byId.set(id, entry);
  }
  const merged = verifiedList.map((entry) => {
    if (!isEntry(entry)) return entry;
    const id = idOf(entry);
    const record = id === null ? undefined : byId.get(id);
    if (id === null || !record || isComplete(entry, id)) return entry;
    return fillFrom(record, entry, id);
  });
  return JSON.stringify(merged);
}

/**
 * When the older generation's list was the one verified, songs this install downloaded since an
 * earlier (failed) run are not in it: they are kept, after the verified ones.
 */
export function keepLaterDownloads(merged: string, verifiedSource: string, current: string | null): string {
  const mergedList = parseList(merged);
  const sourceList = parseList(verifiedSource);
  const currentList = parseList(current);
  if (!mergedList || !sourceList || !currentList) return merged;
  const known = new Set<string>();
  for (const entry of [...sourceList, ...mergedList]) {
    const id = isEntry(entry) ? idOf(entry) : null;
    if (id !== null) known.add(id);
  }
  const later = currentList.filter((entry) => {
    const id = isEntry(entry) ? idOf(entry) : null;
    return id !== null && !known.has(id);
  });
  return later.length === 0 ? merged : JSON.stringify([...mergedList, ...later]);
}
