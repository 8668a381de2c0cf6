/*
 * Serves category and cluster answers from constants in memory. Both category listings pass
 * through serverCategory, which converts an entry together with its whole subtree, while lookups
 * by id walk the same tree through findCategory. Playlists are held only as ids and resolved on
 * each request: through the playlist store for a category, through the seed catalogue for
 * clusters. No handler changes the constants, so the module keeps no state to reset between tests.
 */
import { errorReply, jsonReply, type RouteModule } from '../router.ts';
import { findPlaylist } from '../catalogue/seed.ts';
import { requestOrigin, serverImage, serverPlaylist, type JsonObject } from '../catalogue/shapes.ts';
import { canSee, findPlaylistState } from './playlistStore.ts';

/**
 * Browse categories and playlist clusters. The tree covers every shape the client must read: a
 * first top category without sub-categories, one that leaves `hasSubCategories` out, sub-categories
 * that have their own (the category page), and leaves marked false with playlists of the seed.
 */

interface SeedCategory {
  /**
   * Must be unique across the whole tree, not just among siblings, since findCategory returns the
   * first match it meets.
   */
  id: string;
  title: string;
  /** undefined: the field is left out of the answer. */
  hasSubCategories?: boolean;
  /**
   * Left out for a leaf; the answer still carries an empty list, so a client can always iterate
   * it.
   */
  subCategories?: SeedCategory[];
  /**
   * Ids only. A missing list and an empty one are treated alike: hasPlaylists is false and the
   * playlists route answers an empty list.
   */
  playlistIds?: number[];
}

/**
 * Writes the flag as an explicit false, so a leaf differs in the answer from an entry whose flag
 * is left out.
 */
const leaf = (id: string, title: string, playlistIds: number[]): SeedCategory => ({ id, title, hasSubCategories: false, playlistIds });

/**
 * Order matters: the home route keeps it, and the tests read the entries at positions 0 and 1.
 */
const categoryTree: SeedCategory[] = [
  { id: 'new', title: 'تازه‌ها', hasSubCategories: false, playlistIds: [401] },
  {
    id: 'mood',
    title: 'حال و هوا',
    subCategories: [
      leaf('mood-calm', 'آرام', [401, 404]),
      {
        id: 'mood-energy', title: 'پرانرژی', hasSubCategories: true,
        subCategories: [leaf('energy-run', 'دویدن', [403]), leaf('energy-gym', 'باشگاه', [402, 403]), leaf('energy-empty', 'Empty shelf', [])],
      },
      leaf('mood-night', 'Night', [402]),
      leaf('mood-focus', 'تمرکز', [401, 402]),
      leaf('mood-party', 'Party', [405]),
    ],
  },
  {
    id: 'genre',
    title: 'سبک‌ها',
    hasSubCategories: true,
    subCategories: [
      { id: 'genre-pop', title: 'Pop', hasSubCategories: true, subCategories: [leaf('pop-persian', 'پاپ فارسی', [401]), leaf('pop-english', 'English pop', [402])] },
      leaf('genre-rock', 'راک', [402]),
      leaf('genre-jazz', 'Jazz', [403]),
      leaf('genre-classic', 'کلاسیک', [401]),
      leaf('genre-electronic', 'Electronic', [402, 405]),
    ],
  },
  {
    id: 'lang',
    title: 'زبان‌ها',
    hasSubCategories: true,
    subCategories: [leaf('lang-fa', 'فارسی', [401]), leaf('lang-en', 'English', [402]), leaf('lang-tr', 'Türkçe', [405]), leaf('lang-ar', 'عربی', [404]), leaf('lang-es', 'Español', [405])],
  },
];

/**
 * The last cluster is empty on purpose of shape: it is still answered, with an empty playlists
 * list, rather than dropped.
 */
const clusters: { title: string; playlistIds: number[] }[] = [
  { title: 'برای شما', playlistIds: [401, 402, 403] },
  { title: 'Late night', playlistIds: [402, 405] },
  { title: 'Nothing here', playlistIds: [] },
];

/**
 * Depth first, testing an entry before its children. For "energy-run" it passes "new", enters
 * "mood", passes "mood-calm", then enters "mood-energy" and matches its first child. Returns
 * undefined once the whole tree is exhausted, and callers decide what that means.
 */
function findCategory(id: string, list: readonly SeedCategory[] = categoryTree): SeedCategory | undefined {
  for (const entry of list) {
    if (entry.id === id) return entry;
    const inside = findCategory(id, entry.subCategories ?? []);
    if (inside) return inside;
  }
  return undefined;
}

/**
 * Builds links in the form the cover route parses, with the size after the last hyphen:
 * "mood-calm" gives "mood-calm-300.svg" for the thumbnail. Encoding keeps the id within one path
 * segment. The same drawing is offered in four sizes, and slider stays null.
 */
function categoryImage(origin: string, id: string): JsonObject | null {
  const url = (size: number) => `${origin}/api/cover/category/${encodeURIComponent(id)}-${size}.svg`;
  return { cover: { url: url(1024) }, cover_small: { url: url(512) }, thumbnail: { url: url(300) }, thumbnail_small: { url: url(150) }, slider: null };
}

/**
 * Recurses into the sub-categories, so one call returns the full depth below the entry. The
 * conditional spread keeps the hasSubCategories key out entirely when it is undefined.
 * hasPlaylists counts seed ids without checking visibility, so it can be true while the playlists
 * route returns fewer entries or none.
 */
function serverCategory(entry: SeedCategory, origin: string): JsonObject {
  return {
    id: entry.id,
    title: entry.title,
    ...(entry.hasSubCategories === undefined ? {} : { hasSubCategories: entry.hasSubCategories }),
    hasPlaylists: (entry.playlistIds?.length ?? 0) > 0,
    image: categoryImage(origin, entry.id),
    subCategories: (entry.subCategories ?? []).map((sub) => serverCategory(sub, origin)),
  };
}

export const categoriesModule: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: 'playlist/category/home',
      auth: 'required',
      handle: (request) => jsonReply(categoryTree.map((entry) => serverCategory(entry, requestOrigin(request.headers)))),
    },
    {
      method: 'GET',
      path: 'playlist/category',
      auth: 'required',
      handle(request) {
        // An unknown or absent parent ends in an empty list with a normal answer, whereas the
        // playlists route answers 404 for an unknown category.
        const parent = findCategory(request.query.get('parentId') ?? '');
        const origin = requestOrigin(request.headers);
        return jsonReply((parent?.subCategories ?? []).map((sub) => serverCategory(sub, origin)));
      },
    },
    {
      method: 'GET',
      path: 'playlist/category/:id/playlists',
      auth: 'required',
      handle(request) {
        const entry = findCategory(request.params.id);
        if (!entry) return errorReply(404, 'category not found');
        const origin = requestOrigin(request.headers);
        // The state test comes first so that canSee is not called for an id the store has no
        // playlist for. The filter does not narrow the type, which is why the next line needs the
        // non-null assertion.
        const visible = (entry.playlistIds ?? []).map((id) => findPlaylistState(id)).filter((state) => state && canSee(state, request.userId));
        return jsonReply(visible.map((state) => serverPlaylist(state!, request.userId, origin, false)));
      },
    },
    {
      method: 'GET',
      path: 'playlist/profile/clusters',
      auth: 'required',
      handle(request) {
        const origin = requestOrigin(request.headers);
        return jsonReply(
          clusters.map((cluster) => ({
            title: cluster.title,
            playlists: cluster.playlistIds.flatMap((id) => {
              // Returning an empty array inside flatMap drops an id the seed does not know,
              // leaving no gap in the list.
              const playlist = findPlaylist(id);
              return playlist ? [{ id: playlist.id, title: playlist.title, image: serverImage(origin, 'playlist', playlist.id, playlist.cover) }] : [];
            }),
          })),
        );
      },
    },
  ],
};
