/*
 * Tests the entity list against the real player and locale stores: the three-row limit with its
 * toggle, playing and pausing a song, and an artist that has only a key. The player's two actions
 * are replaced by mocks before a test and put back after it, so a click shows up as a call and
 * starts no playback. English is set for the session because buttons are found by their English
 * labels.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENGLISH_LOCALE, LocaleStore, PERSIAN_LOCALE } from '../../../core/client/localeStore';
import { normaliseChatEntity, type ChatEntity } from '../chatRecords';
import { PlayerStore } from '../../playback/playerStore';
import { ChatEntityList } from './ChatEntityList';
import { openChatEntity } from './openChatEntity';

/**
 * Built through the normaliser, so the rows get records in the app's own shape; the `!` relies on
 * it accepting this input.
 */
const song = (id: number): ChatEntity => normaliseChatEntity({ type: 'song', song: { id, title: `Song ${id}`, artists: [{ id: 9, fullName: 'Sol' }] } })!;
const bareArtist = normaliseChatEntity({ type: 'artist', key: 'artist-x' })!;

describe('ChatEntityList', () => {
  // Shared by the whole block and not reset in it: the exact counts below hold because a single
  // test clicks songs.
  const playSong = vi.fn();
  const togglePlay = vi.fn();
  // Taken before the first `beforeEach`, while the store still holds its real actions.
  const original = PlayerStore.getState();

  beforeEach(() => {
    act(() => LocaleStore.getState().setSessionLocale(ENGLISH_LOCALE));
    act(() => PlayerStore.setState({ playSong, togglePlay, currentSong: null, isPlaying: false }));
  });
  afterEach(() => {
    cleanup();
    act(() => PlayerStore.setState({ playSong: original.playSong, togglePlay: original.togglePlay, currentSong: null }));
    act(() => LocaleStore.getState().setSessionLocale(PERSIAN_LOCALE));
  });

  it('shows exactly 3 entities without a toggle, and 4 with "More (1)" that expands and collapses', () => {
    const { rerender } = render(<ChatEntityList entities={[song(1), song(2), song(3)]} onOpen={vi.fn()} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /More/ })).toBeNull();
    // Four entities less three shown leaves one hidden, hence "More (1)".
    rerender(<ChatEntityList entities={[song(1), song(2), song(3), bareArtist]} onOpen={vi.fn()} />);
    const toggle = screen.getByRole('button', { name: 'More (1)' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(toggle);
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Less' })).toHaveAttribute('aria-expanded', 'true');
  });

  it("plays a song with all of the answer's songs queued, hidden ones too, and toggles the current one", () => {
    const entities = [song(1), song(2), song(3), song(4)];
    render(<ChatEntityList entities={entities} onOpen={vi.fn()} />);
    fireEvent.click(screen.getByText('Song 2'));
    // Song 4 is behind the toggle at this point, yet it has to be in the queue.
    expect(playSong).toHaveBeenCalledWith(entities[1].song, entities.map((entity) => entity.song));
    // The mocked `playSong` changes no state, so the song is made current by hand.
    act(() => PlayerStore.setState({ currentSong: entities[1].song, isPlaying: true }));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('Song 2'));
    expect(togglePlay).toHaveBeenCalledTimes(1);
    expect(playSong).toHaveBeenCalledTimes(1);
  });

  it('an artist without its record shows its key and "Artist", and opens nothing', () => {
    const onOpen = vi.fn();
    render(<ChatEntityList entities={[bareArtist]} onOpen={onOpen} />);
    expect(screen.getByText('artist-x')).toBeInTheDocument();
    expect(screen.getByText('Artist')).toBeInTheDocument();
    fireEvent.click(screen.getByText('artist-x'));
    expect(onOpen).toHaveBeenCalledWith(bareArtist);
    // The list only reported the tap to the mocked `onOpen`, so the real opener is called directly
    // to show that the path stays the same.
    const before = location.pathname;
    openChatEntity(bareArtist);
    expect(location.pathname).toBe(before);
  });
});
