import type { ImageSet } from '../../../core/song/imageSet';
import { responsiveImage } from '../../../core/song/imageSet';

export interface RecordImageProps {
  image: ImageSet | null | undefined;
  /** A placeholder cover of the record's kind. */
  fallback: string;
  className?: string;
  /** The drawn size in px (the picture is chosen for the row size class). */
  size?: number;
}

/** A playlist's, artist's or song's picture at row size, lazily loaded, with its kind's placeholder. */
export function RecordImage({ image, fallback, className, size = 48 }: RecordImageProps) {
  const sources = responsiveImage(image, 'row', fallback);
  return (
    <img
      className={className}
      src={sources.src}
      srcSet={sources.srcSet}
      sizes={sources.sizes}
      width={size}
      height={size}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
    />
  );
}
