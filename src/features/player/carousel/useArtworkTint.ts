import { useEffect, useState } from 'react';
import type { SongRecord } from '../../../core/song/records';
import { artworkUrlFor } from '../../playback/services/localArtwork';
import { artworkTint, artworkTintCache } from './artworkTint';
import { muteTint } from './tintColours';

interface TintEntry {
  url: string | undefined;
  tint: string | null;
}

/**
 * The tint of the song's tile picture, or null. A cached result is taken at once; otherwise the
 * previous tint stays until the new one arrives, and a result for an old URL or a closed screen is
 * dropped.
 */
export function useArtworkTint(song: SongRecord | null | undefined): string | null {
  const url = artworkUrlFor(song, 'tile');
  const [entry, setEntry] = useState<TintEntry>(() => ({ url, tint: url ? (artworkTintCache.get(url) ?? null) : null }));

  // Derived during drawing, so a cached or missing URL shows at once without an extra frame.
  let shown = entry;
  if (entry.url !== url) {
    if (!url) shown = { url, tint: null };
    else if (artworkTintCache.has(url)) shown = { url, tint: artworkTintCache.get(url) ?? null };
    else shown = { url: entry.url, tint: entry.tint };
    if (shown.url === url) setEntry(shown);
  }

  useEffect(() => {
    if (!url || artworkTintCache.has(url)) return;
    let live = true;
    void artworkTint(url).then((tint) => {
      if (live) setEntry({ url, tint });
    });
    return () => {
      live = false;
    };
  }, [url]);

  return shown.tint;
}

/** The song cover's tint muted for the mini player card, or null. */
export function useMutedArtworkTint(song: SongRecord | null | undefined): string | null {
  const tint = useArtworkTint(song);
  return tint === null ? null : muteTint(tint);
}
