/*
 * Shows a picture for a device song, starting from cached artwork or a placeholder and swapping in
 * the real artwork when a lookup finds it. The shown picture is stored together with the identity
 * of the song it belongs to. That identity guards each later step, so a component reused for
 * another song does not show the former one's artwork.
 */
import { useEffect, useRef, useState } from 'react';
import {
  albumPlaceholderCover,
  artistPlaceholderCover,
  playlistPlaceholderCover,
  songPlaceholderCover,
} from '../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../core/song/records';
import { DATA_OWN_FALLBACK } from '../../../shell/pageKit/imageFallback';
import { cachedLocalArtwork, loadLocalArtwork } from '../../playback/services/localArtwork';

export type LocalCoverKind = 'songs' | 'albums' | 'artists' | 'playlists' | 'remixes';

/**
 * Remixes share the song picture. The Record type makes a new kind fail to compile until it has an
 * entry.
 */
const PLACEHOLDERS: Record<LocalCoverKind, string> = {
  songs: songPlaceholderCover,
  albums: albumPlaceholderCover,
  artists: artistPlaceholderCover,
  playlists: playlistPlaceholderCover,
  remixes: songPlaceholderCover,
};

/** The kind's placeholder picture. */
export function localPlaceholderFor(kind: LocalCoverKind): string {
  return PLACEHOLDERS[kind];
}

/** Artwork is looked up once a cover comes this near the viewport. */
const LOOKAHEAD_PX = 180;

export interface LocalCoverProps {
  song: SongRecord | null | undefined;
  kind: LocalCoverKind;
  circular?: boolean;
  className?: string;
}

/**
 * A device song's cover: the artwork already found at once, else the kind's placeholder until the
 * cover nears the viewport and one device lookup answers.
 */
export function LocalCover({ song, kind, circular = false, className }: LocalCoverProps) {
  const placeholder = PLACEHOLDERS[kind];
  // Line breaks keep the parts apart, so id "1" with path "2" differs from id "12" without a path.
  const identity = `${song?.id ?? ''}\n${song?.localPath ?? ''}\n${kind}`;
  const [state, setState] = useState(() => ({ identity, src: cachedLocalArtwork(song) ?? placeholder }));
  // When the props change, the state is replaced during render, so the old song's picture is not
  // painted first. The next render finds a matching identity, which ends the cycle.
  const current = state.identity === identity ? state : { identity, src: cachedLocalArtwork(song) ?? placeholder };
  if (current !== state) setState(current);
  const ref = useRef<HTMLImageElement | null>(null);
  const found = current.src !== placeholder;

  useEffect(() => {
    if (!song || found) return undefined;
    // Cleared on unmount or a change of identity, so a late answer is dropped.
    let live = true;
    const ask = () => {
      void loadLocalArtwork(song).then((url) => {
        if (live && url) setState((shown) => (shown.identity === identity ? { identity, src: url } : shown));
      });
    };
    const element = ref.current;
    // With no way to watch the viewport, the lookup starts at once.
    if (typeof IntersectionObserver === 'undefined' || !element) {
      ask();
      return () => {
        live = false;
      };
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          // Stops watching before asking, so scrolling back and forth does not start a second
          // lookup.
          observer.disconnect();
          ask();
        }
      },
      { rootMargin: `${LOOKAHEAD_PX}px`, threshold: 0.01 },
    );
    observer.observe(element);
    return () => {
      live = false;
      observer.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity]);

  // A picture that fails to load gives way to the placeholder. If the placeholder itself fails,
  // the state stays the same object, so there is no loop of errors.
  return (
    <img
      ref={ref}
      src={current.src}
      alt=""
      decoding="async"
      className={className}
      style={circular ? { borderRadius: '999px' } : undefined}
      {...{ [DATA_OWN_FALLBACK]: '' }}
      onError={() => setState((shown) => (shown.src === placeholder ? shown : { identity, src: placeholder }))}
    />
  );
}
