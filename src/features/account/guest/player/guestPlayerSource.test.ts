/*
 * Checks the mapping from preview state to full player source with plain objects and mocks,
 * without rendering or media. Each case builds a state and a source, calls the source's actions,
 * and looks at which store action or service received the call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GuestPreviewState } from './guestPreview';
import { guestPlayerSource } from './guestPlayerSource';

/**
 * A preview in mid-play: position is in milliseconds and duration in seconds, so 6000 of 30
 * matches the progress of 0.2. Overrides are spread last so that they win over these defaults.
 */
function stateWith(overrides: Partial<GuestPreviewState> = {}): GuestPreviewState {
  return {
    song: { id: '7', title: 'S', artists: [], album: null } as never,
    playing: true,
    loading: false,
    ended: false,
    progress: 0.2,
    positionMs: 6000,
    durationSec: 30,
    list: [],
    sheetOpen: true,
    ask: null,
    play: vi.fn(),
    toggle: vi.fn(),
    next: vi.fn(),
    previous: vi.fn(),
    stop: vi.fn(),
    openSheet: vi.fn(),
    closeSheet: vi.fn(),
    askLogin: vi.fn(),
    dismissAsk: vi.fn(),
    askGuestLogin: vi.fn(),
    ...overrides,
  };
}

/**
 * New mocks for each call, so recorded calls do not leak between cases.
 */
const services = () => ({ contextLabel: '30-second preview', share: vi.fn(), open: vi.fn() });

describe('the guest full player source', () => {
  it('shows the preview and turns each member control into its ask about the song', () => {
    const state = stateWith();
    const source = guestPlayerSource(state, services());
    expect(source).toMatchObject({ preview: true, position: 6000, duration: 30, liked: false, repeatMode: 'none', contextLabel: '30-second preview' });
    const asks: Array<[keyof typeof source, string]> = [
      ['toggleShuffle', 'player'],
      ['cycleRepeat', 'player'],
      ['queue', 'player'],
      ['more', 'player'],
      ['toggleLike', 'likes'],
      ['addToPlaylist', 'library'],
      ['lyrics', 'lyrics'],
      ['karaoke', 'karaoke'],
      ['downloadSong', 'download'],
      ['similar', 'made_for_you'],
    ];
    // Called in table order, since the comparison below checks the order of the asks as well as
    // their feature and song.
    for (const [action] of asks) (source[action] as () => void)();
    expect(vi.mocked(state.askGuestLogin).mock.calls).toEqual(asks.map(([, feature]) => [feature, state.song]));
    // Seeking does nothing in a preview; the single toggle expected below comes from togglePlay.
    source.seek(12);
    source.togglePlay();
    expect(state.toggle).toHaveBeenCalledTimes(1);
  });

  it('asks for the full song at the play button after the end', () => {
    // Once ended is set, the play button asks for the full song instead of calling toggle.
    const state = stateWith({ ended: true, playing: false });
    guestPlayerSource(state, services()).togglePlay();
    expect(state.toggle).not.toHaveBeenCalled();
    expect(state.askGuestLogin).toHaveBeenCalledWith('full_song', state.song);
  });

  it('opens artists and albums as guest pages and shares the public song link', () => {
    const deps = services();
    const source = guestPlayerSource(stateWith(), deps);
    // The slash must be encoded as %2F to keep the id in one path segment. The blank id on the
    // next line trims to nothing, so no page is opened for it and only two calls are expected.
    source.openArtist({ id: 'a/1' } as never);
    source.openAlbum({ id: ' ' } as never);
    source.openAlbum({ id: '9' } as never);
    expect(deps.open.mock.calls).toEqual([['/guest/artist/a%2F1'], ['/guest/album/9']]);
    source.share?.();
    // Only the end of the link is checked, which leaves the test independent of the host.
    expect(deps.share.mock.calls[0][0]).toMatch(/\/song\/7$/);
  });
});
