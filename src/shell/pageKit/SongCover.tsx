import { useEffect, useState, type ImgHTMLAttributes } from 'react';
import { isPlaceholderCover, songPlaceholderCover } from '../../core/song/placeholderCovers';
import type { SongRecord } from '../../core/song/records';
import { artworkUrlFor, loadLocalArtwork, type ArtworkVariant } from '../../features/playback/services/localArtwork';
import { WEB_VIEW_CONTENT_MARKER } from '../../platform/native/webViewPaths';
import { DATA_OWN_FALLBACK } from './imageFallback';

/**
 * A song's picture. Device and downloaded songs often carry artwork the page cannot load (a media
 * store "albumart" address, a content URI); their picture is looked up on the device instead. The
 * cover handles its own broken source, so the document-wide fallback leaves it alone.
 */

export interface SongCoverProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt' | 'onError'> {
  song: SongRecord | null | undefined;
  alt?: string;
  size?: ArtworkVariant;
}

interface CoverState {
  identity: string;
  src: string;
  /** Whether the device lookup has been made for this identity. */
  lookedUp: boolean;
}

function isLocalSong(song: SongRecord | null | undefined): song is SongRecord {
  return Boolean(song && (song.querySong === true || song.localPath?.trim()));
}

function isUnloadableLocal(url: string | undefined): boolean {
  if (!url || isPlaceholderCover(url)) return true;
  return url.includes('albumart') || url.includes('content://') || url.includes(WEB_VIEW_CONTENT_MARKER);
}

function identityOf(song: SongRecord | null | undefined, base: string, size: ArtworkVariant): string {
  return JSON.stringify([song?.id ?? '', base, song?.localPath ?? '', song?.querySong === true, size]);
}

export function SongCover({ song, alt = '', size = 'full', ...image }: SongCoverProps) {
  const base = artworkUrlFor(song, size) ?? songPlaceholderCover;
  const identity = identityOf(song, base, size);
  const [state, setState] = useState<CoverState>({ identity, src: base, lookedUp: false });
  const current = state.identity === identity ? state : { identity, src: base, lookedUp: false };
  if (current !== state) setState(current);

  // The lookup restarts only when what identifies the picture changes, not on every new record object.
  useEffect(() => {
    const target = song;
    if (!isLocalSong(target) || !isUnloadableLocal(base)) return undefined;
    let live = true;
    void loadLocalArtwork(target).then((url) => {
      if (!live || !url) return;
      setState((previous) => (previous.identity === identity ? { ...previous, src: url, lookedUp: true } : previous));
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity]);

  const onError = (): void => {
    const showPlaceholder = (): void =>
      setState((previous) => (previous.identity === identity ? { ...previous, src: songPlaceholderCover } : previous));
    const target = song;
    if (current.src === songPlaceholderCover) return;
    if (current.lookedUp || !isLocalSong(target)) {
      showPlaceholder();
      return;
    }
    setState({ ...current, lookedUp: true });
    void loadLocalArtwork(target).then((url) => {
      setState((previous) =>
        previous.identity === identity ? { ...previous, src: url ?? songPlaceholderCover, lookedUp: true } : previous,
      );
    });
  };

  return (
    <img
      loading="lazy"
      decoding="async"
      {...image}
      alt={alt}
      src={current.src}
      onError={onError}
      {...{ [DATA_OWN_FALLBACK]: '' }}
    />
  );
}
