/*
 * Draws a library row's outline icon from a table of SVG paths, using currentColor so that it
 * follows the surrounding text colour.
 */
import type { LibraryIconName } from './libraryRows';

/**
 * Typed as a full Record, so adding a name to LibraryIconName does not compile until it has a path
 * here.
 */
const PATHS: Record<LibraryIconName, string> = {
  heart: 'M12 20s-7-4.35-7-10a4 4 0 0 1 7-2.65A4 4 0 0 1 19 10c0 5.65-7 10-7 10z',
  album: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 7a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  playlist: 'M4 6h12M4 11h12M4 16h7M16 16.5V9l4-1M16 16.5a2 2 0 1 1-4 0 2 2 0 0 1 4 0z',
  artist: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20a7.5 7.5 0 0 1 15 0',
  download: 'M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19h14',
  device: 'M8 3h8a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 16 21H8a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 8 3zM11 18h2',
  telegram: 'M20.5 4.5 3.5 11l5.5 2 2 6 3-4 4.5 3.5 2-14zM9 13l8-6',
};

/** The line glyph of a library row on a 24-unit grid. */
export function LibraryIcon({ name }: { name: LibraryIconName }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d={PATHS[name]} />
    </svg>
  );
}
