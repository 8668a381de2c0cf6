/*
 * Draws the shared page pieces on one page with sample songs and covers, so browser tests can
 * drive them. Module code first sets the locale and the build override, installs the image and
 * back handling, and registers a history-based navigate function. It then publishes the modules on
 * window, adds the styles and renders Harness. Harness holds the parts that are drawn in any case,
 * and Gallery adds the larger set of pieces unless the query leaves it out. Language flows from
 * LocaleStore, so texts, digits and fonts follow one choice.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/core/fonts.css';
import { LocaleStore } from '../../src/core/client/localeStore';
import { useTranslator } from '../../src/core/i18n/useTranslator';
import { fallbackFontStack } from '../../src/core/fonts';
import { toPersianDigits } from '../../src/core/persianText';
import type { ImageSet } from '../../src/core/song/imageSet';
import type { SongRecord } from '../../src/core/song/records';
import { formatDateTime } from '../../src/shell/format/jalaliDate';
import * as navigation from '../../src/shell/navigation/navigation';
import { installBackActionClicks } from '../../src/shell/pageKit/backAction';
import { BackButton, type BackButtonVariant } from '../../src/shell/pageKit/BackButton';
import { CollectionHero, HeroIconButton, HeroMetaButton } from '../../src/shell/pageKit/CollectionHero';
import { CollectionSkeletonRows } from '../../src/shell/pageKit/CollectionSkeletonRows';
import { HeartIcon, MoreIcon, MusicNoteIcon, ShareIcon } from '../../src/shell/pageKit/icons';
import { installImageObserver } from '../../src/shell/pageKit/imageFallback';
import { LazyBackground } from '../../src/shell/pageKit/LazyBackground';
import { LoadFailedView } from '../../src/shell/pageKit/LoadFailedView';
import { SkeletonGrid, SkeletonRowList, Spinner } from '../../src/shell/pageKit/loadMoreBackoff';
import {
  ChipGroup,
  EmptyState,
  ListRow,
  ListSummary,
  PageHeader,
  PlayAllButton,
  RowAction,
  SearchField,
  SegmentedToggle,
  ShuffleButton,
} from '../../src/shell/pageKit/PageHeader';
import { SongCover } from '../../src/shell/pageKit/SongCover';
import { useMediaQuery } from '../../src/shell/pageKit/useMediaQuery';
import * as share from '../../src/shell/share/share';
import { InstallAppBanner } from '../../src/shell/telegram/InstallAppBanner';
import { overrideMiniAppBuild } from '../../src/shell/telegram/miniAppBuild';
import * as telegram from '../../src/shell/telegram/telegramBridge';

/*
 * A page of the shared kit for the browser tests and for looking at the screens: `?lang=en` draws it
 * in English, `?gallery=0` leaves out the gallery (the tests then add what they need).
 */

declare global {
  interface Window {
    /**
     * Holds the live module objects rather than copies, so what a test sets through them is the
     * same module state the drawn components use.
     */
    tunariaKitHarness?: {
      share: typeof share;
      telegram: typeof telegram;
      overrideMiniAppBuild: typeof overrideMiniAppBuild;
      navigation: typeof navigation;
    };
  }
}

const query = new URLSearchParams(location.search);
// Set before the first render, so nothing is drawn in the wrong language first. Only the exact
// value en gives en_US; a missing lang, ?lang=EN or ?lang=fr all end up as en_USIR.
LocaleStore.getState().setSessionLocale(query.get('lang') === 'en' ? 'en_US' : 'en_USIR');
// Only the exact value 1 turns the override on; ?mini=true leaves the build as it is. It runs
// before the render, so components see it from their first draw.
if (query.get('mini') === '1') overrideMiniAppBuild(true);
installImageObserver();
installBackActionClicks();
// Stands in for the router: history entries of this page, as the router's pushes would make them.
navigation.registerRouterNavigate((path, { replace }) => {
  // Neither history call loads a document or fires popstate, so the address changes while this
  // page stays mounted. A replace keeps the number of entries, and a push adds one that the back
  // button can return from.
  if (replace) history.replaceState(null, '', path);
  else history.pushState(null, '', path);
});
window.tunariaKitHarness = { share, telegram, overrideMiniAppBuild, navigation };

/**
 * Gives an absolute address on the page's own origin, always at size 300: cover('playlist', 7)
 * ends in /api/cover/playlist/7-300.svg.
 */
function cover(entity: string, id: number | string): string {
  return `${location.origin}/api/cover/${entity}/${id}-300.svg`;
}

/** Pictures of one record at the four candidate sizes, so a test can tell which width was picked. */
function imageSet(entity: string, id: number): ImageSet {
  // Only the number at the end differs between sizes: for album 1 the small thumbnail ends in
  // 1-150.svg and the full cover in 1-1024.svg. The slider stays null, so it offers no fifth
  // picture.
  const at = (size: number) => ({ url: `${location.origin}/api/cover/${entity}/${id}-${size}.svg` });
  return { slider: null, thumbnailSmall: at(150), thumbnail: at(300), coverSmall: at(512), cover: at(1024) };
}

/**
 * Fills just enough of a record to draw a row. The one id serves the song, its artist and its
 * cover address, so ids must differ between songs. The cast lets through an artist with only id
 * and fullName; a component that reads another artist field gets undefined here.
 */
function songRecord(id: number, title: string, artist: string): SongRecord {
  return {
    id: String(id),
    title,
    artists: [{ id: String(id), fullName: artist } as SongRecord['artists'][number]],
    album: null,
    isHighQualityDownloaded: true,
    lyricsHighlight: [],
    image: { slider: null, thumbnailSmall: null, thumbnail: { url: cover('song', id) }, coverSmall: null, cover: { url: cover('song', id) } },
    audio: null,
    metaState: null,
    meta: null,
    hasKaraoke: false,
  };
}

/**
 * Copies the hook's answer into an attribute that a test can read after resizing: a 768 px wide
 * window gives data-wide 1, and 767 px gives 0. Being hidden, it takes no room in the layout.
 */
function MediaQueryProbe() {
  const wide = useMediaQuery('(min-width: 768px)');
  return <output data-testid="media-wide" data-wide={wide ? '1' : '0'} hidden />;
}

/**
 * Ten items of 100 px with 20 px gaps sit in a scroller 330 px wide. The first three start at 0,
 * 120 and 240 px, inside the view, while the fourth starts at 360 px and stays outside until the
 * shelf is scrolled. The box below covers the case of an element that has height but no width to
 * choose a picture by.
 */
function Shelf() {
  return (
    <section aria-label="shelf">
      <div data-testid="shelf" className="shelf">
        {Array.from({ length: 10 }, (_, index) => (
          <LazyBackground key={index} className="shelfItem" image={imageSet('album', index + 1)} data-index={index} />
        ))}
      </div>
      <LazyBackground data-testid="zero-width" className="zeroWidth" image={imageSet('artist', 42)} />
    </section>
  );
}

/**
 * Persian and Latin titles stand together, so the rows show both text directions whichever
 * language the page is in. The ids also serve as React keys in the list.
 */
const SONGS = [
  songRecord(1, 'شب‌های تهران', 'آرش نوری'),
  songRecord(2, 'Midnight Drive', 'Lena Park'),
  songRecord(3, 'باران پاییزی', 'مهسا کیانی'),
];

/**
 * Owns the state of the pieces that take their value from outside. Without setSearch the field
 * would drop what is typed, and without setTab and setFilter a tap would leave the old option
 * selected.
 */
function Gallery() {
  const t = useTranslator();
  const isRtl = LocaleStore((state) => state.isRtl);
  const wide = useMediaQuery('(min-width: 768px)');
  const [tab, setTab] = useState('songs');
  const [filter, setFilter] = useState('all');
  const [search, setSearch] = useState('');
  // Drawn side by side further down, with the variant added to the aria-label; otherwise the
  // buttons would share one name and a test could not pick one of them.
  const variants: BackButtonVariant[] = ['list', 'detail', 'artist', 'plain', 'settings', 'profile'];
  // Passes the page's direction along with the number, so row numbers and counts agree with the
  // texts around them.
  const n = (value: number) => toPersianDigits(value, isRtl);
  return (
    <main className="gallery">
      <CollectionHero
        cover={cover('playlist', 7)}
        fadeIn
        title={isRtl ? 'آهنگ‌های آرام شبانه' : 'Calm night songs'}
        meta={[<HeroMetaButton key="owner">Tunaria</HeroMetaButton>, null, '', isRtl ? `${n(24)} آهنگ` : '24 songs']}
        backLabel={t('Back')}
        secondary={
          <>
            <HeroIconButton label={t('Like')}>
              <HeartIcon filled={false} />
            </HeroIconButton>
            <HeroIconButton label={t('Share')}>
              <ShareIcon />
            </HeroIconButton>
          </>
        }
        shuffleLabel={t('Shuffle')}
        shuffleOn
        playLabel={t('Play')}
      />
      <PageHeader title={t('LikedSongs')} backLabel={t('Back')} sticky end={<RowAction label={t('Search')}><MoreIcon /></RowAction>} />
      <div className="pad">
        <SearchField inputProps={{ value: search, onChange: (event) => setSearch(event.target.value), placeholder: t('Search') }} />
      </div>
      <div className="pad row">
        <SegmentedToggle
          label="kind"
          value={tab}
          options={[
            { value: 'songs', label: t('Songs'), props: { onClick: () => setTab('songs') } },
            { value: 'albums', label: t('Albums'), props: { onClick: () => setTab('albums') } },
          ]}
        />
      </div>
      <div className="pad">
        <ChipGroup
          label="filter"
          value={filter}
          options={['all', 'persian', 'english'].map((value) => ({
            value,
            label: value === 'all' ? t('ShufflePlay') : value,
            props: { onClick: () => setFilter(value) },
          }))}
        />
      </div>
      <ListSummary count={isRtl ? `${n(3)} آهنگ` : '3 songs'}>
        <ShuffleButton label={t('Shuffle')} />
        <PlayAllButton label={t('PlayAll')} />
      </ListSummary>
      {SONGS.map((song, index) => (
        <ListRow
          key={song.id}
          lead={n(index + 1)}
          leadTop={index === 0}
          cover={<SongCover song={song} size="tile" />}
          title={song.title}
          subtitle={song.artists[0]?.fullName}
          badge={index === 1 ? t('New') : undefined}
          playing={index === 0}
          mainProps={{ 'aria-label': song.title }}
          actions={
            <RowAction label={t('SongActions')}>
              <MoreIcon />
            </RowAction>
          }
        />
      ))}
      <ListRow
        shape="round"
        cover={<img src={cover('artist', 3)} alt="" data-testid="artist-row-img" />}
        title={isRtl ? 'مهسا کیانی' : 'Mahsa Kiani'}
        subtitle={t('Artists')}
      />
      <div className="pad row backs">
        {variants.map((variant) => (
          <BackButton key={variant} variant={variant} isRtl={isRtl} ariaLabel={`${t('Back')} ${variant}`} />
        ))}
      </div>
      <InstallAppBanner />
      <p className="pad dates" dir="auto">
        {formatDateTime(new Date().toISOString(), isRtl)} · {formatDateTime('2023-12-31T09:05:00Z', isRtl)}
      </p>
      <EmptyState icon={<MusicNoteIcon />} title={t('NotExistHistoryMsg')} body={t('listenToFirstMusic')} actionLabel={t('Discover')} />
      <LoadFailedView onRetry={() => {}} />
      <CollectionHero cover={null} title="" backLabel={t('Back')} />
      <CollectionSkeletonRows count={3} lead />
      <div className="pad">
        <SkeletonRowList count={2} circle />
        <SkeletonGrid count={wide ? 4 : 2} columns={wide ? 4 : 2} />
        <Spinner />
      </div>
    </main>
  );
}

/**
 * The probe header, the shelf and the covers box sit outside Gallery, so ?gallery=0 still has
 * them. React renders the covers box without children, so elements a test appends there are left
 * in place when the page renders again.
 */
function Harness() {
  const isRtl = LocaleStore((state) => state.isRtl);
  return (
    <div className="harness" style={{ fontFamily: fallbackFontStack(isRtl) }}>
      <MediaQueryProbe />
      {query.get('gallery') === '0' ? null : <Gallery />}
      <PageHeader title="back probe" className="probeHeader" />
      <Shelf />
      <div data-testid="covers" className="covers" />
    </div>
  );
}

/**
 * These sizes are part of what the tests measure. Changing the shelf width, the item width or the
 * gap changes which pictures start inside the view, and the covers rules fix added pictures at 64
 * px.
 */
const style = document.createElement('style');
style.textContent = `
  body { margin: 0; background: #0f0f14; color: #f3f3f6; }
  .gallery { max-width: 1100px; margin: 0 auto; padding-bottom: 24px; }
  .pad { padding: 8px 16px; }
  .row { display: flex; gap: 10px; align-items: center; flex-wrap: wrap; }
  .dates { color: rgba(243,243,246,.62); font-size: 13px; }
  .shelf { display: flex; gap: 20px; width: 330px; overflow-x: auto; padding: 8px 0; }
  .shelfItem { flex: 0 0 100px; height: 100px; border-radius: 12px; background-size: cover; }
  .zeroWidth { width: 0; height: 40px; }
  .covers { display: flex; gap: 12px; padding: 12px; }
  .covers span { display: block; width: 64px; height: 64px; overflow: hidden; }
  .covers img { width: 64px; height: 64px; display: block; }
`;
// Attached before the render, so elements already have their real sizes when components first look
// at them.
document.head.append(style);

// In a development build StrictMode runs mount effects, their cleanup and the effects again, so
// the pieces drawn here must bear being set up twice.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
