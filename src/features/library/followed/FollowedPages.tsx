/*
 * Shows two library pages, followed artists and liked albums, on one shared layout. Each page
 * loads its whole list on mount, filters it locally by the search text, and keeps switched-off ids
 * in a separate set. The loaded items are never edited, so an entry that was switched off stays in
 * its place, dimmed, and can be switched on again. Opening a row seeds the target page with the
 * record already at hand and then navigates to a path beside the current one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { fetchFollowedArtists, followArtist, unfollowArtist } from '../../../core/playlist/artistApi';
import { toPersianDigits } from '../../../core/persianText';
import { responsiveImage } from '../../../core/song/imageSet';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { AlbumRecord, ArtistRecord } from '../../../core/song/records';
import { currentPath, goBack, navigateTo } from '../../../shell/navigation/navigation';
import { HeartIcon, MusicNoteIcon, SearchIcon } from '../../../shell/pageKit/icons';
import { SkeletonRowList } from '../../../shell/pageKit/loadMoreBackoff';
import { EmptyState, ListRow, ListSummary, PageHeader, RowAction, SearchField } from '../../../shell/pageKit/PageHeader';
import { AlbumApi } from '../../catalogue/album/albumApi';
import { seedAlbum, seedArtist } from '../../catalogue/pageSeed';
import { formatFollowerCount } from '../listKit/countFormats';
import { usePageTexts } from '../listKit/collectionPlayback';
import { countOn, fetchAllPages, filterAlbums, filterArtists, idOf, useOptimisticToggleSet } from './followedLists';
import styles from './followed.module.css';

/** An entity page beside the current list page. */
function siblingEntityPath(kind: 'artist' | 'album', id: string): string {
  // Trailing slashes go first, then the last segment: /library/artists/ becomes /library, and
  // artist 7 opens at /library/artist/7. Without the first step only the empty end after the slash
  // would be cut. The id is encoded so that a slash inside it cannot add a segment.
  const parent = currentPath().replace(/\/+$/, '').replace(/\/[^/]*$/, '');
  return `${parent}/${kind}/${encodeURIComponent(id)}`;
}

/** Loads the whole list once on mount; the flag says whether it failed. */
function useWholeList<T>(fetchPage: (page: number) => Promise<readonly T[]>): { items: T[]; loading: boolean; failed: boolean } {
  // The fetchPage argument must keep its identity between renders, because the effect depends on
  // it. An inline function would start a new load after each finished one, as storing the result
  // renders again.
  const [state, setState] = useState<{ items: T[]; loading: boolean; failed: boolean }>({ items: [], loading: true, failed: false });
  useEffect(() => {
    // Cleared on unmount or when fetchPage changes, so a late answer cannot overwrite the state.
    let live = true;
    fetchAllPages(fetchPage).then(
      (items) => live && setState({ items, loading: false, failed: false }),
      () => live && setState({ items: [], loading: false, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [fetchPage]);
  return state;
}

/**
 * What a page must supply to the shared layout; the layout holds no state of its own.
 */
interface ListLayoutProps {
  title: string;
  /**
   * Written to both data attributes of the page's root element.
   */
  scrollKey: string;
  loading: boolean;
  /**
   * Affects only the skeleton rows, so that placeholders match round artist pictures or square
   * covers.
   */
  round: boolean;
  /**
   * Null means there are entries to show. It is judged on the loaded list, not on the search
   * result, so a search without hits keeps the field on screen.
   */
  empty: ReactNode | null;
  count: string;
  search: string;
  onSearch(text: string): void;
  /**
   * True only for a non-blank search without hits; it replaces the rows and leaves the count and
   * the search field in place.
   */
  noMatch: boolean;
  children: ReactNode;
}

/**
 * The states are tested in a fixed order: loading, then empty, then the list. Loading has to come
 * first because the items are also empty before the first answer, and the empty state would
 * otherwise flash up.
 */
function ListLayout({ title, scrollKey, loading, round, empty, count, search, onSearch, noMatch, children }: ListLayoutProps) {
  const { t } = usePageTexts();
  return (
    <div className={styles.page} data-scroll-root={scrollKey} data-followed-page={scrollKey}>
      <PageHeader title={title} onBack={goBack} backLabel={t('Back', 'Back')} sticky />
      {loading ? (
        <SkeletonRowList count={8} imageSize={48} rowHeight={64} circle={round} />
      ) : empty ? (
        empty
      ) : (
        <>
          <ListSummary count={count} />
          <div className={styles.search}>
            <SearchField
              inputProps={{
                value: search,
                onChange: (event) => onSearch(event.currentTarget.value),
                placeholder: t('hintSearchText'),
                'aria-label': t('hintSearchText'),
                autoCorrect: 'off',
                autoComplete: 'off',
                autoCapitalize: 'off',
                spellCheck: false,
              }}
            />
          </div>
          <div className={styles.rows}>
            {noMatch ? (
              <EmptyState compact icon={<SearchIcon size={40} />} title={t('NoResultsFor', '', search.trim())} body={t('NoResultsHint')} />
            ) : (
              children
            )}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The alt text is empty because the row's title already names the entry.
 */
const rowCover = (entry: { image: ArtistRecord['image'] }) => (
  <img alt="" loading="lazy" decoding="async" data-fallback="song" {...responsiveImage(entry.image, 'row', songPlaceholderCover)} />
);

/** The artists the listener follows: unfollow dims a row, which can follow again. */
export function ArtistsListPage() {
  const { t, rtl } = usePageTexts();
  // The imported function is passed directly, which gives the hook the stable identity it needs.
  const { items, loading } = useWholeList(fetchFollowedArtists);
  const [search, setSearch] = useState('');
  // Starts empty on each mount, so every loaded artist counts as followed until toggled here.
  const toggles = useOptimisticToggleSet(followArtist, unfollowArtist);
  // Filters on each render from the full list. The count below uses the full list too, so typing a
  // search does not change it: with three artists and one switched off it stays at 2.
  const shown = filterArtists(items, search);
  const open = (artist: ArtistRecord) => {
    // Without an id there is no path to build, so the tap does nothing.
    const id = idOf(artist);
    if (id === '') return;
    seedArtist(artist);
    navigateTo(siblingEntityPath('artist', id), { state: { artist } });
  };
  return (
    <ListLayout
      title={t('FollowingArtists')}
      scrollKey="artists"
      loading={loading}
      round
      empty={items.length === 0 ? <EmptyState icon={<MusicNoteIcon />} title={t('DiscoverTitle')} /> : null}
      count={t('ArtistsCountN', '', toPersianDigits(countOn(items, toggles.off), rtl))}
      search={search}
      onSearch={setSearch}
      noMatch={search.trim() !== '' && shown.length === 0}
    >
      {shown.map((artist, index) => {
        // The row key joins this id with the index, since entries without an id would otherwise
        // all share the same empty key.
        const id = idOf(artist);
        // An entry without an id cannot be toggled and so always counts as on, the same rule
        // countOn uses; its button is left out below.
        const on = id === '' || !toggles.off.has(id);
        // A count of 0 still gives a subtitle; only a missing or non-finite value leaves it out.
        const followers = artist.followersCount;
        return (
          <ListRow
            key={`${id}:${index}`}
            shape="round"
            className={on ? undefined : styles.dimmed}
            cover={rowCover(artist)}
            title={artist.fullName ?? ''}
            subtitle={typeof followers === 'number' && Number.isFinite(followers) ? `${formatFollowerCount(followers)} ${t('followersSmallLetter')}` : undefined}
            mainProps={{ onClick: () => open(artist), 'data-artist-row': id }}
            rowProps={{ 'data-off': on ? undefined : '' }}
            actions={
              id !== '' ? (
                <button type="button" className={styles.pill} aria-pressed={on} onClick={() => toggles.toggle(id)} data-follow-toggle="">
                  {on ? t('Following') : t('Follow')}
                </button>
              ) : null
            }
          />
        );
      })}
    </ListLayout>
  );
}

/** The albums the listener likes: unliking dims a row, which can be liked again. */
export function LikedAlbumsPage() {
  const { t, rtl } = usePageTexts();
  const { items, loading, failed } = useWholeList(AlbumApi.fetchFollowedAlbums);
  const [search, setSearch] = useState('');
  const toggles = useOptimisticToggleSet(AlbumApi.followAlbum, AlbumApi.unfollowAlbum);
  // Album name and artist names are searched as one text, so for the album Road by Ann the query
  // "road ann" matches as well as either word.
  const shown = filterAlbums(items, search);
  const open = (album: AlbumRecord) => {
    const id = idOf(album);
    if (id === '') return;
    seedAlbum(album);
    navigateTo(siblingEntityPath('album', id), { state: { album } });
  };
  // A failed load also leaves the items empty, so the flag decides between the failure title
  // without a body and the ordinary text for no liked albums.
  const empty =
    items.length === 0 ? (
      <EmptyState
        icon={<HeartIcon size={40} filled={false} />}
        title={t(failed ? 'LoadFailed' : 'LikedAlbumsEmpty')}
        body={failed ? undefined : t('LikedAlbumsEmptyBody')}
      />
    ) : null;
  return (
    <ListLayout
      title={t('LikedAlbums')}
      scrollKey="liked-albums"
      loading={loading}
      round={false}
      empty={empty}
      count={t('AlbumsCountN', '', toPersianDigits(countOn(items, toggles.off), rtl))}
      search={search}
      onSearch={setSearch}
      noMatch={search.trim() !== '' && shown.length === 0}
    >
      {shown.map((album, index) => {
        const id = idOf(album);
        // The off set holds exceptions only: an id missing from it is liked. The dimming, the
        // filled heart, the label and the pressed state all follow from this one value.
        const on = id === '' || !toggles.off.has(id);
        return (
          <ListRow
            key={`${id}:${index}`}
            className={on ? undefined : styles.dimmed}
            cover={rowCover(album)}
            title={album.name ?? ''}
            subtitle={(album.artists ?? [])
              .map((artist) => (artist.fullName ?? '').trim())
              .filter((name) => name !== '')
              .join(', ')}
            mainProps={{ onClick: () => open(album), 'data-album-row': id }}
            rowProps={{ 'data-off': on ? undefined : '' }}
            actions={
              id !== '' ? (
                <RowAction label={t(on ? 'UnlikeAlbum' : 'LikeAlbum')} tone="accent" aria-pressed={on} onClick={() => toggles.toggle(id)} data-like-toggle="">
                  <HeartIcon size={22} filled={on} />
                </RowAction>
              ) : null
            }
          />
        );
      })}
    </ListLayout>
  );
}
