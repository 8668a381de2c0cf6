/*
 * Renders the compact players against the real PlayerStore and OverlayStore and checks what they
 * draw, which player actions they call and which overlay they open. The play helper puts a queue
 * and mock actions into the store, so a click is proved by a mock call and the store's own
 * playback values stay as the test wrote them. Tests that need a new volume, song or length
 * therefore write it themselves inside act. Both stores outlive a single test, so the hooks reset
 * overlays, mocks and player state around each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import type { SongRecord } from '../../../core/song/records';
import { PlayerStore } from '../../playback/playerStore';
import { OverlayStore } from '../uiStore';
import { DesktopPlayerBar } from './DesktopPlayerBar';
import { MiniPlayer } from './MiniPlayer';
import { MobileMiniPlayer } from './MobileMiniPlayer';

/**
 * Builds a complete record with a 200 second length. The extra fields are spread last, so they win
 * over the defaults, even when a test passes id as undefined.
 */
function song(id: string, extra: Partial<SongRecord> = {}): SongRecord {
  return {
    id,
    title: `Title ${id}`,
    artists: [{ id: `a${id}`, fullName: `Artist ${id}`, image: null, type: 'prime', metaState: null }],
    album: null,
    isHighQualityDownloaded: true,
    lyricsHighlight: [],
    image: null,
    audio: null,
    metaState: null,
    meta: null,
    hasKaraoke: false,
    duration: 200,
    ...extra,
  };
}

/**
 * One set of mocks serves the whole module, which is why beforeEach clears their recorded calls; a
 * count such as toHaveBeenCalledTimes(1) would otherwise include earlier tests.
 */
const actions = {
  toggleLike: vi.fn(),
  togglePlay: vi.fn(),
  seek: vi.fn(),
  setVolume: vi.fn(),
  next: vi.fn(),
  previous: vi.fn(),
};

/**
 * Loads the queue and derives the current song from the index, or null when the index is outside
 * the queue. The player's duration is 0 by default, so a test that gives none falls back to the
 * song's own length. The extra values come after the mocks and can replace any of the state set
 * here.
 */
function play(queue: SongRecord[], index = 0, extra: Record<string, unknown> = {}): void {
  act(() =>
    PlayerStore.setState({
      queue,
      currentIndex: index,
      currentSong: queue[index] ?? null,
      isPlaying: true,
      isLoading: false,
      position: 0,
      duration: 0,
      likedIds: new Set<string>(),
      volume: 0.8,
      ...actions,
      ...extra,
    }),
  );
}

/**
 * Answers a media query with a match only when desktop is true and the query contains the 768px
 * minimum. The listeners do nothing, so a width change is never announced to a mounted component,
 * and a test has to render again after changing the stub.
 */
function stubWidth(desktop: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: desktop && query.includes('min-width: 768px'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

/**
 * Taken once at load, before a test has written to the store, so it still holds the store's real
 * actions.
 */
const initialPlayer = PlayerStore.getState();

beforeEach(() => {
  // Buttons are looked up by their English names, so the locale has to be fixed before rendering.
  LocaleStore.getState().setLocale('en_US');
  OverlayStore.getState().closeAllOverlays();
  Object.values(actions).forEach((action) => action.mockClear());
});

afterEach(() => {
  // The trees are unmounted first, so resetting the store does not redraw them. The second
  // argument true replaces the whole state instead of merging, which also drops keys a test added.
  cleanup();
  act(() => PlayerStore.setState(initialPlayer, true));
});

describe('MiniPlayer chooser', () => {
  // The first row has a valid song but no queue; the second has a queue but a song whose title is
  // only a space, which is empty once trimmed.
  it.each<[string, SongRecord[], SongRecord | null]>([
    ['an empty queue', [], song('1')],
    ['a song with neither id nor title', [song('1')], song('', { id: undefined, title: ' ' })],
  ])('shows neither player for %s', (_label, queue, current) => {
    stubWidth(false);
    play(queue);
    // This overrides the current song that play derived from the queue, so that the two can
    // disagree.
    act(() => PlayerStore.setState({ currentSong: current }));
    const { container } = render(<MiniPlayer />);
    expect(container.innerHTML).toBe('');
  });

  it('draws the bar on wide screens and the card on phones', async () => {
    play([song('1')]);
    stubWidth(true);
    const wide = render(<MiniPlayer />);
    expect(wide.container.querySelector('[data-mini-player="desktop"]')).not.toBeNull();
    // The wide tree goes before the stub changes, so the phone rendering starts fresh with the
    // narrow answer.
    wide.unmount();
    stubWidth(false);
    const phone = render(<MiniPlayer />);
    // The card's module comes on demand (a wide window asks for it when idle).
    await waitFor(() => expect(phone.container.querySelector('[data-mini-player="mobile"]')).not.toBeNull());
  });
});

describe('MobileMiniPlayer', () => {
  it('opens the full player from the card, by click or by Enter and Space on the card itself', () => {
    play([song('1'), song('2')]);
    render(<MobileMiniPlayer />);
    const card = screen.getByRole('button', { name: 'Open full player: Title 1' });
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(OverlayStore.getState().overlay).toBe('fullPlayer');
    // Closing the overlay between the steps makes each key and the click prove the opening on its
    // own.
    act(() => OverlayStore.getState().closeAllOverlays());
    fireEvent.keyDown(card, { key: ' ' });
    expect(OverlayStore.getState().overlay).toBe('fullPlayer');
    act(() => OverlayStore.getState().closeAllOverlays());
    fireEvent.click(card);
    expect(OverlayStore.getState().overlay).toBe('fullPlayer');
  });

  it('Enter on the heart only toggles the like, and the play button only toggles playback', () => {
    play([song('1')], 0, { likedIds: new Set(['1']) });
    render(<MobileMiniPlayer />);
    const heart = screen.getByRole('button', { name: 'Unlike' });
    // The key event bubbles from the heart to the card, which also listens for Enter; the null
    // overlay at the end shows that the card ignored it. A fired keydown does not produce a click
    // here, so the click is sent separately.
    fireEvent.keyDown(heart, { key: 'Enter' });
    fireEvent.click(heart);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(actions.toggleLike).toHaveBeenCalledWith('1');
    expect(actions.togglePlay).toHaveBeenCalledTimes(1);
    expect(OverlayStore.getState().overlay).toBeNull();
  });

  it('cannot like a device song, and draws a title with markup as text', () => {
    // The song's id is in likedIds, yet the button must still read Like and be disabled, because
    // querySong rules out the liked state.
    play([song('d1', { querySong: true, title: '<img src=x onerror=alert(1)>' })], 0, { likedIds: new Set(['d1']) });
    const { container } = render(<MobileMiniPlayer />);
    expect(screen.getByRole('button', { name: 'Like' })).toBeDisabled();
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  // Positions are in milliseconds and lengths in seconds: 100,000 / (200 * 1000) gives 0.5000,
  // while 300,000 over the same length gives 1.5 and is held at 1.
  it.each<[string, number, number, number | undefined, string]>([
    ['half way', 100_000, 200, undefined, '0.5000'],
    ["the song's own length when the player has none", 50_000, 0, 100, '0.5000'],
    ['clamped past the end', 300_000, 200, undefined, '1.0000'],
    ['empty for a length of 0', 5_000, 0, 0, '0.0000'],
  ])('progress line: %s', (_label, position, duration, own, expected) => {
    // Only an undefined own length becomes 200; the 0 in the last row is kept, so neither source
    // offers a length.
    play([song('1', { duration: own ?? 200 })], 0, { position, duration });
    const { container } = render(<MobileMiniPlayer />);
    expect(container.querySelector('[data-progress]')).toHaveAttribute('data-progress', expected);
  });

  it('labels the play button as play while loading', () => {
    // The play helper leaves isPlaying true, so the label shows that loading takes precedence over
    // it.
    play([song('1')], 0, { isLoading: true });
    render(<MobileMiniPlayer />);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });
});

describe('DesktopPlayerBar', () => {
  it('shows the length as elapsed time past the end, and 0:00 for no length', () => {
    play([song('1', { duration: 0 })], 0, { position: 7_000, duration: 0 });
    const { container, rerender } = render(<DesktopPlayerBar />);
    expect(container.textContent).toContain('0:07');
    expect(container.textContent).toContain('0:00');
    // With a length of 61 seconds, a position of 90,000 ms is cut to 61,000, so the elapsed and
    // total clocks both read 1:01 and two spans match.
    act(() => PlayerStore.setState({ duration: 61, position: 90_000 }));
    rerender(<DesktopPlayerBar />);
    expect([...container.querySelectorAll('span')].filter((el) => el.textContent === '1:01')).toHaveLength(2);
  });

  it('opens the full player on empty space but not from its controls', () => {
    play([song('1')]);
    const { container } = render(<DesktopPlayerBar />);
    const bar = container.querySelector('[data-mini-player="desktop"]') as HTMLElement;
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(actions.next).toHaveBeenCalled();
    expect(OverlayStore.getState().overlay).toBeNull();
    // The press starts on the slider and the click arrives on the bar, as when a seek drag ends
    // outside the slider; the remembered press has to block the opening.
    fireEvent.pointerDown(screen.getByRole('slider', { name: 'Seek' }), { pointerId: 3, button: 0, pointerType: 'mouse' });
    fireEvent.click(bar);
    expect(OverlayStore.getState().overlay).toBeNull();
    // A new press on plain text replaces the slider press, so this click may open the player.
    fireEvent.pointerDown(bar.querySelector('span') as HTMLElement, { pointerId: 4, button: 0 });
    fireEvent.click(bar.querySelector('span') as HTMLElement);
    expect(OverlayStore.getState().overlay).toBe('fullPlayer');
    fireEvent.click(screen.getByRole('button', { name: 'Next up' }));
    expect(OverlayStore.getState().overlay).toBe('queue');
  });

  it('mutes and gives back the remembered volume, and sets 0.5 for one too quiet', () => {
    // The bar is first drawn at 0.03, which is audible and so remembered, but lies below the
    // minimum for restoring; unmuting therefore asks for 0.5.
    play([song('1')], 0, { volume: 0.03 });
    const { rerender } = render(<DesktopPlayerBar />);
    act(() => PlayerStore.setState({ volume: 0 }));
    rerender(<DesktopPlayerBar />);
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    expect(actions.setVolume).toHaveBeenLastCalledWith(0.5);
    // Muting at 0.6 remembers that value and asks for 0. The mock leaves the store unchanged, so
    // the test writes the 0 itself before unmuting.
    act(() => PlayerStore.setState({ volume: 0.6 }));
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    expect(actions.setVolume).toHaveBeenLastCalledWith(0);
    act(() => PlayerStore.setState({ volume: 0 }));
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    expect(actions.setVolume).toHaveBeenLastCalledWith(0.6);
  });

  it('has no volume pair on iOS', () => {
    // userAgent is a getter, so the spy replaces its get side, and does so before the bar is
    // drawn.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    play([song('1')]);
    render(<DesktopPlayerBar />);
    expect(screen.queryByRole('slider', { name: 'Volume' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mute' })).toBeNull();
  });

  it('enables lyrics only with lyrics and similar songs only for catalogue songs', () => {
    play([song('1', { lyrics: 'a line' })]);
    const { rerender } = render(<DesktopPlayerBar />);
    expect(screen.getByRole('button', { name: 'Lyrics' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Similar Songs' })).toBeEnabled();
    // This song does have lyrics text, so the disabled Lyrics button shows that querySong alone is
    // enough to switch it off.
    act(() => PlayerStore.setState({ currentSong: song('2', { querySong: true, lyrics: 'x' }) }));
    rerender(<DesktopPlayerBar />);
    expect(screen.getByRole('button', { name: 'Lyrics' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Similar Songs' })).toBeDisabled();
  });
});
