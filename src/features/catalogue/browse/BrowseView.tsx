/*
 * Draws the browse tab from its props alone and reports taps through callbacks; it fetches nothing
 * and holds no state of its own. While loading, a skeleton stands in for the scrolling body, and
 * the title and search row stay usable. Categories come first, with a layout chosen by their
 * position in the list, followed by the playlist clusters. Tiles in the grids and cards in the
 * rows hand the tapped record back to the page.
 */
import { LocaleStore } from '../../../core/client/localeStore';
import { displayText } from '../../../core/format/displayText';
import { hasArabicScript } from '../../../core/persianText';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { LazyBackground, useLazyBackgroundRef } from '../../../shell/pageKit/LazyBackground';
import { SearchIcon } from '../../../shell/pageKit/icons';
import { MicIcon } from '../voice/voicePictures';
import { SkeletonLine } from '../../../shell/pageKit/loadMoreBackoff';
import type { CategoryRecord, ClusterPlaylist, PlaylistCluster } from './categoryRecords';
import styles from './BrowseView.module.css';

/**
 * The lists are read-only here, and their order is the order on screen. While loading is true they
 * are not drawn, even if they hold items.
 */
export interface BrowseViewProps {
  categories: readonly CategoryRecord[];
  clusters: readonly PlaylistCluster[];
  loading: boolean;
  onSearch: () => void;
  onVoice: () => void;
  onCategory: (category: CategoryRecord) => void;
  onPlaylist: (playlist: ClusterPlaylist) => void;
}

/** A card title in the direction of its own script. */
function titleDir(title: string | undefined): 'rtl' | 'ltr' {
  // The result is used for both dir and data-align on a card, so the reading direction and the
  // alignment cannot disagree.
  return hasArabicScript(title) ? 'rtl' : 'ltr';
}

/**
 * The button's name comes from aria-label, which is why the visible title is hidden from assistive
 * technology: it would otherwise be a second source for the same name. A missing title gives an
 * empty label.
 */
function GridTile({ category, size, onOpen }: { category: CategoryRecord; size: 'large' | 'small'; onOpen: () => void }) {
  // The ref ties the lazy picture to the button element itself, so the title lies on top of the
  // picture without an extra image element.
  const ref = useLazyBackgroundRef(category.image);
  return (
    <button ref={ref} type="button" className={styles.tile} data-size={size} aria-label={category.title ?? ''} data-fallback="playlist" onClick={onOpen}>
      <span className={styles.tileTitle} dir="auto" aria-hidden="true">
        {displayText(category.title)}
      </span>
    </button>
  );
}

/**
 * Serves sub-categories and cluster playlists alike, so it takes only a title and an image instead
 * of a whole record. Unlike GridTile it needs no aria-label, because its visible title names the
 * button.
 */
function RowCard({ title, image, onOpen }: { title?: string; image: CategoryRecord['image']; onOpen: () => void }) {
  const dir = titleDir(title);
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <LazyBackground image={image} className={styles.cardPicture} data-fallback="playlist" />
      <span className={styles.cardTitle} dir={dir} data-align={dir}>
        {displayText(title)}
      </span>
    </button>
  );
}

/**
 * Mirrors the layout of the loaded page: 2 large tiles, 4 small ones, then a row of 6 cards, each
 * group under a title line. The placeholders have no text, so the status role and the label tell a
 * screen reader what is going on.
 */
function BrowseSkeleton({ label }: { label: string }) {
  return (
    <div className={styles.skeleton} role="status" aria-busy="true" aria-label={label} data-browse-skeleton="">
      <SkeletonLine width={120} height={16} />
      <div className={styles.grid} data-size="large">
        {[0, 1].map((index) => (
          <span key={index} className={styles.skeletonTile} data-size="large" />
        ))}
      </div>
      <SkeletonLine width={100} height={16} />
      <div className={styles.grid} data-size="small">
        {[0, 1, 2, 3].map((index) => (
          <span key={index} className={styles.skeletonTile} data-size="small" />
        ))}
      </div>
      <SkeletonLine width={140} height={16} />
      <div className={styles.row}>
        {Array.from({ length: 6 }, (_, index) => (
          <span key={index} className={styles.skeletonCard} />
        ))}
      </div>
    </div>
  );
}

/** The browse tab: the search entry, the categories by their position, then the clusters. */
export function BrowseView({ categories, clusters, loading, onSearch, onVoice, onCategory, onPlaylist }: BrowseViewProps) {
  const t = useTranslator();
  // Applies only to the content inside the search box. The row around it is fixed to ltr, so the
  // voice button keeps its place to the right of the box in every language.
  const isRtl = LocaleStore((state) => state.isRtl);
  // An icon-only button has no text of its own, so an empty translation falls back to English and
  // the button keeps a name.
  const voiceLabel = t('SearchBySound') || 'Voice search';
  // A cluster without playlists is left out, and one without a title shows its row with no
  // heading. Clusters are keyed by their index, as the code uses no id for them. Each horizontal
  // row carries its own data-scroll-key, which must stay distinct between rows and stable between
  // visits for a saved position to fit the right row.
  return (
    <div className={styles.page} data-browse-page="" data-loading={loading ? '' : undefined}>
      <h1 className={styles.title}>{t('Search')}</h1>
      <div className={styles.searchRow} dir="ltr">
        <button type="button" className={styles.searchBox} onClick={onSearch} data-browse-search="">
          <span className={styles.searchBoxContent} dir={isRtl ? 'rtl' : 'ltr'}>
            <SearchIcon size={20} className={styles.magnifier} />
            <span className={styles.searchBoxText}>{t('multiCategory')}</span>
          </span>
        </button>
        <button type="button" className={styles.voice} aria-label={voiceLabel} title={voiceLabel} onClick={onVoice} data-browse-voice="">
          <MicIcon />
        </button>
      </div>
      <div className={`${styles.body} scrollBody`} data-scroll-root="browse">
        {loading ? (
          <BrowseSkeleton label={t('Loading')} />
        ) : (
          <>
            {categories.map((category, position) => {
              // A skipped category still uses up its position. If the first one is empty, the
              // second keeps the small grid and no large grid appears.
              if (category.subCategories.length === 0) return null;
              // The position is added to the React key as well, so two categories with the same id
              // don't collide.
              const key = category.id ?? String(position);
              // Position 0 gets the large grid and position 1 the small one, both cut to four
              // tiles. From position 2 on, the sub-categories go uncut into a horizontal row: with
              // 9 of them, position 1 shows 4 and position 2 shows 9.
              return (
                <section key={`c:${key}:${position}`} className={styles.section} data-browse-category={category.id ?? ''}>
                  <h2 className={styles.sectionTitle} dir="auto">
                    {displayText(category.title)}
                  </h2>
                  {position < 2 ? (
                    <div className={styles.grid} data-size={position === 0 ? 'large' : 'small'}>
                      {category.subCategories.slice(0, 4).map((sub, index) => (
                        <GridTile key={`${sub.id ?? ''}:${index}`} category={sub} size={position === 0 ? 'large' : 'small'} onOpen={() => onCategory(sub)} />
                      ))}
                    </div>
                  ) : (
                    <div className={`${styles.row} hScroll`} data-scroll-key={`browse-cat-${category.id ?? position}`}>
                      {category.subCategories.map((sub, index) => (
                        <RowCard key={`${sub.id ?? ''}:${index}`} title={sub.title} image={sub.image} onOpen={() => onCategory(sub)} />
                      ))}
                    </div>
                  )}
                </section>
              );
            })}
            {clusters.map((cluster, index) =>
              cluster.playlists.length === 0 ? null : (
                <section key={`k:${index}`} className={styles.section} data-browse-cluster={index}>
                  {cluster.title ? (
                    <h2 className={styles.sectionTitle} dir="auto">
                      {displayText(cluster.title)}
                    </h2>
                  ) : null}
                  <div className={`${styles.row} hScroll`} data-scroll-key={`browse-cluster-${index}`}>
                    {cluster.playlists.map((playlist, at) => (
                      <RowCard key={`${playlist.id ?? ''}:${at}`} title={playlist.title} image={playlist.image} onOpen={() => onPlaylist(playlist)} />
                    ))}
                  </div>
                </section>
              ),
            )}
          </>
        )}
        <div className={styles.bottomGap} />
      </div>
    </div>
  );
}
