import { recordAction, type ActionInput } from '../../../core/actionLog/actionLog';
import { checkLikedSongs, likeSong, unlikeSong } from '../../../core/song/songApi';
import { isAndroidNative } from '../../../core/platform/platform';

/*
 * The liked state of songs, kept optimistically: a toggle flips the id at once and asks the server
 * afterwards. `likeSequence` orders the answers: a failure is undone only when no newer toggle ran,
 * and a like check that started before a toggle is ignored.
 */

export interface LikeServices {
  likeSong(id: string): Promise<unknown>;
  unlikeSong(id: string): Promise<unknown>;
  /** The liked ones among the ids. */
  checkLikedSongs(ids: readonly string[]): Promise<string[]>;
  /** Tells the native media cache (a no-op off Android native). */
  setCacheLikedSongs(ids: readonly string[], liked: boolean): Promise<void> | void;
  recordAction(entry: ActionInput): void;
  /** The liked-song download; failures are ignored by the caller. */
  autoDownloadLikedSong(id: string): Promise<unknown>;
}

/** What likes need of the player: its liked ids and the engine's like counter. */
export interface LikesHost {
  get(): { likedIds: ReadonlySet<string> };
  set(partial: { likedIds: ReadonlySet<string> }): void;
  engine: { likeSequence: number };
}

export interface PlayerLikes {
  toggleLike(songId: string): void;
  refreshLiked(ids: readonly string[]): void;
  /** False for an empty id. */
  isLiked(songId: string): boolean;
}

/** The download module is large and needed only after a like: it is loaded on demand. */
async function loadAndAutoDownload(id: string): Promise<unknown> {
  const { autoDownloadLikedSong } = await import('../downloads/songDownloader');
  return autoDownloadLikedSong(id);
}

/** Only the Android shell keeps a native media cache; its policy code loads there, on the first like. */
async function tellNativeCache(ids: readonly string[], liked: boolean): Promise<void> {
  if (!isAndroidNative()) return;
  const { setCacheLikedSongs } = await import('../caches/mediaCachePolicy');
  await setCacheLikedSongs(ids, liked);
}

export const defaultLikeServices: LikeServices = {
  likeSong,
  unlikeSong,
  checkLikedSongs,
  setCacheLikedSongs: tellNativeCache,
  recordAction,
  autoDownloadLikedSong: loadAndAutoDownload,
};

function withId(ids: ReadonlySet<string>, id: string, present: boolean): Set<string> {
  const next = new Set(ids);
  if (present) next.add(id);
  else next.delete(id);
  return next;
}

/** Runs a side step whose failure must not undo the like (cache hint, log, download). */
function sideStep(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Ignored: the server has the like; the rest is best effort.
  }
}

export function createLikes(host: LikesHost, services: LikeServices = defaultLikeServices): PlayerLikes {
  async function toggleLike(songId: string): Promise<void> {
    if (typeof songId !== 'string' || songId.trim() === '') return;
    host.engine.likeSequence += 1;
    const sequence = host.engine.likeSequence;
    const wasLiked = host.get().likedIds.has(songId);
    host.set({ likedIds: withId(host.get().likedIds, songId, !wasLiked) });
    try {
      await (wasLiked ? services.unlikeSong(songId) : services.likeSong(songId));
    } catch {
      if (host.engine.likeSequence !== sequence) return;
      host.engine.likeSequence += 1;
      host.set({ likedIds: withId(host.get().likedIds, songId, wasLiked) });
      return;
    }
    sideStep(() => services.setCacheLikedSongs([songId], !wasLiked));
    sideStep(() => services.recordAction({ action: wasLiked ? 'unlike' : 'like', entityType: 'song', entityId: songId }));
    if (!wasLiked) sideStep(() => services.autoDownloadLikedSong(songId));
  }

  async function refreshLiked(ids: readonly string[]): Promise<void> {
    const asked = [...new Set(ids.filter((id) => typeof id === 'string' && id.trim() !== ''))];
    if (asked.length === 0) return;
    const sequence = host.engine.likeSequence;
    let answer: string[];
    try {
      answer = await services.checkLikedSongs(asked);
    } catch {
      return;
    }
    // Only a list answers the check: anything else leaves the hearts (and the native hints) as they are.
    if (host.engine.likeSequence !== sequence || !Array.isArray(answer)) return;
    const likedAnswer = new Set(answer.map(String));
    const liked = asked.filter((id) => likedAnswer.has(id));
    const notLiked = asked.filter((id) => !likedAnswer.has(id));
    const next = new Set(host.get().likedIds);
    for (const id of liked) next.add(id);
    for (const id of notLiked) next.delete(id);
    host.set({ likedIds: next });
    sideStep(() => services.setCacheLikedSongs(liked, true));
    sideStep(() => services.setCacheLikedSongs(notLiked, false));
  }

  return {
    toggleLike: (songId) => void toggleLike(songId),
    refreshLiked: (ids) => void refreshLiked(ids),
    isLiked: (songId) => typeof songId === 'string' && songId !== '' && host.get().likedIds.has(songId),
  };
}
