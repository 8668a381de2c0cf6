// @vitest-environment node
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layersPlugin, resolveSpecifier } from './eslintLayersPlugin.mjs';
import { AREAS, checkImport, type ImportKind } from './layerRules.mjs';

/**
 * Ends in a slash, because resolving '../..' against a file URL yields a directory URL. Paths such
 * as `src/` can therefore be appended without a separator.
 */
const REPO = fileURLToPath(new URL('../..', import.meta.url));

/**
 * A null target stands for an import that resolves to no repository path, which is what
 * `resolveSpecifier` yields for a package. Without a kind, the checker's own default applies.
 */
type Edge = [from: string, to: string | null, kind?: ImportKind];

/**
 * Folds "no problem" into null, so the tables below can compare an edge with one value: null when
 * it is allowed, otherwise the id of the broken rule.
 */
function ruleOf([from, to, kind]: Edge): string | null {
  return checkImport({ from, to, kind })?.rule ?? null;
}

describe('layer rules', () => {
  // Many rows have a near twin in the refusal table that differs in one respect. `userDataWipe.ts`
  // may load `chatWipeStep.ts` by `import()`, while the same pair as a static import breaks
  // `wipe-steps-on-demand`. When a rule changes, look for the twin as well, or only one side of
  // the boundary stays covered.
  it.each<Edge>([
    ['src/platform/native/deviceMedia.ts', 'src/platform/native/pluginListener.ts'],
    ['src/core/platform/platform.ts', 'src/platform/native/nativeBridge.ts'],
    ['src/sw/sw.ts', 'src/core/serviceWorker/pushContract.ts'],
    ['src/sw/sw.ts', 'src/platform/native/pushServiceWorkerClient.ts'],
    ['src/features/playback/headPreload/headStore.ts', 'src/sw/mediaContract.ts'],
    ['src/features/playback/playerStore.ts', 'src/core/store/createStore.ts'],
    ['src/shell/pageKit/SongCover.tsx', 'src/features/playback/services/localArtwork.ts'],
    ['src/features/catalogue/home/HomeParts.tsx', 'src/features/player/controls/NowPlayingBars.tsx'],
    ['src/features/library/editor/PlaylistEditor.tsx', 'src/shell/pageKit/icons.tsx', 'type'],
    ['src/shell/routes/lazyPages.ts', 'src/features/catalogue/TopHitsPage.tsx', 'import()'],
    ['src/shell/tabs/linkInterception.ts', 'src/features/catalogue/pageSeed', 'export'],
    ['src/features/catalogue/album/AlbumPage.tsx', 'src/features/library/listKit/collectionPage.module.css'],
    ['src/features/chat/page/ChatView.tsx', null],
    ['src/main.tsx', 'src/shell/input/inputLayer.css'],
    ['src/test/setup.ts', 'src/core/client/localeStore.ts'],
    ['src/features/chat/chatStream.test.ts', 'dev/api/routes/chat.ts'],
    ['src/features/account/push/launchRecovery.test.ts', 'src/sw/fakeCacheStorage.ts'],
    ['src/features/playback/playerTestSetup.ts', 'src/test/setup.ts'],
    ['src/core/userDataWipe.ts', 'src/features/chat/chatWipeStep.ts', 'import()'],
    ['src/core/userDataWipe.ts', 'src/features/playback/caches/mediaCachePolicy.ts', 'import()'],
    ['src/core/userDataWipe.test.ts', 'src/features/chat/chatStore.ts', 'mock'],
  ])('%s may use %s (%s)', (...edge) => {
    // Vitest spreads each row into arguments and the rest parameter gathers them again, so a row
    // of two leaves the kind undefined.
    expect(ruleOf(edge)).toBeNull();
  });

  // The expected id comes first and the edge stays nested, so it arrives as one argument. The
  // exact id matters where several rules could seem to apply. Test files are not exempt from the
  // layers either: `deviceMedia.test.ts` is still held to the platform rule, although the first
  // table lets a test reach into `dev/api`.
  it.each<[string, Edge]>([
    ['platform-is-the-floor', ['src/platform/native/deviceMedia.ts', 'src/core/song/records.ts']],
    ['platform-is-the-floor', ['src/platform/native/deviceMedia.test.ts', 'src/shell/pageKit/icons.tsx']],
    ['core-imports-platform-only', ['src/core/client/session.ts', 'src/features/chat/chatStore.ts', 'import()']],
    ['core-imports-platform-only', ['src/core/fonts.ts', 'src/shell/input/inputMarkers.ts', 'type']],
    ['core-imports-platform-only', ['src/core/userDataWipe.ts', 'src/features/chat/chatStore.ts', 'import()']],
    ['core-imports-platform-only', ['src/core/userDataWipeTrigger.ts', 'src/features/chat/chatWipeStep.ts', 'import()']],
    ['core-imports-platform-only', ['src/core/userDataWipe.ts', 'src/features/chat/ChatPage.tsx', 'import()']],
    ['wipe-steps-on-demand', ['src/core/userDataWipe.ts', 'src/features/chat/chatWipeStep.ts']],
    ['engine-imports-core-and-platform', ['src/features/playback/playerStore.ts', 'src/shell/toast/toastStore.ts']],
    ['engine-imports-core-and-platform', ['src/features/playback/actions/playerActions.ts', 'src/features/player/uiStore.ts', 'import()']],
    ['engine-imports-core-and-platform', ['src/sw/mediaRoute.ts', 'src/features/playback/headPreload/headKeys.ts']],
    ['sw-contracts-only', ['src/features/playback/headPreload/headStore.ts', 'src/sw/routing.ts']],
    ['sw-contracts-only', ['src/features/playback/caches/mediaCachePolicy.ts', 'src/sw/fakeCacheStorage.ts']],
    ['sw-contracts-only', ['src/shell/boot/bootApplication.ts', 'src/sw/shellCache.ts', 'import()']],
    ['faces-only', ['src/features/library/settings/LanguageSheet.tsx', 'src/features/player/queue/QueueList.tsx']],
    ['faces-only', ['src/shell/routes/lazyPages.ts', 'src/features/catalogue/home/HomeParts.tsx', 'import()']],
    ['faces-only', ['src/features/account/guest/pages/x.ts', 'src/features/catalogue/home/HomeParts.tsx', 'export']],
    ['faces-only', ['src/features/player/x.ts', 'src/shell/input/gestures/dragToScroll.ts', 'type']],
    ['faces-only', ['src/features/catalogue/album/AlbumPage.tsx', 'src/features/library/listKit/inner/rows.ts']],
    ['faces-only', ['src/features/catalogue/x.test.ts', 'src/features/library/likedSongs/likedSongsApi.ts', 'mock']],
    ['unplaced-module', ['src/widgets/Clock.tsx', 'src/core/store/createStore.ts']],
    ['unplaced-module', ['src/shell/root/AppRoot.tsx', 'src/features/radio/RadioPage.tsx']],
    ['outside-src', ['src/features/chat/chatStream.ts', 'dev/api/routes/chat.ts']],
    ['test-setup-in-app', ['src/core/client/localeStore.ts', 'src/test/setup.ts']],
    ['entry-imported', ['src/shell/boot/bootApplication.ts', 'src/main.tsx']],
  ])('%s: %s', (rule, edge) => {
    expect(ruleOf(edge)).toBe(rule);
  });

  it('says which rule an import breaks and how to mend it', () => {
    const problem = checkImport({
      from: 'src/features/library/settings/LanguageSheet.tsx',
      to: 'src/features/player/queue/QueueList.tsx',
    });
    // Only fragments are compared, so the rest of the wording may change. The message has to keep
    // the offending pair, the remedy and the path of the rules file.
    expect(problem?.message).toContain('src/features/library/settings/LanguageSheet.tsx imports src/features/player/queue/QueueList.tsx');
    // The remedy names the area that owns the target (`player`), not the importing one
    // (`library`).
    expect(problem?.message).toContain("add it to player's faces");
    expect(problem?.message).toContain('scripts/layers/layerRules.mjs');
  });

  it('places every folder of src/ in a layer, and gives faces to the top layer only', () => {
    // Lists direct subfolders only, each with a trailing slash so that it can equal an area's
    // `root` exactly.
    const folders = (path: string) =>
      readdirSync(`${REPO}${path}`, { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => `${path}${entry.name}/`);
    // These two folders are accepted by hand: `src/features/` is a container whose subfolders are
    // checked one by one, and `src/test/` holds test setup.
    const placed = [...AREAS.map((area) => area.root), 'src/features/', 'src/test/'];
    // Comparing the leftovers with an empty list makes a failure print the folders themselves. A
    // new `src/features/radio/` without an area would show up by name.
    expect([...folders('src/'), ...folders('src/features/')].filter((folder) => !placed.includes(folder))).toEqual([]);
    // Checks both directions at once: an area below level 3 must not declare faces, and one at
    // level 3 or above must, even if its list is empty.
    for (const area of AREAS) expect(area.faces === undefined).toBe(area.level < 3);
  });
});

describe('the lint rule', () => {
  const linter = new Linter({ configType: 'flat' });
  // The TypeScript parser is needed because the fixtures contain `import type` and `typeof
  // import()`. The plugin's key is also the prefix of the rule id, so the two must change
  // together.
  const config = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { tunaria: layersPlugin },
      rules: { 'tunaria/layers': 'error' as const },
    },
  ];

  function lint(path: string, code: string) {
    // `verify` works on the given text, so the fixture need not exist on disk. Its file name still
    // matters, as it decides the importing area and where relative paths lead.
    return linter.verify(code, config, { filename: `${REPO}${path}` }).map((message) => ({ line: message.line, text: message.message }));
  }

  it('sees static imports, type imports, re-exports, import(), import types and vi.mock', () => {
    // Carries its own quotes, so each template line receives a complete string literal. Seen from
    // `catalogue/album/`, it leads to `src/features/player/queue/QueueList`, which is not one of
    // player's faces.
    const deep = "'../../player/queue/QueueList'";
    // One form per line lets the reported line number identify the form. Inserting or moving a
    // line shifts the expected numbers and the indexes below.
    const code = [
      `import { QueueList } from ${deep};`,
      `import type { QueueListProps } from ${deep};`,
      `export { QueueList as List } from ${deep};`,
      `export * from ${deep};`,
      `export const load = () => import(${deep});`,
      `export type Module = typeof import(${deep});`,
      `vi.mock(${deep});`,
      'export const any = (path: string) => import(path);',
      "import { HeartIcon } from '../../../shell/pageKit/icons';",
      "import { useEffect } from 'react';",
    ].join('\n');
    const messages = lint('src/features/catalogue/album/fixture.ts', code);
    expect(messages.map((message) => message.line)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(messages.slice(0, 7).every((message) => message.text.startsWith('[faces-only]'))).toBe(true);
    expect(messages[4].text).toContain('loads by import()');
    expect(messages[7].text).toMatch(/^\[literal-import\]/);
  });

  it('leaves files outside src/ alone', () => {
    expect(lint('e2e/fixture.ts', "import { x } from '../src/features/player/queue/QueueList';")).toEqual([]);
  });

  it('resolves relative, root-relative and package paths', () => {
    const from = `${REPO}src/features/catalogue/album/AlbumPage.tsx`;
    // The importer is absolute but the result is relative to the repository. No extension is
    // added, so rules must also cope with targets that lack one.
    expect(resolveSpecifier(from, '../../library/listKit/routeId')).toBe('src/features/library/listKit/routeId');
    // A leading slash means the repository root, and the `?raw` query is cut off before the path
    // is judged.
    expect(resolveSpecifier(from, '/src/core/env/buildConfig.ts?raw')).toBe('src/core/env/buildConfig.ts');
    expect(resolveSpecifier(from, 'maplibre-gl/dist/maplibre-gl-worker.mjs?url')).toBeNull();
  });
});
