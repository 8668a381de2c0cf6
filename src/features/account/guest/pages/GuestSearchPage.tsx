/*
 * Runs the member search page for guests by handing it a SearchSource of guest behaviour. A query
 * goes through guestSearchCache to searchAsGuest under a guest pass, and the answer is then
 * filtered for the open tab. Taps preview songs, open guest routes or ask for a login.
 */
import { useMemo } from 'react';
import { useTranslator } from '../../../../core/i18n/useTranslator';
import type { SongRecord } from '../../../../core/song/records';
import { navigateTo } from '../../../../shell/navigation/navigation';
import { SearchPage } from '../../../catalogue/search/SearchPage';
import type { SearchResults } from '../../../catalogue/search/searchApi';
import type { SearchSource } from '../../../catalogue/search/searchSource';
import { searchAsGuest, type GuestSearchResults } from '../guestApi';
import { guestLimitKind, withGuestPass } from '../guestPass';
import { GuestPreviewPlayer, askGuestLogin } from '../player/guestPreviewStore';
import { guestEntityPath } from './guestNavigation';
import { GUEST_TYPING_DELAY_MS, createGuestSearchCache, filterGuestResults } from './guestSearch';
import styles from './guestPages.module.css';

/** The page's guest search answers. */
export const guestSearchCache = createGuestSearchCache(async (query) => {
  try {
    return await withGuestPass((token) => searchAsGuest(token, query));
  } catch (error) {
    // Only a limit error opens the prompt. The error is rethrown in either case, so the search
    // still fails for its caller and is not mistaken for an empty result.
    if (guestLimitKind(error) !== null) askGuestLogin('limit');
    throw error;
  }
});

/**
 * Guests have no likes, so one shared empty set serves every render.
 */
const NO_LIKES: ReadonlySet<string> = new Set();

/**
 * Takes the kind first and returns the tap handler. guestEntityPath gives null for a missing id,
 * and such a tap does nothing.
 */
const open = (kind: string) => (record: { id?: string }) => {
  const path = guestEntityPath(kind, record.id);
  if (path) navigateTo(path);
};

function ResultsFooter({ results }: { results: SearchResults | null }) {
  const t = useTranslator();
  // `more` exists only on the guest results, hence the cast. Null results and answers without more
  // both hide the footer.
  if (!(results as GuestSearchResults | null)?.more) return null;
  return (
    <button type="button" className={styles.seeAllRow} onClick={() => askGuestLogin('see_all')} data-guest-see-all="">
      {t('guest_see_all_results')}
    </button>
  );
}

export function GuestSearchPage() {
  const playingId = GuestPreviewPlayer((state) => state.song?.id ?? null);
  // Rebuilt only when the previewed song changes, so the page keeps the same source object through
  // other renders.
  const source = useMemo<SearchSource>(
    () => ({
      // The tab is applied after the cache, so it never becomes part of the request.
      search: async (query, tab) => filterGuestResults(await guestSearchCache.search(query), tab),
      typingDelayMs: GUEST_TYPING_DELAY_MS,
      playingId,
      likedIds: NO_LIKES,
      // The preview list holds just the tapped song, so the other results do not follow it.
      playSong: (song: SongRecord) => GuestPreviewPlayer.getState().play(song, [song]),
      songMore: (song: SongRecord) => askGuestLogin('player', song),
      openArtist: open('artist'),
      openAlbum: open('album'),
      openPlaylist: open('playlist'),
      resultsFooter: (results) => <ResultsFooter results={results} />,
    }),
    [playingId],
  );
  return <SearchPage source={source} />;
}
