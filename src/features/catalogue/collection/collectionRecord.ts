import { normaliseImageSet } from '../../../core/song/imageSet';
import { normaliseSongList } from '../../../core/song/normalise';
import type { ImageSet } from '../../../core/song/imageSet';
import type { SongRecord } from '../../../core/song/records';

/** A made-for-you collection as its page shows it. */
export interface CollectionRecord {
  id: string;
  title?: string;
  description?: string;
  songsCount?: number;
  image: ImageSet | null;
  songs: SongRecord[];
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/** The record of a `song/collection/<id>` answer; null for an answer that is not an object. */
export function toCollectionRecord(answer: unknown, routeId: string): CollectionRecord | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const raw = answer as Record<string, unknown>;
  return {
    id: textOf(raw.id) ?? routeId,
    title: textOf(raw.title),
    description: textOf(raw.description),
    songsCount: typeof raw.songsCount === 'number' && Number.isFinite(raw.songsCount) ? raw.songsCount : undefined,
    image: normaliseImageSet(raw.image),
    songs: normaliseSongList(raw.songs),
  };
}

/** The description when it has one, else the title. */
export function collectionName(record: CollectionRecord | null): string {
  if (record?.description) return record.description;
  return record?.title ?? '';
}
