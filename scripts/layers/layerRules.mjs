/*
 * The layers of src/ and what may import what. One table, read by the lint step's `tunaria/layers`
 * rule (eslintLayersPlugin.mjs, wired in eslint.config.js) and by its unit test.
 *
 * Bottom up:
 *   0. src/platform/            the ports to the shells; imports nothing else of src/
 *   1. src/core/                the foundation; imports src/platform only
 *   2. src/sw/, src/features/playback/   import src/core and src/platform only; playback may also use
 *                               the service worker's shared contract files
 *   3. src/shell/ and the other feature areas: import anything below, and one another only through
 *                               the modules each area offers (its faces, listed below)
 * The entry wiring (src/main.tsx) stands above them all. A test, and a test's fake, setup or kit,
 * belongs to the area it sits in and keeps its rules; besides, it may import the test setup
 * (src/test/), the service worker's fakes and the local API (dev/).
 * The user-data wipe is the one module of src/core that reaches upward: by import() of the small
 * reset-step modules listed in WIPE_STEP_MODULES, and nothing else (its own tests may stand in for
 * any feature module).
 */

/** Where this table lives, for the messages. */
export const RULES_FILE = 'scripts/layers/layerRules.mjs';

/**
 * A face is a module path inside the area without its script extension ("home/HomeView"), or a
 * folder followed by "/*" for every module directly inside it.
 * @type {ReadonlyArray<{ name: string, root: string, level: number, faces?: readonly string[] }>}
 */
export const AREAS = [
  { name: 'platform', root: 'src/platform/', level: 0 },
  { name: 'core', root: 'src/core/', level: 1 },
  { name: 'sw', root: 'src/sw/', level: 2 },
  { name: 'playback', root: 'src/features/playback/', level: 2 },
  {
    name: 'shell',
    root: 'src/shell/',
    level: 3,
    faces: [
      // the boot, and the error boundary every layout draws around its pages
      'boot/bootApplication',
      'boot/AppErrorBoundary',
      // navigation: navigateTo, transitionNavigate, goBack, siblingPath, reloadAtPath, the page
      // transition, the soft-navigation depth and the ghost-click guard
      'navigation/navigation',
      'navigation/viewTransition',
      'navigation/softNavDepth',
      'navigation/ghostClickGuard',
      // back handling: the dismiss stack and its slots, the sheet drag, the overlay slot that the
      // player's overlay store fills, the history entry of history-owning sheets
      'dismiss/dismissStack',
      'dismiss/useSheetDrag',
      'dismiss/overlaySlot',
      'dismiss/overlayHistory',
      // scrolling, gestures and input: the scroll keeper, the markers, the keyboard inset, the shelf
      // momentum, the resume tracker, the seeking lock, layer focus and the body scroll lock
      'scroll/scrollRestore',
      'scroll/bodyScrollLock',
      'input/inputMarkers',
      'input/trackKeyboardInset',
      'input/useLayerFocus',
      'input/gestures/shelfAnimation',
      'input/resumeTracker',
      'input/seekingLock',
      // toasts, sharing and links, dates
      'toast/toastStore',
      'share/share',
      'share/openExternalUrl',
      'format/jalaliDate',
      // the shared page kit: every block, icon and picture in it
      'pageKit/*',
      // the Telegram mini-app bridge, its build flag and its install banner
      'telegram/telegramBridge',
      'telegram/miniAppBuild',
      'telegram/InstallAppBanner',
      // the tab bar, the tabs shell's layout and marker (reused by the guest shell), the tab routes
      'tabs/TabBar',
      'tabs/TabsShell',
      'tabs/useTabBarMarker',
      'tabs/tabRoutes',
      // the VPN notice, which feature hints give way to
      'vpn/vpnNotice',
    ],
  },
  {
    name: 'player',
    root: 'src/features/player/',
    level: 3,
    faces: [
      // what the shell draws and starts: the overlay host, the mini player, the error banner, the hints
      'OverlayHost',
      'miniPlayer/MiniPlayer',
      'errorBanner/PlaybackErrorBanner',
      'hints/featureHints',
      // what the screens use: the overlay store, the now-playing marker, the glyphs, the artwork tint,
      // the full player driven by a source, the mini player's styles, the add-songs panel
      'uiStore',
      'controls/NowPlayingBars',
      'controls/glyphs',
      'carousel/useArtworkTint',
      'fullPlayer/MobileFullPlayer',
      'fullPlayer/fullPlayerSource',
      'miniPlayer/MobileMiniPlayer',
      'playlistSheets/AddSongsPanel',
      'playerFormat',
    ],
  },
  {
    name: 'catalogue',
    root: 'src/features/catalogue/',
    level: 3,
    faces: [
      // the route pages
      'AlbumPage',
      'ArtistPage',
      'CollectionPage',
      'PlaylistPage',
      'SearchVoicePage',
      'SeeAllPage',
      'TopHitsPage',
      'home/HomePage',
      'browse/BrowsePage',
      'browse/CategoryPage',
      'search/SearchPage',
      'search/CatalogSearchRoute',
      // services: page seeds, the search history, the catalogue search
      'pageSeed',
      'searchHistory',
      'search/searchApi',
      'search/searchSource',
      // the views, records and styles the guest pages draw with their own data
      'home/HomeView',
      'home/homeFeed',
      'home/homeLabels',
      'home/layoutMode',
      'browse/BrowseView',
      'browse/CategoryGrid',
      'browse/categoryRecords',
      'seeAll/seeAllState',
      'seeAll/seeAllFormat',
      'seeAll/seeAllStyles',
      'topHits/TopHitsView',
      'artist/ArtistPageView',
      'artist/artistPageModel',
      'album/AlbumPageView',
      'album/albumApi',
    ],
  },
  {
    name: 'library',
    root: 'src/features/library/',
    level: 3,
    faces: [
      'LibraryHomePage',
      'LibraryListsPage',
      'LikedSongsPage',
      'PlaylistsListPage',
      'ProfilePage',
      'SettingsPage',
      'ProfileDeletePlaylistPrompt',
      // the list kit (counts, song lists, collection playback, list blocks), shared with the
      // catalogue's entity pages and the guest pages
      'listKit/*',
      'editor/PlaylistEditor',
    ],
  },
  {
    name: 'account',
    root: 'src/features/account/',
    level: 3,
    faces: [
      'SplashPage',
      'PhonePage',
      'OtpPage',
      'OnboardingPages',
      'RulesPage',
      'GuestPages',
      'LoginLinkPage',
      'BindLinkPage',
      'NotificationsPage',
      // deep links and pending opens, push, play by id, the notifications count, the login token
      'deepLink',
      'pushLaunch',
      'pushRegistration',
      'webPush',
      'playSongById',
      'notificationsApi',
      'loginToken',
      'telegram/TelegramAuthSheet',
    ],
  },
  {
    name: 'chat',
    root: 'src/features/chat/',
    level: 3,
    faces: ['ChatPage', 'chatStore', 'chatRecords'],
  },
  {
    name: 'songs-around-me',
    root: 'src/features/songs-around-me/',
    level: 3,
    faces: ['SongsAroundMePage', 'deviceLocation'],
  },
];

/** The entry wiring: above every layer, free to import any module. Nothing imports it. */
export const ENTRY_FILES = ['src/main.tsx', 'src/env.d.ts'];

/** The unit tests' setup, shared by every test. */
export const TEST_SETUP_ROOT = 'src/test/';

/** Modules of src/sw/ that the page may import too: names and headers it shares with the worker. */
export const SW_CONTRACTS = ['mediaContract'];

/** Modules of src/sw/ that tests elsewhere may import. */
export const SW_TEST_FAKES = ['fakeCacheStorage'];

/** The user-data wipe, and the test files that stand beside it. */
export const WIPE_MODULE = 'src/core/userDataWipe';
const WIPE_TEST = /^src\/core\/userDataWipe[A-Za-z]*\.test\.tsx?$/;

/**
 * The modules the wipe loads by import(): each other subsystem's reset step, one small module each,
 * and the playback modules that fill the wipe's slots when they load.
 */
export const WIPE_STEP_MODULES = [
  'src/features/catalogue/searchHistoryWipeStep',
  'src/features/chat/chatWipeStep',
  'src/features/catalogue/artist/artistPageWipeStep',
  'src/features/songs-around-me/storedPositionWipeStep',
  'src/features/account/onboarding/onboardingLanguagesWipeStep',
  'src/features/account/loginTokenWipeStep',
  'src/features/account/pushWipeStep',
  'src/features/playback/services/playHistory',
  'src/features/playback/headPreload/headStore',
  'src/features/playback/caches/mediaCachePolicy',
];

const SCRIPT_EXTENSION = /\.(tsx?|jsx?|mjs)$/;

/** A repository path without its script extension (style sheets and pictures keep theirs). */
export function moduleId(path) {
  return path.replace(SCRIPT_EXTENSION, '');
}

export function isTestFile(path) {
  return /\.test\.tsx?$/.test(path);
}

/** A test's helper: a fake, a setup, a kit, test doubles or a fixture. */
export function isTestHelper(path) {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return (
    path.startsWith(TEST_SETUP_ROOT) ||
    /^fake[A-Z]/.test(name) ||
    /(TestSetup|TestKit|TestDoubles|testServices)\.tsx?$/.test(name) ||
    /\.fixture\.tsx?$/.test(name)
  );
}

function isTestCode(path) {
  return isTestFile(path) || isTestHelper(path);
}

export function areaOf(path) {
  return AREAS.find((area) => path.startsWith(area.root)) ?? null;
}

/** Whether `path` (inside `area`) is one of the modules the area offers to others. */
export function isFace(area, path) {
  const inner = moduleId(path).slice(area.root.length);
  return (area.faces ?? []).some((face) => {
    if (!face.endsWith('/*')) return inner === face;
    const folder = face.slice(0, -1);
    return inner.startsWith(folder) && !inner.slice(folder.length).includes('/');
  });
}

const KIND_WORDS = {
  import: 'imports',
  type: 'imports types from',
  export: 're-exports',
  'import()': 'loads by import()',
  mock: 'mocks',
};

function violation(rule, message) {
  return { rule, message };
}

function describe(from, to, kind) {
  return `${from} ${KIND_WORDS[kind] ?? 'imports'} ${to}`;
}

function upward(fromArea, from, to, kind) {
  const what = describe(from, to, kind);
  switch (fromArea.name) {
    case 'platform':
      return violation(
        'platform-is-the-floor',
        `${what}: src/platform imports nothing else of src/. Hand what it needs in from the caller, or move the code up into src/core.`,
      );
    case 'core':
      return violation(
        'core-imports-platform-only',
        `${what}: src/core imports only src/platform (the user-data wipe alone loads the reset-step modules listed in ${RULES_FILE}). Give core a registration slot that the upper layer fills at start-up, or move the code up.`,
      );
    default:
      return violation(
        'engine-imports-core-and-platform',
        `${what}: ${fromArea.root} imports only src/core and src/platform (playback also the service worker's contract files). Give it a registration slot that the upper layer fills at start-up, or move the code up.`,
      );
  }
}

function serviceWorkerImport(from, to, kind) {
  const inner = moduleId(to).slice('src/sw/'.length);
  if (SW_CONTRACTS.includes(inner)) return null;
  if (isTestCode(from) && SW_TEST_FAKES.includes(inner)) return null;
  return violation(
    'sw-contracts-only',
    `${describe(from, to, kind)}: outside src/sw only its shared contract files (${SW_CONTRACTS.map((c) => `src/sw/${c}.ts`).join(', ')}) may be imported; tests may also use ${SW_TEST_FAKES.map((f) => `src/sw/${f}.ts`).join(', ')}. Put the shared names in a contract file.`,
  );
}

function facesOnly(toArea, from, to, kind) {
  return violation(
    'faces-only',
    `${describe(from, to, kind)}, which is inside ${toArea.root} and not one of its faces. src/shell and the feature areas import one another only through an area's faces (listed in ${RULES_FILE}): take it from one of ${toArea.name}'s faces, move a shared piece down (src/shell/pageKit, src/core), or, if ${toArea.name} offers this module to the others, add it to ${toArea.name}'s faces.`,
  );
}

function wipeReach(from, to, kind) {
  const wipe = moduleId(from) === WIPE_MODULE;
  if (wipe && kind === 'import()' && WIPE_STEP_MODULES.includes(moduleId(to))) return 'allowed';
  // The wipe's tests stand in for the steps and for what the steps call.
  if (WIPE_TEST.test(from) && to.startsWith('src/features/')) return 'allowed';
  if (wipe && WIPE_STEP_MODULES.includes(moduleId(to))) {
    return violation(
      'wipe-steps-on-demand',
      `${describe(from, to, kind)}: the user-data wipe loads each reset-step module by import() when it runs, so loading the wipe pulls in no store or page.`,
    );
  }
  return null;
}

/**
 * Checks one import. `from` is the importing file and `to` the imported file, both as repository
 * paths ("src/core/x.ts"), or `to` null for a package. `kind` is import, type, export, import() or
 * mock. Yields null when the import is allowed, else {rule, message}.
 * @param {{ from: string, to: string | null, kind?: string }} edge
 * @returns {{ rule: string, message: string } | null}
 */
export function checkImport({ from, to, kind = 'import' }) {
  if (!from.startsWith('src/') || to === null) return null;
  const entry = ENTRY_FILES.includes(from);
  const fromArea = areaOf(from);
  if (!entry && !fromArea && !from.startsWith(TEST_SETUP_ROOT)) {
    return violation(
      'unplaced-module',
      `${from} lies in no layer: put it under src/platform, src/core, src/sw, src/shell or a folder of src/features listed in ${RULES_FILE}.`,
    );
  }
  if (!to.startsWith('src/')) {
    if (isTestCode(from) && to.startsWith('dev/')) return null;
    return violation(
      'outside-src',
      `${describe(from, to, kind)}: the app imports only src/ and packages${isTestCode(from) ? ' (tests also the local API under dev/)' : ''}.`,
    );
  }
  if (ENTRY_FILES.includes(to)) {
    return violation('entry-imported', `${describe(from, to, kind)}: nothing imports the entry wiring; move what is shared out of it.`);
  }
  if (to.startsWith(TEST_SETUP_ROOT)) {
    if (isTestCode(from)) return null;
    return violation('test-setup-in-app', `${describe(from, to, kind)}: only tests and their helpers use ${TEST_SETUP_ROOT}.`);
  }
  if (entry || from.startsWith(TEST_SETUP_ROOT)) return null;
  const toArea = areaOf(to);
  if (!toArea) {
    return violation('unplaced-module', `${describe(from, to, kind)}, which lies in no layer listed in ${RULES_FILE}.`);
  }
  if (toArea === fromArea) return null;
  const wipe = wipeReach(from, to, kind);
  if (wipe === 'allowed') return null;
  if (wipe) return wipe;
  if (toArea.level > fromArea.level) return upward(fromArea, from, to, kind);
  if (toArea.name === 'sw') return serviceWorkerImport(from, to, kind);
  if (toArea.level === 2 && fromArea.level === 2) return upward(fromArea, from, to, kind);
  if (toArea.level < 3) return null;
  if (isFace(toArea, to)) return null;
  return facesOnly(toArea, from, to, kind);
}
