import { artistsLine } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';

/** Artist id to followed (true) or not. */
export type FollowMap = Readonly<Record<string, boolean>>;

export interface RelatedSeed {
  song: SongRecord | null;
  id: string;
  title: string;
  artist: string;
}

/** The panel's seed: the given song, else the playing one; its id, title and first artist. */
export function relatedSeedOf(seedSong: SongRecord | null, seedSongId: string | null, current: SongRecord | null): RelatedSeed {
  const song = seedSong ?? current;
  const id = (seedSongId ?? song?.id ?? '').trim();
  const artist = song?.artists[0]?.fullName?.trim() || (song ? artistsLine(song) : '') || '';
  return { song, id, title: (song?.title ?? '').trim(), artist };
}

/**
 * The follow map once the followed check answers: followed ids are true, except that an id the
 * listener toggled while the check ran keeps the value the toggle gave it. A failed check
 * (`followed` null) keeps only the toggled ids.
 */
export function mergeFollowMap(previous: FollowMap, toggled: ReadonlySet<string>, followed: readonly string[] | null): FollowMap {
  const next: Record<string, boolean> = {};
  for (const id of followed ?? []) next[id] = true;
  for (const id of toggled) {
    if (Object.hasOwn(previous, id)) next[id] = previous[id];
  }
  return next;
}

/** The songs a playlist is made of: the playing song first, then every other similar song once. */
export function songsToSave(current: SongRecord | null, similar: readonly SongRecord[]): SongRecord[] {
  const currentId = current?.id?.trim() ?? '';
  const list: SongRecord[] = currentId ? [current!] : [];
  for (const song of similar) {
    const id = song.id?.trim() ?? '';
    if (id !== '' && id !== currentId) list.push(song);
  }
  return list;
}
