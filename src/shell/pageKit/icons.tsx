/*
 * Draws inline SVG icons through two shared frames. A named icon chooses a default size, forwards
 * it with the remaining props to `StrokeIcon` or `SolidIcon`, and supplies the shapes as children.
 * The frame sets its paint attributes first and then spreads what `decorative` returns, so a prop
 * from the caller wins over both. Nothing here holds state.
 */
import type { ReactNode, SVGProps } from 'react';

/**
 * The app's line icons. Every icon draws in a 24 × 24 unit box at `size` px, takes the current text
 * colour, and is decoration only: hidden from assistive technology and never focusable (the button
 * around it carries the accessible name).
 */

export interface IconProps extends Omit<SVGProps<SVGSVGElement>, 'children'> {
  /**
   * Side of the square in pixels, used for width and height alike. A `width` or `height` passed
   * beside it travels in the rest props and wins.
   */
  size?: number;
}

interface FrameProps extends IconProps {
  children: ReactNode;
}

/**
 * `rest` is spread last, so a caller's prop replaces the value set here, `aria-hidden` and
 * `focusable` included. The viewBox stays at 24 units whatever the size: at 16 px the drawing is
 * scaled by 16 / 24, and a stroke of 2 units comes out about 1.33 px wide.
 */
function decorative(size: number, rest: Omit<IconProps, 'size'>): SVGProps<SVGSVGElement> {
  return {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    'aria-hidden': true,
    focusable: false,
    ...rest,
  };
}

/** The frame of the outline icons: no fill, stroke width 2, round caps and joins. */
export function StrokeIcon({ size = 20, children, ...rest }: FrameProps) {
  // The paint attributes must stay before the spread; `HeartIcon` depends on its own `fill`
  // replacing the `none` given here.
  return (
    <svg
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...decorative(size, rest)}
    >
      {children}
    </svg>
  );
}

/** The frame of the solid icons (play, pause, the dots). */
function SolidIcon({ size = 20, children, ...rest }: FrameProps) {
  return (
    <svg fill="currentColor" stroke="none" {...decorative(size, rest)}>
      {children}
    </svg>
  );
}

export function BackIcon({ size = 20, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <path d="M14.5 5.5 8 12l6.5 6.5" />
    </StrokeIcon>
  );
}

export function CloseIcon({ size = 20, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
    </StrokeIcon>
  );
}

export function ChevronIcon({ size = 16, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <path d="M9.5 5.5 16 12l-6.5 6.5" />
    </StrokeIcon>
  );
}

export function PlayIcon({ size = 20, ...rest }: IconProps) {
  return (
    <SolidIcon size={size} {...rest}>
      <path d="M8 5.3v13.4c0 .8.9 1.3 1.6.9l10.6-6.7c.6-.4.6-1.3 0-1.7L9.6 4.4C8.9 4 8 4.5 8 5.3z" />
    </SolidIcon>
  );
}

/**
 * The bars span 6 to 10.2 and 13.8 to 18, which centres the pair on x = 12; moving one means
 * moving the other to match.
 */
export function PauseIcon({ size = 20, ...rest }: IconProps) {
  return (
    <SolidIcon size={size} {...rest}>
      <rect x="6" y="4.5" width="4.2" height="15" rx="1.6" />
      <rect x="13.8" y="4.5" width="4.2" height="15" rx="1.6" />
    </SolidIcon>
  );
}

export function ShuffleIcon({ size = 18, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <path d="M3.5 7h3.2c2.2 0 3.4 1 4.6 3l1.4 2.4c1.2 2 2.4 3 4.6 3h3.2" />
      <path d="M3.5 17h3.2c1.4 0 2.4-.4 3.2-1.2M14.3 8.2c.8-.8 1.8-1.2 3.2-1.2h3" />
      <path d="M18 4.5 20.5 7 18 9.5M18 13l2.5 2.5L18 18" />
    </StrokeIcon>
  );
}

export interface HeartIconProps extends IconProps {
  filled?: boolean;
}

export function HeartIcon({ size = 20, filled = true, ...rest }: HeartIconProps) {
  // The stroke is drawn in both states, so the heart keeps its outer size when `filled` changes.
  // An explicit `fill` in the rest props still wins over `filled`.
  return (
    <StrokeIcon size={size} fill={filled ? 'currentColor' : 'none'} {...rest}>
      <path d="M12 19.6s-7.6-4.5-8.9-9.4C2.3 7.1 4.3 4.4 7.3 4.4c2 0 3.6 1.2 4.7 2.9 1.1-1.7 2.7-2.9 4.7-2.9 3 0 5 2.7 4.2 5.8-1.3 4.9-8.9 9.4-8.9 9.4z" />
    </StrokeIcon>
  );
}

export function MoreIcon({ size = 20, ...rest }: IconProps) {
  return (
    <SolidIcon size={size} {...rest}>
      <circle cx="5.5" cy="12" r="1.9" />
      <circle cx="12" cy="12" r="1.9" />
      <circle cx="18.5" cy="12" r="1.9" />
    </SolidIcon>
  );
}

export function SearchIcon({ size = 18, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <circle cx="10.8" cy="10.8" r="6.3" />
      <path d="M15.5 15.5 20 20" />
    </StrokeIcon>
  );
}

export function PlusIcon({ size = 22, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <path d="M12 5v14M5 12h14" />
    </StrokeIcon>
  );
}

export function DownloadIcon({ size = 40, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <path d="M12 3.5v11M7.5 10.5 12 15l4.5-4.5" />
      <path d="M4 14.5v3A2.5 2.5 0 0 0 6.5 20h11a2.5 2.5 0 0 0 2.5-2.5v-3" />
    </StrokeIcon>
  );
}

export function MusicNoteIcon({ size = 40, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <path d="M9 17.5V6.2l11-2.2v11.5M9 9.6l11-2.2" />
      <circle cx="6.5" cy="17.5" r="2.5" />
      <circle cx="17.5" cy="15.5" r="2.5" />
    </StrokeIcon>
  );
}

export function PhoneIcon({ size = 40, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.6" />
      <path d="M10.5 18.2h3" />
    </StrokeIcon>
  );
}

/**
 * The links end about 2.56 units from the circle centres, just past the radius of 2.5, so they
 * meet the rings and leave the middles open. A changed centre or radius needs new line ends.
 */
export function ShareIcon({ size = 18, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <circle cx="17.5" cy="5.5" r="2.5" />
      <circle cx="6.5" cy="12" r="2.5" />
      <circle cx="17.5" cy="18.5" r="2.5" />
      <path d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9" />
    </StrokeIcon>
  );
}
