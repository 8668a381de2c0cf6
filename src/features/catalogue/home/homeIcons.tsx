/** The home page's own pictures, drawn in the current text colour and hidden from assistive technology. */

interface PictureProps {
  /**
   * Edge length of the square picture, used for both width and height.
   */
  size?: number;
}

/**
 * Shared svg attributes. The 24 by 24 viewBox is fixed, so path coordinates stay the same at any
 * `size` and the browser scales them: at 22, one unit is about 0.92 px. Spread first, these values
 * would yield to a later attribute of the same name.
 */
const frame = (size: number) => ({ width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false }) as const;

/**
 * The stroke width is in viewBox units and scales too: 1.9 becomes about 1.74 px at the default
 * size.
 */
export function BellPicture({ size = 22 }: PictureProps) {
  return (
    <svg {...frame(size)} fill="none" stroke="currentColor" strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round">
      <path d="M6 9.5a6 6 0 0 1 12 0c0 4.2 1.6 6 2.4 6.8.3.3.1.7-.3.7H3.9c-.4 0-.6-.4-.3-.7C4.4 15.5 6 13.7 6 9.5z" />
      <path d="M10 20.2a2.2 2.2 0 0 0 4 0" />
    </svg>
  );
}

export function GearPicture({ size = 22 }: PictureProps) {
  return (
    <svg {...frame(size)} fill="none" stroke="currentColor" strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round">
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
    </svg>
  );
}

/**
 * Filled instead of stroked, so the shape has no outline width to allow for when resized.
 */
export function HeartPicture({ size = 22 }: PictureProps) {
  return (
    <svg {...frame(size)} fill="currentColor">
      <path d="M12 20.6s-7.6-4.6-9.3-9.4C1.6 8 3.6 4.6 7 4.6c2 0 3.6 1.2 5 3 1.4-1.8 3-3 5-3 3.4 0 5.4 3.4 4.3 6.6-1.7 4.8-9.3 9.4-9.3 9.4z" />
    </svg>
  );
}

export function FlamePicture({ size = 22 }: PictureProps) {
  return (
    <svg {...frame(size)} fill="currentColor">
      <path d="M12.6 2.4c.3 3-1.2 4.7-2.6 6.3C8.6 10.3 7 12 7 14.7A5 5 0 0 0 12 20a5 5 0 0 0 5-5.2c0-2-1-3.6-2-4.8-.3 1.2-1 2.2-2 2.6.6-3.2-.1-6.6-.4-10.2z" />
    </svg>
  );
}

/** The circular play picture of the today card. */
export function PlayCirclePicture({ size = 52 }: PictureProps) {
  // The radius of 12 makes the disc touch all four viewBox edges. The triangle has to follow it,
  // since later svg elements paint on top, and its fixed dark fill keeps it distinct from the
  // disc, which takes the text colour.
  return (
    <svg {...frame(size)}>
      <circle cx="12" cy="12" r="12" fill="currentColor" />
      <path d="M9.6 7.8v8.4c0 .5.6.8 1 .5l6.4-4.2a.6.6 0 0 0 0-1l-6.4-4.2c-.4-.3-1 0-1 .5z" fill="#0f0f14" />
    </svg>
  );
}
