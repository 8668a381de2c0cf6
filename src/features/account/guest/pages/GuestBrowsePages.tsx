/*
 * Feeds guest data and guest actions into catalogue views and guest lists. The pages that fetch
 * wrap their call in withGuestPass inside useGuestData, so a pass is obtained, or renewed once
 * after a 401, before the page sees data or an error. The see-all page fetches nothing and draws
 * what the navigation handed it. Taps open guest routes, start a preview or, for features kept for
 * members, raise the login ask.
 */
import { useMemo } from 'react';
import { Navigate, useLocation, useParams, useSearchParams } from 'react-router';
import { LocaleStore } from '../../../../core/client/localeStore';
import { displayText } from '../../../../core/format/displayText';
import { useTranslator } from '../../../../core/i18n/useTranslator';
import { toPersianDigits } from '../../../../core/persianText';
import { pickImageUrl } from '../../../../core/song/imageSet';
import { albumPlaceholderCover, artistPlaceholderCover, playlistPlaceholderCover } from '../../../../core/song/placeholderCovers';
import type { PlaylistRecord, SongRecord, TopHits } from '../../../../core/song/records';
import { goBack, navigateTo } from '../../../../shell/navigation/navigation';
import { LoadFailedView } from '../../../../shell/pageKit/LoadFailedView';
import { SkeletonRowList } from '../../../../shell/pageKit/loadMoreBackoff';
import { MusicNoteIcon } from '../../../../shell/pageKit/icons';
import { EmptyState, ListRow, PageHeader } from '../../../../shell/pageKit/PageHeader';
import { BrowseView } from '../../../catalogue/browse/BrowseView';
import { CategoryGrid } from '../../../catalogue/browse/CategoryGrid';
import { formatDecimalCount } from '../../../catalogue/seeAll/seeAllFormat';
import { seeAllStyles } from '../../../catalogue/seeAll/seeAllStyles';
import { TopHitsView } from '../../../catalogue/topHits/TopHitsView';
import { fetchGuestBrowse, fetchGuestCategoryChildren, fetchGuestCategoryPlaylists, fetchGuestTopHits } from '../guestApi';
import { withGuestPass } from '../guestPass';
import { GuestPreviewPlayer, askGuestLogin } from '../player/guestPreviewStore';
import { GuestCard, GuestHeader, GuestSongRow } from './GuestPieces';
import { openGuestCategory, openGuestEntity } from './guestNavigation';
import { useGuestData } from './useGuestData';
import styles from './guestPages.module.css';

/**
 * One shared empty list, so the view receives the same reference on each render.
 */
const NO_CLUSTERS: readonly never[] = [];

export function GuestBrowsePage() {
  const t = useTranslator();
  // The fetcher is passed as it is because its argument is the token. It can run twice for one
  // load, since a 401 leads to a second call with a new pass.
  const { data, error, retry } = useGuestData(() => withGuestPass(fetchGuestBrowse), []);
  // The failure view needs both an error and no data, so an error that arrives beside data leaves
  // the content on screen.
  if (!data && error) {
    return (
      <div className={styles.page}>
        <GuestHeader title={t('Search')} />
        <LoadFailedView onRetry={retry} />
      </div>
    );
  }
  return (
    <BrowseView
      categories={data ?? []}
      clusters={NO_CLUSTERS}
      loading={!data}
      onSearch={() => navigateTo('/guest/search/find')}
      onVoice={() => askGuestLogin('voice')}
      onCategory={openGuestCategory}
      onPlaylist={(playlist) => openGuestEntity('playlist', playlist.id)}
    />
  );
}

export function GuestCategoryPage() {
  const [query] = useSearchParams();
  // Id and title both come from the address; the id drives the request, while the title is just
  // the heading, so a missing one leaves it blank.
  const id = query.get('id') ?? '';
  const title = query.get('title') ?? '';
  const { data, error, retry } = useGuestData(() => withGuestPass((token) => fetchGuestCategoryChildren(token, id)), [id]);
  if (!data && error) {
    return (
      <div className={styles.page}>
        <GuestHeader title={title} back />
        <LoadFailedView onRetry={retry} />
      </div>
    );
  }
  return <CategoryGrid title={title} items={data ?? []} loading={!data} onBack={goBack} onOpen={openGuestCategory} />;
}

function playlistCount(playlist: PlaylistRecord, isRtl: boolean, t: ReturnType<typeof useTranslator>): string {
  // The count is formatted first and its digits converted afterwards, so separators are already in
  // place when the phrase is built.
  const number = formatDecimalCount(playlist.tracksCount);
  return t('Numbersongs', toPersianDigits(number, isRtl)).trim();
}

export function GuestCategoryPlaylistsPage() {
  const t = useTranslator();
  const isRtl = LocaleStore((state) => state.isRtl);
  const { id = '' } = useParams();
  const [query] = useSearchParams();
  const { data, error, retry } = useGuestData(() => withGuestPass((token) => fetchGuestCategoryPlaylists(token, id)), [id]);
  // The order of the cases matters: a failed load also has no data, so testing for missing data
  // first would show the skeleton in place of the retry view. The length is read once data is
  // known to exist.
  let body;
  if (!data && error) body = <LoadFailedView onRetry={retry} />;
  else if (!data) {
    body = (
      <div className={seeAllStyles.list} aria-busy="true" data-skeleton="">
        <SkeletonRowList count={10} />
      </div>
    );
  } else if (data.length === 0) body = <EmptyState compact icon={<MusicNoteIcon />} title={t('Noresults') || 'No results'} />;
  else {
    // The index in the key keeps rows distinct when ids repeat or are missing: id 7 at positions 0
    // and 3 gives 7-0 and 7-3, and a row without an id at position 2 gives x-2.
    body = (
      <div className={seeAllStyles.list}>
        {data.map((playlist, index) => (
          <ListRow
            key={`${playlist.id ?? 'x'}-${index}`}
            shape="square"
            cover={<img src={pickImageUrl(playlist.image, ['coverSmall', 'cover']) ?? playlistPlaceholderCover} alt="" loading="lazy" data-fallback="playlist" />}
            title={<span dir="auto">{displayText(playlist.title)}</span>}
            subtitle={playlistCount(playlist, isRtl, t)}
            mainProps={{ onClick: () => openGuestEntity('playlist', playlist.id), 'data-entity-id': playlist.id }}
          />
        ))}
      </div>
    );
  }
  // The header stands outside the switched body, so the title and the back button stay in place
  // while loading, after a failure and for an empty list.
  return (
    <div className={seeAllStyles.page} dir={isRtl ? 'rtl' : 'ltr'} data-scroll-root="guest-category-playlists">
      <PageHeader title={<span dir="auto">{query.get('title') ?? ''}</span>} onBack={goBack} backLabel={t('Back') || 'Back'} sticky />
      {body}
    </div>
  );
}

export function GuestTopHitsPage() {
  const playingId = GuestPreviewPlayer((state) => state.song?.id ?? null);
  const { data, error, retry } = useGuestData<TopHits>(() => withGuestPass(fetchGuestTopHits), []);
  // Loading and error cannot both be true here. Playing passes a copy of the chart, because the
  // view's list is read-only and the player gets an array of its own.
  return (
    <TopHitsView
      data={data}
      loading={!data && !error}
      error={!data && Boolean(error)}
      playingId={playingId}
      onRetry={retry}
      onBack={goBack}
      onPlay={(song: SongRecord, chart: readonly SongRecord[]) => GuestPreviewPlayer.getState().play(song, [...chart])}
      onMore={(song: SongRecord) => askGuestLogin('player', song)}
    />
  );
}

/**
 * Fields are optional because this comes from router state, which is null when the page is opened
 * without it.
 */
interface GuestSeeAllState {
  type?: string;
  items?: readonly unknown[];
  title?: string;
}

type NamedItem = { id?: string; name?: string; fullName?: string; title?: string; image?: PlaylistRecord['image'] };

/**
 * A type outside these three finds no entry, and its cards get an undefined fallback.
 */
const FALLBACKS: Record<string, string> = { artist: artistPlaceholderCover, album: albumPlaceholderCover, playlist: playlistPlaceholderCover };

export function GuestSeeAllPage() {
  // The cast checks nothing at run time; the array test below is what guards the items.
  const state = (useLocation().state ?? null) as GuestSeeAllState | null;
  const items = state?.items;
  const type = state?.type ?? '';
  // This hook has to come before the early return, since React needs the same hooks on each
  // render. It also keeps one list reference for the rows while items and type stay the same.
  const songs = useMemo(() => (type === 'song' || type === 'remix' ? ((items ?? []) as SongRecord[]) : []), [items, type]);
  // Without a list there is nothing to draw, so the visitor goes to the guest home; replace keeps
  // this entry out of the back history. An empty array passes and gives an empty page.
  if (!Array.isArray(items)) return <Navigate replace to="/guest" />;
  const title = state?.title ?? '';
  // Songs and remixes become rows that each receive the whole list and their own index. Other
  // types become cards titled by the first of name, fullName and title that is not null or
  // undefined, so an empty name still wins.
  return (
    <div className={styles.page} data-scroll-root="guest-see-all" data-guest-see-all-page={type}>
      <GuestHeader title={title} back />
      {type === 'song' || type === 'remix' ? (
        <div className={styles.list}>
          {songs.map((song, index) => (
            <GuestSongRow key={`${song.id ?? 'x'}-${index}`} song={song} index={index} list={songs} />
          ))}
        </div>
      ) : (
        <div className={styles.grid}>
          {(items as NamedItem[]).map((item, index) => (
            <GuestCard
              key={`${item.id ?? 'x'}-${index}`}
              image={item.image}
              fallback={FALLBACKS[type]}
              round={type === 'artist'}
              title={item.name ?? item.fullName ?? item.title ?? ''}
              onOpen={() => openGuestEntity(type, item.id)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
