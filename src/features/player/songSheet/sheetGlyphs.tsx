/*
 * Draws row icons as strokes inside the player's shared `PlayerStrokeGlyph`, which takes the size
 * and the remaining props. Each icon supplies just its own shapes and a default size of 22.
 */
import { PlayerStrokeGlyph, type GlyphProps } from '../controls/glyphs';

/* Row icons of the song sheet that the player's glyph set does not hold. */

export function ArtistGlyph({ size = 22, ...rest }: GlyphProps) {
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <circle cx="12" cy="8" r="3.6" />
      <path d="M4.8 20a7.2 7.2 0 0 1 14.4 0" />
    </PlayerStrokeGlyph>
  );
}

export function PlaylistRemoveGlyph({ size = 22, ...rest }: GlyphProps) {
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <path d="M4 6.5h11M4 11.5h11M4 16.5h7M15 17h6" />
    </PlayerStrokeGlyph>
  );
}

/**
 * The last two strokes cross at (17.5, 17) to form the plus.
 */
export function QueueAddGlyph({ size = 22, ...rest }: GlyphProps) {
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <path d="M4 6.5h12M4 11.5h12M4 16.5h7M17.5 14v6M14.5 17h6" />
    </PlayerStrokeGlyph>
  );
}

export function SaveDownGlyph({ size = 22, ...rest }: GlyphProps) {
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <path d="M12 4v10M7.8 10 12 14.2 16.2 10" />
      <path d="M4.5 15.5v2.2A2.3 2.3 0 0 0 6.8 20h10.4a2.3 2.3 0 0 0 2.3-2.3v-2.2" />
    </PlayerStrokeGlyph>
  );
}

export function FolderGlyph({ size = 22, ...rest }: GlyphProps) {
  return (
    <PlayerStrokeGlyph size={size} {...rest}>
      <path d="M3.5 7.2A2.2 2.2 0 0 1 5.7 5h3.6l2 2.2h7a2.2 2.2 0 0 1 2.2 2.2v7.4A2.2 2.2 0 0 1 18.3 19H5.7a2.2 2.2 0 0 1-2.2-2.2z" />
    </PlayerStrokeGlyph>
  );
}

/**
 * `filled` is taken out of the props here, so it is not passed on with the rest. Both states share
 * one outline and differ in the fill, where `currentColor` follows the surrounding text colour.
 * The rest is spread last, so a `fill` among those props would override `filled`.
 */
export function HeartGlyph({ size = 22, filled = false, ...rest }: GlyphProps & { filled?: boolean }) {
  return (
    <PlayerStrokeGlyph size={size} fill={filled ? 'currentColor' : 'none'} {...rest}>
      <path d="M12 19.6s-7.5-4.4-7.5-10a4.2 4.2 0 0 1 7.5-2.6 4.2 4.2 0 0 1 7.5 2.6c0 5.6-7.5 10-7.5 10z" />
    </PlayerStrokeGlyph>
  );
}
