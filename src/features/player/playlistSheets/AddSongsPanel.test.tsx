/*
 * Renders the panel with fake services and fake timers and drives it as a listener would, by
 * typing and clicking. A small wrapper holds the selection, because the panel only reports toggles
 * and reads the picked ids back from its props. Each test advances the clock itself, so the search
 * delay can be checked to the millisecond, and the order of answers is controlled through
 * promises.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import type { SongRecord } from '../../../core/song/records';
import { AddSongsPanel } from './AddSongsPanel';
import { fakeServices, testSong } from './testServices';

// Timers are faked before each render so that the search delay runs on the test's clock. The
// locale is fixed because the queries match English labels.
beforeEach(() => {
  vi.useFakeTimers();
  LocaleStore.getState().setLocale('en_US');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Even with 0 ms this lets promises that have already settled run their callbacks, and act applies
 * the state updates that follow.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Stands in for the owner of the selection: a toggle removes the song if its id is present and
 * appends it otherwise.
 */
function Picker({ initial, services, seeds }: { initial: SongRecord[]; services: ReturnType<typeof fakeServices>; seeds: SongRecord[] }) {
  const [picked, setPicked] = useState(initial);
  const ids = new Set(picked.map((song) => song.id!));
  return (
    <AddSongsPanel
      selectedIds={ids}
      seedSongs={seeds}
      suggestionLimit={3}
      services={services}
      onToggle={(song) => setPicked((list) => (list.some((s) => s.id === song.id) ? list.filter((s) => s.id !== song.id) : [...list, song]))}
    />
  );
}

/**
 * Returns the song ids in document order, not the visible titles.
 */
const titles = () => [...document.querySelectorAll('[data-song-id]')].map((row) => row.getAttribute('data-song-id'));
const type = (text: string) => fireEvent.change(screen.getByRole('searchbox', { name: 'Search songs to add' }), { target: { value: text } });

describe('AddSongsPanel', () => {
  it('suggests similar then liked songs without those picked at opening or already listed, each cut at the limit', async () => {
    const services = fakeServices({
      getRelatedSongs: vi.fn(async () => [testSong('1'), testSong('2'), { ...testSong('x'), id: undefined }, testSong('3'), testSong('4')]),
      getLikedSongs: vi.fn(async () => [testSong('3'), testSong('5'), testSong('1'), testSong('6')]),
    });
    render(<Picker initial={[testSong('2')]} seeds={[testSong('s')]} services={services} />);
    await flush();
    expect(services.getRelatedSongs).toHaveBeenCalledWith('s', 20);
    expect(screen.getByRole('heading', { name: 'Similar to this playlist' })).toBeInTheDocument();
    // Similar drops 2 (picked at opening) and the song without an id, and stops at three: 1, 3, 4.
    // Liked then drops 3 and 1, already listed above, which leaves 5 and 6.
    expect(titles()).toEqual(['1', '3', '4', '5', '6']);
    // A song ticked now stays in its list, marked.
    fireEvent.click(screen.getAllByRole('button', { name: 'Add Song 4' })[1]);
    expect(titles()).toEqual(['1', '3', '4', '5', '6']);
    // A row has two buttons with the same label, and the second is the action button that carries
    // aria-pressed.
    expect(screen.getAllByRole('button', { name: 'Remove Song 4' })[1]).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the hint once both lists settled empty, and one letter keeps the suggestions', async () => {
    // The liked songs fail here, and a failure must count as settled and empty or the hint would
    // never show.
    const services = fakeServices({ getLikedSongs: vi.fn(async () => Promise.reject(new Error('x'))) });
    render(<Picker initial={[]} seeds={[]} services={services} />);
    await flush();
    // Without a seed song there is nothing to find similar songs for, so that request is not made.
    expect(services.getRelatedSongs).not.toHaveBeenCalled();
    expect(screen.getByText('Search for a song or an artist to add songs.')).toBeInTheDocument();
    type('a');
    await flush(400);
    expect(services.searchSongs).not.toHaveBeenCalled();
  });

  it('waits 300 ms after the last change, restarts on typing, and lets only the newest answer land', async () => {
    let answerOld!: (songs: SongRecord[]) => void;
    // The answer for 'ro' is held back until the test calls answerOld, so it can arrive after the
    // newer one.
    const searchSongs = vi.fn((query: string) =>
      query === 'ro' ? new Promise<SongRecord[]>((resolve) => (answerOld = resolve)) : Promise.resolve([testSong('20', 'Rock 20')]),
    );
    render(<Picker initial={[]} seeds={[]} services={fakeServices({ searchSongs })} />);
    type('ro');
    await flush(299);
    expect(searchSongs).not.toHaveBeenCalled();
    // The skeleton is already there during the delay, before any request has gone out.
    expect(document.querySelector('[data-add-songs-results] [data-skeleton]')).not.toBeNull();
    await flush(1);
    expect(searchSongs).toHaveBeenCalledWith('ro');
    type('roc');
    await flush(200);
    type('rock');
    await flush(299);
    // 499 ms have passed since 'roc' was typed, yet only 'ro' was searched, because 'rock'
    // restarted the wait.
    expect(searchSongs).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(searchSongs).toHaveBeenLastCalledWith('rock');
    expect(titles()).toEqual(['20']);
    // The old answer arrives last and must not replace the rows of 'rock'.
    answerOld([testSong('10', 'Old')]);
    await flush();
    expect(titles()).toEqual(['20']);
  });

  it('a failed search says so and Retry asks again; clearing returns to the suggestions', async () => {
    // The first call fails and the second finds nothing, so one run covers the error, the retry
    // and the empty result.
    const searchSongs = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce([]);
    render(<Picker initial={[]} seeds={[]} services={fakeServices({ searchSongs })} />);
    type('jazz');
    await flush(300);
    expect(screen.getByText("Couldn't search.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush(300);
    expect(searchSongs).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No songs found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // No flush is needed after clearing: the suggestions settled while the search was showing, so
    // the hint is back at once.
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.getByText('Search for a song or an artist to add songs.')).toBeInTheDocument();
    expect(document.querySelector('[data-add-songs-results]')).toHaveAttribute('aria-live', 'polite');
  });
});
