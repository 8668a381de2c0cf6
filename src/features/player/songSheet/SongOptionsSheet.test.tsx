import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import type { SongRecord } from '../../../core/song/records';
import { dismissTop, resetDismissStackForTests } from '../../../shell/dismiss/dismissStack';
import { PlayerStore } from '../../playback/playerStore';
import { markRemoveDownloadPrompt } from '../fullPlayer/removeDownloadPrompt';
import { OverlayStore } from '../uiStore';
import { DraggableSheet } from './DraggableSheet';
import { SongOptionsSheet } from './SongOptionsSheet';

vi.mock('../../../core/song/songApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/song/songApi')>()),
  getSong: vi.fn(() => Promise.resolve(null)),
}));

const song: SongRecord = {
  id: '7',
  title: 'Song seven',
  artists: [],
  album: null,
  isHighQualityDownloaded: true,
  lyricsHighlight: [],
  image: null,
  audio: { medium: 'm' },
  metaState: null,
  meta: null,
  hasKaraoke: false,
};

const refreshLiked = PlayerStore.getState().refreshLiked;

beforeEach(() => {
  LocaleStore.getState().setLocale('en_US');
  resetDismissStackForTests();
  PlayerStore.setState({ refreshLiked: () => {} });
});

afterEach(() => {
  cleanup();
  act(() => OverlayStore.getState().closeAllOverlays());
  vi.useRealTimers();
  PlayerStore.setState({ refreshLiked });
});

function openSheet(): void {
  act(() => OverlayStore.getState().openOverlay('songModal', '7', song));
}

describe('remove-only mode', () => {
  it('shows only the question; Cancel closes everything and the next sheet opens with its rows', () => {
    vi.useFakeTimers();
    act(() => OverlayStore.getState().openOverlay('fullPlayer'));
    markRemoveDownloadPrompt('7');
    openSheet();
    const { unmount } = render(<SongOptionsSheet routePath="/tabs/home" />);
    expect(screen.getByText('Are you sure you Want to remove this song from downloaded songs?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove from downloads' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Song actions' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(OverlayStore.getState().overlay).toBe('fullPlayer');
    unmount();
    act(() => {
      vi.runAllTimers();
    });

    openSheet();
    render(<SongOptionsSheet routePath="/tabs/home" />);
    expect(screen.getByRole('dialog', { name: 'Song actions' })).toBeInTheDocument();
    expect(screen.queryByText('Are you sure you Want to remove this song from downloaded songs?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sleep Timer' })).toBeInTheDocument();
  });

  it('Back answers the question first through its own dismiss entry', () => {
    markRemoveDownloadPrompt('7');
    openSheet();
    render(<SongOptionsSheet routePath="/tabs/home" />);
    act(() => {
      dismissTop();
    });
    expect(OverlayStore.getState().overlay).toBeNull();
  });
});

describe('DraggableSheet', () => {
  it('never calls a late onClose once the sheet is gone (Back during the slide)', () => {
    vi.useFakeTimers();
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    const onClose = vi.fn();
    const { container, unmount } = render(
      <DraggableSheet label="Song actions" onClose={onClose}>
        <p>rows</p>
      </DraggableSheet>,
    );
    act(() => {
      vi.advanceTimersByTime(400);
    });
    const sheet = container.querySelector('[data-draggable-sheet]')!;
    fireEvent.pointerDown(sheet, { pointerId: 1, button: 0, clientY: 200, pointerType: 'mouse' });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 260, pointerType: 'mouse' });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 420, pointerType: 'mouse' });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 420, pointerType: 'mouse' });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    unmount();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('calls onClose once, 280 ms after a drag closed it', () => {
    vi.useFakeTimers();
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    const onClose = vi.fn();
    const { container } = render(
      <DraggableSheet label="Song actions" onClose={onClose}>
        <p>rows</p>
      </DraggableSheet>,
    );
    act(() => {
      vi.advanceTimersByTime(400);
    });
    const sheet = container.querySelector('[data-draggable-sheet]')!;
    fireEvent.pointerDown(sheet, { pointerId: 1, button: 0, clientY: 200, pointerType: 'mouse' });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 260, pointerType: 'mouse' });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 420, pointerType: 'mouse' });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 420, pointerType: 'mouse' });
    act(() => {
      vi.advanceTimersByTime(279);
    });
    expect(onClose).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
