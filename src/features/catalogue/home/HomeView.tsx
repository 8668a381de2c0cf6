/*
 * Lays out the whole home page from props and reports every interaction through optional
 * callbacks, holding no state of its own. HomeView draws the frame, which is the top bar, banner,
 * quick links, retry box and location sheet, and passes its props on to Sections, which draws the
 * shelves in a fixed order. Which shelves appear is decided outside by the visibility flags,
 * except for the nearby block, which has its own switch. Missing lists count as empty, so the
 * shelves can be drawn as skeletons before any feed exists.
 */
import { useId, type ReactNode, type Ref, type TouchEvent } from 'react';
import type { AlbumRecord, ArtistRecord, SongRecord } from '../../../core/song/records';
import { AlbumShelf, ArtistRow, MadeForYouShelf } from '../shelves/EntityShelves';
import { NearbyShelf } from '../shelves/NearbyShelf';
import { SectionHeader, type SectionTier } from '../shelves/SectionHeader';
import { NearbyShelfSkeleton } from '../shelves/ShelfSkeleton';
import { shelfItemLimit, shelfSkeletonCount } from '../shelves/shelfFormat';
import { FreshShelf, PostShelf, RemixShelf, SquareShelf } from '../shelves/SongShelves';
import type { SeeAllType } from '../seeAll/seeAllState';
import type { CollectionRecord, HomeFeed, HomeSectionVisibility, NearbySong } from './homeFeed';
import { BellPicture, FlamePicture, GearPicture, HeartPicture } from './homeIcons';
import type { HomeLabels } from './homeLabels';
import { NearbyCallToAction, TodayCard, TopMusicGrid } from './HomeParts';
import type { LayoutMode } from './layoutMode';
import { LocationSheet } from './LocationSheet';
import styles from './HomeView.module.css';

/**
 * Written to the page element as data-scroll-root.
 */
export const HOME_SCROLL_ROOT = 'home';
/**
 * Cuts the top-music shelf on layouts other than mobile, and the play queue with it.
 */
export const TOP_MUSIC_SHELF_COUNT = 12;

export interface HomeViewProps {
  labels: HomeLabels;
  /**
   * Null means there is no feed at all; together with loading and error this decides whether
   * sections are drawn and where the retry box stands.
   */
  data: HomeFeed | null;
  loading: boolean;
  refreshing: boolean;
  error: boolean;
  bp: LayoutMode;
  playingId?: string | null;
  isRtl: boolean;
  /**
   * One flag per shelf. A flag alone is not always enough: today's card also needs a playlist with
   * an id.
   */
  visibility: HomeSectionVisibility;
  locSheetOpen: boolean;
  locBusy: boolean;
  /**
   * Only an explicit false hides the nearby block; leaving it out shows it.
   */
  showNearbySection?: boolean;
  todayCover: string;
  nearbyItems: readonly NearbySong[];
  nearbyRadiusKm?: number;
  /**
   * Chooses between the nearby shelf and the call to action. The length of nearbyItems is not
   * looked at, so the caller must keep the two in step.
   */
  hasNearby: boolean;
  /**
   * Feeds both remix shelves and their see-all lists; newRemixes in data is not read in this
   * component.
   */
  remixes: readonly SongRecord[];
  pageRef?: Ref<HTMLDivElement>;
  onTouchStart?: (event: TouchEvent<HTMLDivElement>) => void;
  onTouchEnd?: (event: TouchEvent<HTMLDivElement>) => void;
  /** Replaces the notifications and settings buttons (an empty fragment draws none). */
  topActions?: ReactNode;
  /**
   * Drawn between the top bar and the quick links.
   */
  topBanner?: ReactNode;
  onNavigate?: (path: string) => void;
  onPlay?: (song: SongRecord, list: readonly SongRecord[]) => void;
  /**
   * The title is the translated heading of the section, not its key.
   */
  onSeeAll?: (type: SeeAllType, items: readonly unknown[], title: string) => void;
  /**
   * Called from the call to action as well as from the explore control of the nearby shelf.
   */
  onSongsAroundMe?: () => void;
  onRetry?: () => void;
  onCloseLocSheet?: () => void;
  onAllowLocation?: () => void;
  onOpenAlbum?: (album: AlbumRecord) => void;
  onOpenArtist?: (artist: ArtistRecord) => void;
  onOpenCollection?: (collection: CollectionRecord) => void;
  onOpenTodayPlaylist?: (id: string) => void;
  onPlayToday?: (songs: readonly SongRecord[], id: string) => void;
}

/**
 * A single shared array for missing lists, so the fallback keeps the same identity between
 * renders. The never element type lets it stand in for a list of any record.
 */
const EMPTY: readonly never[] = [];

interface SectionProps {
  title: string;
  subtitle?: string;
  tier?: SectionTier;
  /**
   * Its presence turns the see-all control on in the header, and it also serves as that control's
   * action value.
   */
  seeAllKey?: string;
  seeAllLabel?: string;
  onSeeAll?: () => void;
  children: ReactNode;
  /**
   * Written to data-section; it stays the same in every language, unlike the title.
   */
  name: string;
}

function Section({ title, subtitle, tier, seeAllKey, seeAllLabel, onSeeAll, children, name }: SectionProps) {
  // Links the heading to the section, so that assistive technology announces the region by its
  // title. A generated id avoids clashes between the many sections on the page.
  const headingId = useId();
  return (
    <section className={styles.section} aria-labelledby={headingId} data-section={name}>
      <SectionHeader
        id={headingId}
        title={title}
        subtitle={subtitle}
        tier={tier}
        seeAll={!!seeAllKey}
        seeAllLabel={seeAllLabel}
        seeAllAction={seeAllKey}
        onSeeAll={onSeeAll}
      />
      {children}
    </section>
  );
}

function TopBar({ labels, data, topActions, onNavigate }: Pick<HomeViewProps, 'labels' | 'data' | 'topActions' | 'onNavigate'>) {
  // No feed or no counter gives 0, so the path always has its last part: 3 unread leads to
  // /tabs/home/notifications/3, none to /tabs/home/notifications/0.
  const unread = data?.unreadNotificationCount ?? 0;
  const notificationsPath = `/tabs/home/notifications/${encodeURIComponent(String(unread))}`;
  const settingsPath = '/tabs/home/settings';
  // Null and undefined topActions both bring the default buttons, which is why hiding them takes
  // an empty fragment. The dot follows the unsent counter, whereas the path carries the unread
  // one, so either can be set without the other.
  return (
    <header className={styles.topBar} data-home-top-bar="">
      <h1 className={styles.heading}>{labels.forYou}</h1>
      {topActions ?? (
        <div className={styles.topActions}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={labels.notifications}
            data-nav={notificationsPath}
            onClick={() => onNavigate?.(notificationsPath)}
          >
            <BellPicture />
            {(data?.unsentNotificationCount ?? 0) > 0 && <span className={styles.dot} data-unsent-dot="" />}
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={labels.settings}
            data-nav={settingsPath}
            onClick={() => onNavigate?.(settingsPath)}
          >
            <GearPicture />
          </button>
        </div>
      )}
    </header>
  );
}

function QuickRow({ labels, onNavigate }: Pick<HomeViewProps, 'labels' | 'onNavigate'>) {
  // The path doubles as the React key, so each link needs a different one.
  const links = [
    { path: '/tabs/home/favorite', label: labels.likedSongs, picture: <HeartPicture />, tone: styles.quickLiked },
    { path: '/tabs/home/top-hits', label: labels.topHits, picture: <FlamePicture />, tone: styles.quickTop },
  ];
  return (
    <nav className={styles.quickRow} aria-label={labels.forYou}>
      {links.map((link) => (
        <button key={link.path} type="button" className={`${styles.quickCard} ${link.tone}`} data-nav={link.path} onClick={() => onNavigate?.(link.path)}>
          <span className={styles.quickPicture}>{link.picture}</span>
          <span className={styles.quickLabel}>{link.label}</span>
        </button>
      ))}
    </nav>
  );
}

function RetryBox({ labels, onRetry }: Pick<HomeViewProps, 'labels' | 'onRetry'>) {
  // The alert role makes screen readers announce the failure when the box appears.
  return (
    <div className={styles.retryBox} role="alert" data-home-retry="">
      <p className={styles.retryText}>{labels.loadFailed}</p>
      <button type="button" className={styles.primaryButton} data-action="retry" onClick={onRetry}>
        {labels.retry}
      </button>
    </div>
  );
}

function NearbyBlock(props: Omit<HomeViewProps, 'pageRef'>) {
  const { loading, hasNearby, bp, labels, isRtl, nearbyItems, nearbyRadiusKm, playingId, onSongsAroundMe, onPlay } = props;
  // Checked before hasNearby: while loading, the skeleton replaces the shelf even when nearby
  // songs are already there, and the call to action does not flash up before the answer.
  if (loading) return <NearbyShelfSkeleton />;
  if (!hasNearby) return <NearbyCallToAction labels={labels} rtl={isRtl} onOpen={onSongsAroundMe} />;
  // Only desktop cuts the list to its item limit; the other layouts hand the shelf all nearby
  // songs.
  return (
    <NearbyShelf
      items={bp === 'desktop' ? nearbyItems.slice(0, shelfItemLimit(bp)) : nearbyItems}
      radiusKm={nearbyRadiusKm}
      playingId={playingId}
      rtl={isRtl}
      onExplore={onSongsAroundMe}
      onPlay={onPlay}
      labels={labels}
    />
  );
}

function Sections(props: Omit<HomeViewProps, 'pageRef'>) {
  const { labels, data, loading, bp, playingId, isRtl, visibility: v, remixes, onPlay, onSeeAll } = props;
  const skeletonCount = shelfSkeletonCount(bp);
  // Spread into the fresh, remix, suggested-song and release shelves. Album, collection and artist
  // shelves get no playingId and therefore take loading and skeletonCount one by one.
  const shared = { loading, playingId, skeletonCount };
  // The uncut list goes to the phone grid, which limits its own rows and still queues everything.
  const topHits = data?.topHitsForYou ?? EMPTY;
  // The same cut array is drawn and handed to onPlay, so the queue matches the shelf: of 20 songs,
  // 12 are shown and 12 are queued.
  const topTwelve = topHits.slice(0, TOP_MUSIC_SHELF_COUNT);
  const newSongs = data?.newSongs ?? EMPTY;
  const albums = data?.newPersianAlbums ?? EMPTY;
  const mightLike = data?.mightYouLikeSongs ?? EMPTY;
  const madeForYou = data?.madeForYou ?? EMPTY;
  const releases = data?.yourFavoriteSongsRelease ?? EMPTY;
  const artists = data?.mightYouLikeArtists ?? EMPTY;
  const fresh = { today: labels.today, thisWeek: labels.thisWeek };
  // Builds the see-all props to spread into a Section. The items are the whole list, also where
  // the shelf shows fewer, as with artists. Without an onSeeAll callback the key is still set, so
  // the header is still asked to show the control, but with no handler.
  const seeAll = (key: string, type: SeeAllType, items: readonly unknown[], title: string) => ({
    seeAllKey: key,
    seeAllLabel: labels.seeAll,
    onSeeAll: onSeeAll ? () => onSeeAll(type, items, title) : undefined,
  });
  // May be null or lack an id even though its flag is on, as the flag is also on for an empty
  // feed.
  const today = data?.todayPlaylist;
  // The phone grid gets loading as it is, because it checks for an empty list itself; the square
  // shelf gets it only while there are no top songs, so a reload does not replace songs with
  // skeletons. The nearby block sits in a plain div with the section style and no heading from
  // here. Collections are cut only on desktop, artists on every layout.
  return (
    <>
      {v.todayPlaylist && today?.id && (
        <TodayCard playlist={today} cover={props.todayCover} labels={labels} rtl={isRtl} onOpen={props.onOpenTodayPlaylist} onPlay={props.onPlayToday} />
      )}
      {v.topMusicForYou && (
        <Section name="topMusicForYou" title={labels.topMusicForYou}>
          {bp === 'mobile' ? (
            <TopMusicGrid songs={topHits} loading={loading} playingId={playingId} onPlay={onPlay} />
          ) : (
            <SquareShelf songs={topTwelve} loading={loading && topHits.length === 0} playingId={playingId} skeletonCount={skeletonCount} onPlay={onPlay ? (song) => onPlay(song, topTwelve) : undefined} />
          )}
        </Section>
      )}
      {props.showNearbySection !== false && (
        <div className={styles.section} data-section="nearby">
          <NearbyBlock {...props} />
        </div>
      )}
      {v.newPersianMusics && (
        <Section name="newPersianMusics" title={labels.newPersianMusics} tier="lead" {...seeAll('newPersianMusics', 'song', newSongs, labels.newPersianMusics)}>
          <FreshShelf songs={newSongs} labels={fresh} onPlay={onPlay} {...shared} />
        </Section>
      )}
      {v.newRemixes && (
        <Section name="newRemixes" title={labels.newRemixes} {...seeAll('newRemixes', 'song', remixes, labels.newRemixes)}>
          <RemixShelf songs={remixes} onPlay={onPlay} {...shared} />
        </Section>
      )}
      {v.newAlbums && (
        <Section name="newAlbums" title={labels.newAlbums} {...seeAll('newAlbums', 'album', albums, labels.newAlbums)}>
          <AlbumShelf albums={albums} rtl={isRtl} numberSongs={labels.numberSongs} onOpen={props.onOpenAlbum} loading={loading} skeletonCount={skeletonCount} />
        </Section>
      )}
      {v.musicYouMightLike && (
        <Section name="musicYouMightLike" title={labels.musicYouMightLike} {...seeAll('musicYouMightLike', 'song', mightLike, labels.musicYouMightLike)}>
          <SquareShelf songs={mightLike} titleLines={2} onPlay={onPlay} {...shared} />
        </Section>
      )}
      {v.madeForYou && (
        <Section name="madeForYou" title={labels.madeForYou} subtitle={labels.madeForYouSub} tier="peak">
          <MadeForYouShelf
            items={bp === 'desktop' ? madeForYou.slice(0, shelfItemLimit(bp)) : madeForYou}
            numberSongs={labels.numberSongs}
            rtl={isRtl}
            onOpen={props.onOpenCollection}
            loading={loading}
            skeletonCount={skeletonCount}
          />
        </Section>
      )}
      {v.yourFavoriteNewReleases && (
        <Section name="yourFavoriteNewReleases" title={labels.yourFavoriteNewReleases} {...seeAll('yourFavoriteNewReleases', 'song', releases, labels.yourFavoriteNewReleases)}>
          <PostShelf songs={releases} labels={fresh} onPlay={onPlay} {...shared} />
        </Section>
      )}
      {v.yourRemixes && (
        <Section name="yourRemixes" title={labels.yourRemixes} {...seeAll('yourRemixes', 'song', remixes, labels.yourRemixes)}>
          <RemixShelf songs={remixes} onPlay={onPlay} {...shared} />
        </Section>
      )}
      {v.artistsYouMightLike && (
        <Section name="artistsYouMightLike" title={labels.artistsYouMightLike} {...seeAll('artistsYouMightLike', 'artist', artists, labels.artistsYouMightLike)}>
          <ArtistRow artists={artists.slice(0, shelfItemLimit(bp))} fit={bp !== 'mobile'} onOpen={props.onOpenArtist} loading={loading} skeletonCount={skeletonCount} />
        </Section>
      )}
    </>
  );
}

/** The home page's presentation: draws what it is given; the signed-in and the guest home share it. */
export function HomeView({ pageRef, ...props }: HomeViewProps) {
  // pageRef has been split off above, so the props spread into Sections carry no ref to the page
  // element.
  const { labels, data, loading, refreshing, error } = props;
  // With an error and no feed, the retry box takes the place of the sections, but only once
  // loading has ended, so a running retry shows skeletons instead. With an error and an older
  // feed, the sections stay and the box follows them. The two conditions exclude each other, so
  // there is at most one box. The sheet is mounted only while locSheetOpen is set, which its focus
  // handling relies on.
  return (
    <div
      ref={pageRef}
      className={`${styles.page} scrollBody`}
      data-scroll-root={HOME_SCROLL_ROOT}
      data-home-page=""
      data-loading={loading ? '' : undefined}
      onTouchStart={props.onTouchStart}
      onTouchEnd={props.onTouchEnd}
    >
      {refreshing && <div className={styles.refreshBar} role="progressbar" aria-label={labels.forYou} data-refresh-bar="" />}
      <TopBar labels={labels} data={data} topActions={props.topActions} onNavigate={props.onNavigate} />
      {props.topBanner}
      <QuickRow labels={labels} onNavigate={props.onNavigate} />
      {error && !data && !loading && <RetryBox labels={labels} onRetry={props.onRetry} />}
      {(loading || data) && <Sections {...props} />}
      {error && data && <RetryBox labels={labels} onRetry={props.onRetry} />}
      <div className={styles.spacer} aria-hidden="true" />
      {props.locSheetOpen && (
        <LocationSheet
          title={labels.songsAroundMe}
          message={labels.locationMessage}
          hint={labels.locationHint}
          action={labels.locationAction}
          cancel={labels.cancel}
          closeLabel={labels.close}
          busy={props.locBusy}
          onClose={props.onCloseLocSheet}
          onAllow={props.onAllowLocation}
        />
      )}
    </div>
  );
}
