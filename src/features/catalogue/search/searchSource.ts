import type { ReactNode } from 'react';
import type { AlbumRecord, ArtistRecord, PlaylistRecord, SongRecord } from '../../../core/song/records';
import type { SearchResults, SearchTab } from './searchApi';

/** What the search page needs of its owner: the search call, its delay, the player's marks and the actions. */
export interface SearchSource {
  /** One search of the trimmed query on a tab. */
  search: (query: string, tab: SearchTab) => Promise<SearchResults>;
  /** The wait after the last keystroke before searching. */
  typingDelayMs: number;
  /** The song now loaded in the player (marks its row). */
  playingId: string | null;
  likedIds: ReadonlySet<string>;
  playSong: (song: SongRecord) => void;
  songMore: (song: SongRecord) => void;
  /** The record may be a bare {id}. */
  openArtist: (artist: ArtistRecord | { id: string }) => void;
  openAlbum: (album: AlbumRecord | { id: string }) => void;
  openPlaylist: (playlist: PlaylistRecord | { id: string }) => void;
  /** Drawn under the results and under the no-result text. */
  resultsFooter?: (results: SearchResults | null) => ReactNode;
}
