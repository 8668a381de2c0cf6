/*
 * Fetches the library's counts and history in one call and turns the untyped answer into a summary
 * with known field types. Malformed counts become defaults, while a failed page request rejects to
 * the caller.
 */
import { requestJson } from '../../../core/client/apiClient';
import { fetchPlayHistory, normaliseHistoryList, type HistoryItem } from '../../playback/services/playHistory';

/** The library's counts and the recent history, from `list/page`. */
export interface LibrarySummary {
  favoriteSongsCount: number;
  followingArtistCount: number;
  playlistsCount: number;
  telegramSongsCount: number;
  /** Null when the server does not send it. */
  likedAlbumsCount: number | null;
  history: HistoryItem[];
}

/**
 * A shared default. Spread it into a new object to vary it, since assigning to its frozen fields
 * fails.
 */
export const EMPTY_LIBRARY_SUMMARY: LibrarySummary = Object.freeze<LibrarySummary>({
  favoriteSongsCount: 0,
  followingArtistCount: 0,
  playlistsCount: 0,
  telegramSongsCount: 0,
  likedAlbumsCount: null,
  history: [],
});

/**
 * Only finite numbers pass: 12 stays 12, while '12', NaN and a missing field all become 0.
 */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export async function fetchLibraryPage(): Promise<LibrarySummary> {
  const answer: unknown = await requestJson('list/page', { needToken: true });
  const raw: Record<string, unknown> = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const albums = raw.followingAlbumsCount;
  // An answer without a history array costs a second request. If that one fails the history is
  // empty, and the counts are still returned.
  const history = Array.isArray(raw.history) ? normaliseHistoryList(raw.history) : await fetchPlayHistory().catch(() => []);
  return {
    favoriteSongsCount: countOf(raw.favoriteSongsCount),
    followingArtistCount: countOf(raw.followingArtistCount),
    playlistsCount: countOf(raw.playlistsCount),
    telegramSongsCount: countOf(raw.telegramSongsCount),
    likedAlbumsCount: typeof albums === 'number' && Number.isFinite(albums) ? albums : null,
    history,
  };
}
