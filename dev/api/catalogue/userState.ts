/**
 * Per-user state of the local API (likes, follows, the Telegram bot link), kept in memory and put back
 * to the seeded values by `resetUserState` (the control surface's reset).
 */

interface UserState {
  /** Liked song ids, the most recent like first. */
  likedSongs: number[];
  followedArtists: Set<number>;
  followedPlaylists: Set<number>;
  botBound: boolean;
  /** Songs the Telegram bot sent, the newest first. */
  botSongs: number[];
}

function seededState(userId: number): UserState {
  if (userId === 1) {
    return {
      likedSongs: [307, 317, 301, 323, 302, 327, 328, 331, 332, 333, 334, 336],
      followedArtists: new Set([101, 102]),
      followedPlaylists: new Set([401]),
      botBound: true,
      botSongs: [308, 318, 326, 303],
    };
  }
  if (userId === 2) {
    return { likedSongs: [329], followedArtists: new Set(), followedPlaylists: new Set(), botBound: false, botSongs: [] };
  }
  return { likedSongs: [], followedArtists: new Set(), followedPlaylists: new Set(), botBound: false, botSongs: [] };
}

const states = new Map<number, UserState>();

/** The state of a signed-in user; null (a request without a known token) has none. */
export function userState(userId: number): UserState {
  let state = states.get(userId);
  if (!state) {
    state = seededState(userId);
    states.set(userId, state);
  }
  return state;
}

export function isSongLiked(userId: number | null, songId: number): boolean {
  return userId !== null && userState(userId).likedSongs.includes(songId);
}

export function likeSongFor(userId: number, songId: number): void {
  const state = userState(userId);
  state.likedSongs = [songId, ...state.likedSongs.filter((id) => id !== songId)];
}

export function unlikeSongFor(userId: number, songId: number): void {
  const state = userState(userId);
  state.likedSongs = state.likedSongs.filter((id) => id !== songId);
}

export function isArtistFollowed(userId: number | null, artistId: number): boolean {
  return userId !== null && userState(userId).followedArtists.has(artistId);
}

export function isPlaylistFollowed(userId: number | null, playlistId: number): boolean {
  return userId !== null && userState(userId).followedPlaylists.has(playlistId);
}

export function bindBot(userId: number, songIds: number[] = []): void {
  const state = userState(userId);
  state.botBound = true;
  for (const id of songIds) if (!state.botSongs.includes(id)) state.botSongs.unshift(id);
}

export function resetUserState(): void {
  states.clear();
}
