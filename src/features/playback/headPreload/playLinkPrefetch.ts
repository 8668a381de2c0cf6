import { getPlayLink } from '../../../core/song/playLinks';
import type { AudioLinks, SongRecord } from '../../../core/song/records';
import { getSong } from '../../../core/song/songApi';
import { streamKeyOf } from '../engine/streamUrl';

/**
 * Resolves the signed link of an upcoming song ahead of time, so that starting it needs no play-link
 * request, and so that its head can be fetched. A song without audio links gets its full record first.
 */

/** The player's caches and track URLs, as the web engine holds them. */
export interface PlayLinkPrefetchAccess {
  /** The web engine's track URL with local sources allowed; null when the song has none. */
  trackUrlFor(song: SongRecord): string | null;
  cachedAudioRecord(id: string): SongRecord | null;
  /** Stores a fetched record as the newest entry of the player's audio-record cache. */
  rememberAudioRecord(id: string, record: SongRecord): void;
  /** A still valid signed link stored for the track URL. */
  signedLinkFor(trackUrl: string): string | null;
  rememberSignedLink(trackUrl: string, link: string): void;
}

const running = new Map<string, Promise<void>>();

function songId(song: SongRecord): string {
  return typeof song.id === 'string' ? song.id.trim() : '';
}

function hasAudioLinks(audio: AudioLinks | null | undefined): audio is AudioLinks {
  return !!audio && [audio.high, audio.medium, audio.demo].some((link) => typeof link === 'string' && link.trim() !== '');
}

async function fullRecordTrackUrl(song: SongRecord, id: string, access: PlayLinkPrefetchAccess): Promise<string | null> {
  const record = access.cachedAudioRecord(id) ?? (await getSong(id));
  if (!record) return null;
  access.rememberAudioRecord(id, record);
  return access.trackUrlFor({ ...song, audio: hasAudioLinks(record.audio) ? record.audio : song.audio });
}

async function prefetch(song: SongRecord, access: PlayLinkPrefetchAccess): Promise<void> {
  const id = songId(song);
  let trackUrl = access.trackUrlFor(song);
  if (!trackUrl && id && song.querySong !== true && !song.localPath) {
    trackUrl = await fullRecordTrackUrl(song, id, access);
  }
  const hash = streamKeyOf(trackUrl);
  if (!trackUrl || !hash || access.signedLinkFor(trackUrl)) return;
  const link = await getPlayLink(hash);
  if (typeof link === 'string' && /^https?:\/\//i.test(link)) access.rememberSignedLink(trackUrl, link);
}

/** One job per song id: a second call while the first runs shares it. Failures end the job silently. */
export function prefetchPlayLink(song: SongRecord, access: PlayLinkPrefetchAccess): Promise<void> {
  const id = songId(song);
  const pending = id ? running.get(id) : undefined;
  if (pending) return pending;
  const job = prefetch(song, access)
    .catch(() => undefined)
    .finally(() => {
      if (id && running.get(id) === job) running.delete(id);
    });
  if (id) running.set(id, job);
  return job;
}
