import type { SeedPlaylist, SeedUser } from './seed.ts';

/**
 * A public profile whose list is exactly one full page: user 3 with ten public playlists, so the
 * client asks for page 1 once and ends on its empty answer.
 */
export const TEN_PLAYLIST_USER_ID = 3;

export const tenPlaylistUser: SeedUser = {
  id: TEN_PLAYLIST_USER_ID,
  username: 'crate_digger',
  firstname: 'Sam',
  lastname: 'Kia',
  cellphone: '09120000003',
};

export const tenPlaylists: readonly SeedPlaylist[] = Array.from({ length: 10 }, (_, index) => ({
  id: 501 + index,
  title: `Crate ${String(index + 1).padStart(2, '0')}`,
  songIds: [301 + index, 311 + index, 321 + index],
  ownerId: TEN_PLAYLIST_USER_ID,
  ownerName: 'crate_digger',
  public: true,
  followersCount: 5 + index,
  releaseDate: '2025-04-01',
  lastUpdate: '2025-04-02',
  cover: index % 3 === 2 ? 'placeholder' : 'art',
}));
