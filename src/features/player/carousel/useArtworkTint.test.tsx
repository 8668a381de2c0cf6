/*
 * Exercises the two artwork tint hooks against the shared tint cache, with no real picture loads
 * to wait for. Settled tints are written straight into the cache, and unfinished loads are
 * promises put in its pending map, so a test decides when and in which order they end. The cache
 * outlives a single test, so it is emptied after each one.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import { artworkTintCache } from './artworkTint';
import { useArtworkTint, useMutedArtworkTint } from './useArtworkTint';

function song(id: string): SongRecord {
  const url = `https://cdn.example/${id}.jpg`;
  return {
    id,
    artists: [],
    album: null,
    isHighQualityDownloaded: true,
    lyricsHighlight: [],
    image: { slider: null, thumbnailSmall: null, thumbnail: { url }, coverSmall: null, cover: { url } },
    audio: null,
    metaState: null,
    meta: null,
    hasKaraoke: false,
  };
}

const urlOf = (id: string) => `https://cdn.example/${id}.jpg`;

/** Puts a load of `id`'s cover in flight that the test finishes itself. */
function pendingLoad(id: string): (tint: string | null) => Promise<void> {
  // A promise runs its executor at once, so `finish` already holds the real resolver when the
  // function below is returned.
  let finish: (tint: string | null) => void = () => {};
  const load = new Promise<string | null>((done) => (finish = done));
  artworkTintCache.pending.set(urlOf(id), load);
  return async (tint) => {
    // The tint is cached before the promise resolves, so it stays available even if the hook drops
    // the result.
    artworkTintCache.set(urlOf(id), tint);
    artworkTintCache.pending.delete(urlOf(id));
    finish(tint);
    await load;
  };
}

afterEach(() => {
  cleanup();
  artworkTintCache.clear();
});

describe('useArtworkTint', () => {
  it('takes a cached tint at once and mutes it for the card', () => {
    artworkTintCache.set(urlOf('a'), 'rgb(255, 0, 0)');
    expect(renderHook(() => useArtworkTint(song('a'))).result.current).toBe('rgb(255, 0, 0)');
    expect(renderHook(() => useMutedArtworkTint(song('a'))).result.current).toBe('rgb(45, 32, 34)');
    expect(renderHook(() => useArtworkTint(null)).result.current).toBeNull();
  });

  it('keeps the previous tint while loading and drops a result for a song no longer shown', async () => {
    artworkTintCache.set(urlOf('a'), 'rgb(10, 20, 30)');
    const finishB = pendingLoad('b');
    const finishC = pendingLoad('c');
    const { result, rerender } = renderHook(({ current }) => useArtworkTint(current), { initialProps: { current: song('a') } });
    rerender({ current: song('b') });
    expect(result.current).toBe('rgb(10, 20, 30)');
    // Moving on to c runs the cleanup of b's effect, so b's result arrives for an effect that is
    // no longer live.
    rerender({ current: song('c') });
    await act(() => finishB('rgb(1, 1, 1)'));
    expect(result.current).toBe('rgb(10, 20, 30)');
    await act(() => finishC('rgb(2, 2, 2)'));
    expect(result.current).toBe('rgb(2, 2, 2)');
    // The dropped tint of b was still cached, so it shows in this very render with nothing to
    // await.
    rerender({ current: song('b') });
    expect(result.current).toBe('rgb(1, 1, 1)');
  });
});
