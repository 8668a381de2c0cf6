/*
 * Draws the player's icons as inline SVG. Each glyph hands its shapes to the stroked or the filled
 * frame, and both frames end in one base frame that writes the svg element. The size is taken out
 * of the props at each level and passed on by name, while the remaining props travel down
 * untouched and are spread last, so what a caller sets wins over what a frame sets. Nothing here
 * holds state; a glyph depends on its props alone.
 */
import type { ReactNode, SVGProps } from 'react';

/*
 * The player's glyphs: 24-unit drawings in the current text colour, hidden from assistive
 * technology (the buttons around them carry the labels) and never focusable.
 */

export interface GlyphProps extends Omit<SVGProps<SVGSVGElement>, 'children'> {
  /**
   * Width and height in pixels of the square drawing; the 24-unit view box scales to it. At 22 a
   * unit is about 0.92 px, so the 2-unit stroke comes out near 1.8 px. Left out, each glyph falls
   * back to its own default of 20, 22 or 24.
   */
  size?: number;
}

/**
 * Puts back the children that GlyphProps takes away: a frame must be given shapes, while a
 * finished glyph lets no caller replace its own.
 */
interface FrameProps extends GlyphProps {
  children: ReactNode;
}

/**
 * The size is required here because the defaults live in the components above this one. The rest
 * props come after the fixed attributes, so a caller can override even the view box or
 * aria-hidden, and a width or height among them beats the size.
 */
function GlyphFrame({ size, children, ...rest }: FrameProps & { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" {...rest}>
      {children}
    </svg>
  );
}

/** The frame of the stroked glyphs: no fill, stroke width 2, round caps and joins. */
export function PlayerStrokeGlyph({ size = 22, children, ...rest }: FrameProps) {
  return (
    <GlyphFrame size={size} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" {...rest}>
      {children}
    </GlyphFrame>
  );
}

/**
 * Sets a fill and no stroke, so an open line drawn inside it would not show as a line; such shapes
 * belong in the stroked frame.
 */
function FilledGlyph({ size, children, ...rest }: FrameProps & { size: number }) {
  return (
    <GlyphFrame size={size} fill="currentColor" {...rest}>
      {children}
    </GlyphFrame>
  );
}

/**
 * The two bars mirror each other about the middle, x = 12: one runs from 6 to 10.2, the other from
 * 13.8 to 18. Moving one means moving the other by the same amount.
 */
export function PauseGlyph({ size = 22, ...rest }: GlyphProps) {
  return (
    <FilledGlyph size={size} {...rest}>
      <rect x="6" y="4.5" width="4.2" height="15" rx="1.4" />
      <rect x="13.8" y="4.5" width="4.2" height="15" rx="1.4" />
    </FilledGlyph>
  );
}

/** The filled play triangle of the play buttons, its corners softened. */
export function PlayGlyph({ size = 22, ...rest }: GlyphProps) {
  return (
    <FilledGlyph size={size} {...rest}>
      <path d="M8.2 4.9c-.8-.5-1.7.1-1.7 1v12.2c0 .9.9 1.5 1.7 1l9.7-6.1c.7-.4.7-1.5 0-2L8.2 4.9Z" />
    </FilledGlyph>
  );
}

/**
 * The mirror image of NextGlyph about x = 12: the bar at 5 to 7.6 here stands at 16.4 to 19 there.
 * Change both drawings together, or the pair looks uneven beside the play button.
 */
export function PreviousGlyph({ size = 24, ...rest }: GlyphProps) {
  return (
    <FilledGlyph size={size} {...rest}>
      <rect x="5" y="5" width="2.6" height="14" rx="1.1" />
      <path d="M18.2 5.6c.8-.5 1.8.1 1.8 1v10.8c0 .9-1 1.5-1.8 1l-8.4-5.4c-.7-.5-.7-1.5 0-2l8.4-5.4Z" />
    </FilledGlyph>
  );
}

export function NextGlyph({ size = 24, ...rest }: GlyphProps) {
  return (
    <FilledGlyph size={size} {...rest}>
      <rect x="16.4" y="5" width="2.6" height="14" rx="1.1" />
      <path d="M5.8 5.6c-.8-.5-1.8.1-1.8 1v10.8c0 .9 1 1.5 1.8 1l8.4-5.4c.7-.5.7-1.5 0-2L5.8 5.6Z" />
    </FilledGlyph>
  );
}

export interface RepeatIconProps extends GlyphProps {
  one?: boolean;
}

/** Two arrows turning in a loop; with `one`, a bold "1" in the middle. */
export function RepeatIcon({ size = 22, one = false, ...rest }: RepeatIconProps) {
  // The digit has to set its own fill and drop the stroke, since it would otherwise inherit the
  // frame's empty fill and 2-unit outline. It is anchored by its middle at x = 12, so it stays
  // centred whatever the font's width.
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <path d="M17 2.5 20 5.5 17 8.5" />
      <path d="M4 11.5v-1a5 5 0 0 1 5-5h11" />
      <path d="M7 21.5 4 18.5 7 15.5" />
      <path d="M20 12.5v1a5 5 0 0 1-5 5H4" />
      {one ? (
        <text x="12" y="15" textAnchor="middle" fontSize="8.5" fontWeight="700" fill="currentColor" stroke="none">
          1
        </text>
      ) : null}
    </PlayerStrokeGlyph>
  );
}

export interface VolumeIconProps extends GlyphProps {
  /**
   * Only three drawn steps exist, so a continuous volume has to be turned into one of them before
   * it gets here.
   */
  level?: 0 | 1 | 2;
}

/** A speaker: level 0 with a cross, 1 with one wave, 2 with two. */
export function VolumeIcon({ size = 20, level = 2, ...rest }: VolumeIconProps) {
  // The speaker body overrides the frame's empty fill but keeps its stroke, which rounds the
  // corners. The near wave is drawn for any level but 0 and the far one is added at 2, so the
  // waves build up instead of replacing each other.
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <path d="M11 5 6.5 9H3v6h3.5l4.5 4V5Z" fill="currentColor" />
      {level === 0 ? (
        <>
          <path d="m16 9.5 5 5" />
          <path d="m21 9.5-5 5" />
        </>
      ) : (
        <path d="M15.5 9a4 4 0 0 1 0 6" />
      )}
      {level === 2 ? <path d="M18.5 6a8 8 0 0 1 0 12" /> : null}
    </PlayerStrokeGlyph>
  );
}

export function AddToPlaylistGlyph({ size = 22, ...rest }: GlyphProps) {
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <path d="M3 6h12M3 12h12M3 18h7" />
      <path d="M18 14v7M14.5 17.5h7" />
    </PlayerStrokeGlyph>
  );
}

/**
 * The connecting lines stop just at the rims of the circles, about 2.6 units from the centres, so
 * a new radius needs new line ends too.
 */
export function PlayerShareGlyph({ size = 22, ...rest }: GlyphProps) {
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <circle cx="18" cy="5" r="2.6" />
      <circle cx="6" cy="12" r="2.6" />
      <circle cx="18" cy="19" r="2.6" />
      <path d="m8.3 13.3 7.4 4.4M15.7 6.3l-7.4 4.4" />
    </PlayerStrokeGlyph>
  );
}

export function SleepGlyph({ size = 22, ...rest }: GlyphProps) {
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a6.8 6.8 0 0 0 10.5 10.5Z" />
    </PlayerStrokeGlyph>
  );
}

export function QueueGlyph({ size = 22, ...rest }: GlyphProps) {
  // The bullets are strokes only 0.01 long: the round caps inherited from the frame turn each into
  // a dot as wide as its stroke, 3 units. With butt caps they would all but vanish.
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <path d="M9 6h12M9 12h12M9 18h12" />
      <path d="M4 6h.01M4 12h.01M4 18h.01" strokeWidth={3} />
    </PlayerStrokeGlyph>
  );
}

export function LyricsGlyph({ size = 22, ...rest }: GlyphProps) {
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <path d="M20 15a2 2 0 0 1-2 2H8l-4 4V5a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v10Z" />
      <path d="M8 8h8M8 12h5" />
    </PlayerStrokeGlyph>
  );
}

export function SimilarGlyph({ size = 22, ...rest }: GlyphProps) {
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <circle cx="12" cy="12" r="1.6" fill="currentColor" />
      <path d="M8.2 8.2a5.4 5.4 0 0 0 0 7.6M15.8 8.2a5.4 5.4 0 0 1 0 7.6" />
      <path d="M5 5a10 10 0 0 0 0 14M19 5a10 10 0 0 1 0 14" />
    </PlayerStrokeGlyph>
  );
}

export function GripGlyph({ size = 20, ...rest }: GlyphProps) {
  // Three rows of two dots; the row's y serves as the key, which works because the three values
  // differ.
  return (
    <FilledGlyph size={size} {...rest}>
      {[6, 12, 18].map((y) => (
        <g key={y}>
          <circle cx="9" cy={y} r="1.6" />
          <circle cx="15" cy={y} r="1.6" />
        </g>
      ))}
    </FilledGlyph>
  );
}

export function DismissGlyph({ size = 20, ...rest }: GlyphProps) {
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <path d="M6 6l12 12M18 6 6 18" />
    </PlayerStrokeGlyph>
  );
}

export function CollapseGlyph({ size = 24, ...rest }: GlyphProps) {
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <path d="m6 9 6 6 6-6" />
    </PlayerStrokeGlyph>
  );
}

export function ExpandGlyph({ size = 20, ...rest }: GlyphProps) {
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <path d="M14 4h6v6M20 4l-7 7" />
      <path d="M10 20H4v-6M4 20l7-7" />
    </PlayerStrokeGlyph>
  );
}

export function DownloadedGlyph({ size = 22, ...rest }: GlyphProps) {
  // The radius of 9.5 plus half the stroke reaches 10.5 units from the centre, so the ring stays
  // inside the 24-unit box; a radius above 11 would be cut at the edges.
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="m7.8 12.3 2.9 2.9 5.6-6" />
    </PlayerStrokeGlyph>
  );
}

export function KaraokeGlyph({ size = 20, ...rest }: GlyphProps) {
  return (
    <FilledGlyph size={size} {...rest}>
      <path d="M9.5 2.5a4.5 4.5 0 0 1 4.5 4.5v3a4.5 4.5 0 0 1-9 0V7a4.5 4.5 0 0 1 4.5-4.5Z" />
      <path d="M3.6 10.2a1 1 0 0 1 1.2.8 4.8 4.8 0 0 0 9.4 0 1 1 0 1 1 2 .4 6.8 6.8 0 0 1-5.7 5.4V19h2a1 1 0 1 1 0 2h-6a1 1 0 1 1 0-2h2v-2.2a6.8 6.8 0 0 1-5.7-5.4 1 1 0 0 1 .8-1.2Z" />
      <path d="M19.5 3v7.4a2.2 2.2 0 1 1-1.4-2V5.2l-1.6.4V4.2L19.5 3Z" />
    </FilledGlyph>
  );
}
