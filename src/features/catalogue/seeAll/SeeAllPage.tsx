/*
 * Puts together the see-all page: it reads the list type from the route, the title and section
 * from navigation state and query, and passes the loaded lists to SeeAllBody. useSeeAll supplies
 * the lists and the paging, and a marker below the content asks for more while further pages may
 * follow. Layout mode and window width decide between rows and a grid. Opening an entity seeds its
 * page first and then navigates within the current tab.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { LocaleStore, translate } from '../../../core/client/localeStore';
import { toPersianDigits } from '../../../core/persianText';
import { goBack, transitionNavigate } from '../../../shell/navigation/navigation';
import { PageHeader } from '../../../shell/pageKit/PageHeader';
import { openOverlay } from '../../player/uiStore';
import { PlayerStore } from '../../playback/playerStore';
import { seedAlbum, seedArtist, seedPlaylist } from '../pageSeed';
import { useLayoutMode } from '../home/layoutMode';
import { DEFAULT_SEE_ALL_TYPE, isListSeeAllType, type SeeAllState } from './seeAllState';
import { formatDecimalCount, gridGeometry, LIST_GRID_METRICS, seeAllBasePath, seeAllTitle } from './seeAllFormat';
import { listKindOf } from './seeAllLists';
import { readSeeAllQuery } from './seeAllSource';
import { useEndMarker, useSeeAll } from './useSeeAll';
import { SeeAllBody, type EntityOpen } from './SeeAllBody';
import { seeAllStyles as styles } from './seeAllStyles';

/**
 * Keeps the width in state so that a resize draws the page again and the grid columns are worked
 * out anew. It is undefined where there is no window.
 */
function useWindowWidth(): number | undefined {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? undefined : window.innerWidth));
  useEffect(() => {
    const measure = () => setWidth(window.innerWidth);
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return width;
}

/** The "N songs" line, empty while more pages may follow. */
export function songCountText(count: number, hasMore: boolean, isRtl: boolean): string {
  // With pages still to come, the length is only what has been loaded: 20 songs of a longer list
  // would be shown as the total.
  if (hasMore) return '';
  const number = formatDecimalCount(count);
  return translate('Numbersongs', isRtl ? toPersianDigits(number) : number).trim();
}

/** The whole of one list at see-all/:type under every tab: handed items, a paged endpoint or the query. */
export function SeeAllPage() {
  const { type: rawType } = useParams();
  const type = rawType || DEFAULT_SEE_ALL_TYPE;
  const location = useLocation();
  const navigate = useNavigate();
  const isRtl = LocaleStore((state) => state.isRtl);
  const layout = useLayoutMode();
  const width = useWindowWidth();
  const state = (location.state ?? null) as SeeAllState | null;
  const query = readSeeAllQuery(location.search);
  const { lists, loading, hasMore, loadMore } = useSeeAll(type, location);
  const kind = listKindOf(type);
  // History is not counted, as it has no further pages. The sum tells the marker hook how much is
  // on the page after each load.
  const shown = lists.songs.length + lists.artists.length + lists.albums.length + lists.playlists.length;
  const marker = useEndMarker(hasMore && !loading, shown, loadMore);
  // List types and the mobile layout give a null geometry, which SeeAllBody takes as the sign to
  // draw rows.
  const grid = !isListSeeAllType(type) && layout !== 'mobile';
  const gridKind = kind === 'artists' ? 'artist' : kind === 'albums' ? 'album' : 'playlist';
  const geometry = grid ? gridGeometry(gridKind, layout, width) : null;
  const fallbackTitle = translate('SeeAll') || type;
  // The first title that is not empty wins: the one handed over by navigation, then the query's,
  // then the section's, and last the general text or the raw type.
  const title = state?.pageTitle || query.title || seeAllTitle(query.section, fallbackTitle);

  const open = useCallback<EntityOpen>(
    (entity, record) => {
      const id = record.id?.trim();
      // A missing or blank id would give a path with no last segment, so nothing is seeded or
      // opened.
      if (!id) return;
      // Seeding comes before navigating, so the record is already in place when the target page
      // starts.
      if (entity === 'artist') seedArtist(record as never);
      else if (entity === 'album') seedAlbum(record as never);
      else seedPlaylist(record as never);
      // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb'. From
      // /tabs/list/see-all/album, album 5 opens at /tabs/list/album/5.
      const path = `${seeAllBasePath(location.pathname)}/${entity}/${encodeURIComponent(id)}`;
      // The record also travels in the navigation state, under the name of its kind, for example {
      // album: record }.
      transitionNavigate(path, (to, options) => void navigate(to, { ...options, state: { [entity]: record } }));
    },
    [location.pathname, navigate],
  );

  return (
    <div
      className={`${styles.page} scrollBody`}
      dir={isRtl ? 'rtl' : 'ltr'}
      data-scroll-root="see-all"
      data-see-all-page={type}
      data-loading={loading ? '' : undefined}
      data-layout={grid ? 'grid' : 'list'}
    >
      <PageHeader title={title} onBack={goBack} backLabel={translate('Back') || 'Back'} sticky />
      <SeeAllBody
        type={type}
        lists={lists}
        loading={loading}
        hasMore={hasMore}
        isRtl={isRtl}
        geometry={geometry}
        skeletonCount={LIST_GRID_METRICS[layout].skeletonCount}
        listTopPad={LIST_GRID_METRICS[layout].listTopPad}
        countText={songCountText(lists.songs.length, hasMore, isRtl)}
        onOpen={open}
        onPlay={(song, queue) => PlayerStore.getState().playSong(song, queue)}
        onShuffle={(queue) => PlayerStore.getState().shufflePlay(queue)}
        onMore={(song) => openOverlay('songModal', song.id ?? null, song)}
      />
      {hasMore ? <div ref={marker} className={styles.endMarker} data-end-marker="" aria-hidden="true" /> : null}
    </div>
  );
}
