/*
 * Loads the sub-categories of the category named by the route and opens the tile that is tapped. A
 * tile with sub-categories leads to this kind of page again, while a leaf's playlists are fetched
 * first and then shown on the see-all page.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { translate } from '../../../core/client/localeStore';
import { goBack, navigateTo } from '../../../shell/navigation/navigation';
import { showToast } from '../../../shell/toast/toastStore';
import { fetchCategoryPlaylists, fetchSubCategories } from './categoryApi';
import { CATEGORY_SEE_ALL_PATH, categoryOfPage, categoryPagePath, createLeafOpener, type LeafOpener } from './categoryNavigation';
import type { CategoryRecord } from './categoryRecords';
import { CategoryGrid } from './CategoryGrid';

/** The sub-categories of one category, from its navigation state or, after a reload, its query alone. */
export function CategoryPage() {
  const location = useLocation();
  const [query] = useSearchParams();
  const category = categoryOfPage(location.state, query.get('id'), query.get('title'));
  const id = category?.id ?? '';
  const [loaded, setLoaded] = useState<{ id: string; items: CategoryRecord[] } | null>(null);
  // Derived from the id rather than stored, so a change from 'a' to 'b' counts as loading in that
  // same render and the tiles of 'a' are not shown under the title of 'b'.
  const loading = loaded?.id !== id;
  const items = loaded && !loading ? loaded.items : [];

  useEffect(() => {
    let live = true;
    fetchSubCategories(id).then(
      (list) => {
        if (live) setLoaded({ id, items: list });
      },
      () => {
        // The id is stored with the empty list, as loading would otherwise never end after a
        // failure.
        if (live) setLoaded({ id, items: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [id]);

  const entryRef = useRef(location.key);
  const mountedRef = useRef(true);
  useEffect(() => {
    // Has no dependency list, so it runs after each render and the ref follows the current history
    // entry.
    entryRef.current = location.key;
  });
  useEffect(() => {
    // Set again on mount, because React's strict mode runs the cleanup once and then the effect
    // anew on the same refs.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const openerRef = useRef<LeafOpener | null>(null);

  const onOpen = (tile: CategoryRecord) => {
    // Created on the first tap and then kept, so its pending state survives renders. It reads the
    // entry and the mount state through functions; plain values would stay those of the first tap.
    openerRef.current ??= createLeafOpener({
      fetchPlaylists: fetchCategoryPlaylists,
      currentEntry: () => entryRef.current,
      isMounted: () => mountedRef.current,
      onPlaylists: (state) => navigateTo(CATEGORY_SEE_ALL_PATH, { state }),
      onFailure: () => showToast(translate('LoadFailed')),
    });
    const openLeaf = openerRef.current;
    // While a leaf is being fetched, other taps are ignored, including those on tiles with
    // sub-categories.
    if (openLeaf.pending()) return;
    if (tile.hasSubCategories) navigateTo(categoryPagePath(tile), { state: { category: tile } });
    else openLeaf(tile);
  };

  return <CategoryGrid title={category?.title ?? ''} items={items} loading={loading} onBack={goBack} onOpen={onOpen} />;
}
