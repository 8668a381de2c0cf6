/*
 * Gathers the remote calls of the similar panel in one object that its data hook takes as an
 * argument. The real set passes each call on unchanged.
 */
import { checkFollowedArtists, fetchRelatedArtistsOfSong, followArtist, unfollowArtist } from '../../../core/playlist/artistApi';
import type { ArtistRecord, SongRecord } from '../../../core/song/records';
import { getRelatedSongs } from '../../../core/song/songApi';

/** The similar panel's calls (`core/song/songApi`, `core/playlist/artistApi`), swappable in tests. */
export interface RelatedServices {
  getRelatedSongs(id: string): Promise<SongRecord[]>;
  fetchRelatedArtistsOfSong(id: string, limit: number): Promise<ArtistRecord[]>;
  /**
   * An id left out of the answer is treated as not followed.
   */
  checkFollowedArtists(ids: readonly string[]): Promise<string[]>;
  followArtist(id: string): Promise<unknown>;
  unfollowArtist(id: string): Promise<unknown>;
}

/**
 * One constant object, so using it as the default does not restart the hook's effect.
 */
export const relatedServices: RelatedServices = {
  getRelatedSongs: (id) => getRelatedSongs(id),
  fetchRelatedArtistsOfSong: (id, limit) => fetchRelatedArtistsOfSong(id, limit),
  checkFollowedArtists: (ids) => checkFollowedArtists(ids),
  followArtist: (id) => followArtist(id),
  unfollowArtist: (id) => unfollowArtist(id),
};
