/*
 * Draws a song's tile artwork as an img, with the placeholder cover when artworkUrlFor gives null
 * or undefined.
 */
import type { ImgHTMLAttributes } from 'react';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../core/song/records';
import { artworkUrlFor } from '../../playback/localArtwork';

export interface PlayerCoverProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt'> {
  song: SongRecord;
}

/** The current song's tile picture in the compact players. */
export function PlayerCover({ song, ...rest }: PlayerCoverProps) {
  // The caller's props are spread last, so they can override decoding, draggable and even the
  // empty alt's neighbours such as className.
  return <img src={artworkUrlFor(song, 'tile') ?? songPlaceholderCover} alt="" decoding="async" draggable={false} {...rest} />;
}
