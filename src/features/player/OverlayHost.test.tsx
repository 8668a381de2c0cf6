import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../core/client/localeStore';
import { dismissTop, resetDismissStackForTests, subscribeDismissStack } from '../../shell/dismiss/dismissStack';
import { isOverlayOpen } from '../../shell/dismiss/overlaySlot';
import { drawsFullPlayer, OverlayHost } from './OverlayHost';
import { OverlayStore, type OverlayName } from './uiStore';
// The layers' modules load on demand in the page; brought in here while the file loads, so a busy
// machine's first transform of them never runs inside a test's time.
import './lyrics/LyricsPanel';
import './pane/PlayerPaneSheet';
import './playlistSheets/AddToPlaylistSheet';
import './playlistSheets/CreatePlaylistSheet';
import './queue/QueueList';
import './similar/SimilarPaneHost';
import './sleepTimer/SleepTimerSheet';
import './songSheet/SongOptionsSheetHost';

// The sheets load their lists; here every request fails at once.
vi.mock('../../core/client/apiClient', () => ({ requestJson: () => Promise.reject(new Error('offline')) }));

const layers = () => [...document.querySelectorAll('[data-overlay]')].map((element) => element.getAttribute('data-overlay'));

beforeEach(() => {
  LocaleStore.getState().setLocale('en_US');
  resetDismissStackForTests();
});

afterEach(() => {
  cleanup();
  act(() => OverlayStore.getState().closeAllOverlays());
});

describe('OverlayHost', () => {
  it.each<[OverlayName | null, OverlayName[], boolean]>([
    ['fullPlayer', [], true],
    ['songModal', ['fullPlayer'], true],
    ['addToPlaylist', ['fullPlayer', 'songModal'], true],
    ['queue', [], false],
    ['lyrics', ['songModal'], false],
    ['songModal', [], false],
    [null, [], false],
  ])('top %s over %j draws the full player: %s', (top, stack, expected) => {
    expect(drawsFullPlayer(top, stack)).toBe(expected);
  });

  it('draws only the full player and the top sheet, and keeps the full player mounted beneath sheets', async () => {
    render(<OverlayHost />);
    expect(document.querySelector('[data-overlay-host]')).toBeNull();
    act(() => OverlayStore.getState().openOverlay('fullPlayer'));
    // The full player's code loads on first use too; a labelled stand-in holds its place meanwhile.
    expect(document.querySelector('[data-overlay="fullPlayer"]')).not.toBeNull();
    await vi.waitFor(() => expect(document.querySelector('[data-full-player]')).not.toBeNull(), { timeout: 10_000 });
    const player = document.querySelector('[data-overlay="fullPlayer"]');
    act(() => OverlayStore.getState().openOverlay('songModal', '1'));
    act(() => OverlayStore.getState().openOverlay('addToPlaylist'));
    // The sheets load on first use.
    // A busy machine can take a while to bring a layer's module in.
    expect(await screen.findByRole('dialog', { name: 'Add to playlist' }, { timeout: 10_000 })).toBeInTheDocument();
    expect(layers()).toEqual(['fullPlayer', 'addToPlaylist']);
    expect(document.querySelector('[data-overlay="fullPlayer"]')).toBe(player);
    act(() => OverlayStore.getState().openOverlay('lyrics'));
    // The pane sheet loads on first use.
    expect(await screen.findByRole('dialog', { name: 'Lyrics' }, { timeout: 10_000 })).toBeInTheDocument();
    expect(layers()).toEqual(['lyrics']);
  }, 30_000);

  it('holds one dismiss entry, made anew when the top name changes but not its context', () => {
    let changes = 0;
    const unsubscribe = subscribeDismissStack(() => (changes += 1));
    render(<OverlayHost />);
    act(() => OverlayStore.getState().openOverlay('songModal', 'A'));
    expect(changes).toBe(1);
    act(() => OverlayStore.getState().openOverlay('songModal', 'B'));
    expect(changes).toBe(1);
    act(() => OverlayStore.getState().openOverlay('sleepTimer'));
    // The old entry goes and a new one comes.
    expect(changes).toBe(3);
    expect(isOverlayOpen()).toBe(true);
    act(() => {
      dismissTop();
    });
    expect(OverlayStore.getState()).toMatchObject({ overlay: 'songModal', songModalSongId: 'B' });
    act(() => {
      dismissTop();
    });
    expect(OverlayStore.getState().overlay).toBeNull();
    expect(isOverlayOpen()).toBe(false);
    expect(dismissTop()).toBe(false);
    unsubscribe();
  });

  it.each([
    ['sleepTimer', 'Sleep Timer'],
    ['addToPlaylist', 'Add to playlist'],
    ['createPlaylist', 'New Playlist'],
  ] as const)('draws %s by its own sheet, which its backdrop closes', async (name, label) => {
    render(<OverlayHost />);
    act(() => OverlayStore.getState().openOverlay(name));
    expect(await screen.findByRole('dialog', { name: label }, { timeout: 10_000 })).toBeInTheDocument();
    expect(document.querySelector(`[data-overlay="${name}"] .tu-drag-handle`)).not.toBeNull();
    act(() => (document.querySelector(`[data-overlay="${name}"] > [aria-hidden="true"]`) as HTMLElement).click());
    expect(OverlayStore.getState().overlay).toBeNull();
  }, 20_000);
});
