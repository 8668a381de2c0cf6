/*
 * Runs the browse tab: it feeds BrowseView from the page cache, refreshes that data when needed
 * and turns taps into navigation. Cached data is painted at once, even when stale, and replaced if
 * the refresh brings a result. The scroll position is put back after the content has replaced the
 * skeleton.
 */
import { useEffect, useRef, useState } from 'react';
import type { PlaylistRecord } from '../../../core/song/records';
import { navigateTo } from '../../../shell/navigation/navigation';
import { reapplyScrollSnapshot } from '../../../shell/scroll/scrollRestore';
import { seedPlaylist } from '../pageSeed';
import { primeSoftKeyboard } from '../search/softKeyboard';
import { browseCacheIsFresh, readCachedBrowse, refreshBrowse, type BrowseHomeData } from './browseData';
import { fetchCategoryPlaylists } from './categoryApi';
import { CATEGORY_SEE_ALL_PATH, categoryPagePath, leafSeeAllState } from './categoryNavigation';
import type { CategoryRecord, ClusterPlaylist } from './categoryRecords';
import { BrowseView } from './BrowseView';

const EMPTY: BrowseHomeData = { categories: [], clusters: [] };

/** Opens a category: its sub-categories on the category page, a leaf's playlists on the see-all page. */
export function openBrowseCategory(category: CategoryRecord): void {
  if (category.hasSubCategories) {
    navigateTo(categoryPagePath(category), { state: { category } });
    return;
  }
  // A failed (or refused) request opens the see-all page all the same, empty.
  void fetchCategoryPlaylists(category.id ?? '').then(
    (items) => navigateTo(CATEGORY_SEE_ALL_PATH, { state: leafSeeAllState(items, category.title) }),
    () => navigateTo(CATEGORY_SEE_ALL_PATH, { state: leafSeeAllState([], category.title) }),
  );
}

function openClusterPlaylist(playlist: ClusterPlaylist): void {
  if (!playlist.id) return;
  // A cluster playlist lacks the fields filled in here, so they get empty values to make a record
  // for the seed. The seed is stored before navigating, so that it is there when the playlist page
  // opens.
  const record = { ...playlist, songs: [], metaState: null, owner: null } as PlaylistRecord;
  seedPlaylist(record);
  navigateTo(`/tabs/browse/playlist/${encodeURIComponent(playlist.id)}`, { state: { playlist } });
}

/** The browse tab: shown at once from the page cache, asked again only when it is older than ten minutes. */
export function BrowsePage() {
  // The function itself is passed, so React reads the cache on the first render only.
  const [data, setData] = useState<BrowseHomeData | null>(readCachedBrowse);
  // A stale cache does not count as loading: the old content stays visible during the refresh.
  const [loading, setLoading] = useState(data === null);
  const reapplied = useRef(false);

  useEffect(() => {
    if (readCachedBrowse() && browseCacheIsFresh()) return undefined;
    let live = true;
    void refreshBrowse(() => live).then((fresh) => {
      if (!live) return;
      // A null result keeps what is shown, or leaves the empty lists if there was no cache.
      // Loading ends in both cases, so the skeleton does not stay.
      if (fresh) setData(fresh);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (loading || reapplied.current) return;
    // The ref limits this to one run per mount, since a second restore would move a listener who
    // has scrolled since.
    reapplied.current = true;
    reapplyScrollSnapshot();
  }, [loading]);

  const shown = data ?? EMPTY;
  return (
    <BrowseView
      categories={shown.categories}
      clusters={shown.clusters}
      loading={loading}
      onSearch={() => {
        primeSoftKeyboard();
        navigateTo('/tabs/browse/search');
      }}
      onVoice={() => navigateTo('/tabs/browse/search/voice')}
      onCategory={openBrowseCategory}
      onPlaylist={openClusterPlaylist}
    />
  );
}
