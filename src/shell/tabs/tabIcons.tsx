/*
 * Draws a tab's icon as inline SVG from two independent flags, active or idle and mirrored or not.
 * `TabIcon` picks the drawing function by `active` and wraps its result in one optional transform,
 * so the shapes are written only once, for left-to-right reading. Apart from the dots in the chat
 * bubble, what is painted takes `currentColor` and so follows the surrounding text colour.
 */
import type { ReactNode } from 'react';

/*
 * The tab bar's icons, drawn for this app on a 24-unit grid: an outlined idle form and a filled
 * active form per tab. The Persian set is the mirror image, so that the tails and handles point
 * into the right-to-left reading direction.
 */

export type TabGlyphName = 'home' | 'search' | 'chat' | 'library';

/**
 * Same order as the routes in `TAB_ROUTES`: index 2 is chat in both.
 */
export const TAB_GLYPHS: readonly TabGlyphName[] = ['home', 'search', 'chat', 'library'];

/**
 * The idle and active forms share this outline, so an edit changes both; the same holds for
 * `BUBBLE`.
 */
const HOME = 'M4 10.4 12 3.8l8 6.6v8.9a1.7 1.7 0 0 1-1.7 1.7H15v-5.6a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1V21H5.7A1.7 1.7 0 0 1 4 19.3z';
const BUBBLE = 'M4.5 7A3 3 0 0 1 7.5 4h9a3 3 0 0 1 3 3v6.2a3 3 0 0 1-3 3h-6.3l-4.3 3.4a.5.5 0 0 1-.8-.4v-3.1a3 3 0 0 1-.6-1.9z';

/**
 * There is no default case: an unhandled name returns undefined and leaves the icon empty, so a
 * new `TabGlyphName` needs a case here and in `activeGlyph`.
 */
function idleGlyph(name: TabGlyphName): ReactNode {
  switch (name) {
    case 'home':
      return <path d={HOME} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />;
    case 'search':
      return (
        <g fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round">
          <circle cx="10.6" cy="10.6" r="6.1" />
          <path d="m15.2 15.2 4.8 4.8" />
        </g>
      );
    case 'chat':
      return <path d={BUBBLE} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />;
    case 'library':
      return (
        <g fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round">
          <path d="M5 4v16M9.6 4v16" />
          <path d="m14 5.2 4.9 14.3" />
        </g>
      );
  }
}

function activeGlyph(name: TabGlyphName): ReactNode {
  switch (name) {
    case 'home':
      return <path d={HOME} fill="currentColor" stroke="currentColor" strokeWidth="1.2" strokeLinejoin="round" />;
    case 'search':
      return (
        <g stroke="currentColor" strokeWidth="2.6" strokeLinecap="round">
          <circle cx="10.6" cy="10.6" r="5.9" fill="currentColor" fillOpacity="0.22" />
          <path d="m15.3 15.3 4.6 4.6" />
        </g>
      );
    // The dots have a fixed dark fill because `currentColor` would make them vanish into the
    // filled bubble. Their centres, 8.6, 12 and 15.4, are symmetric about 12, so mirroring leaves
    // the row in place.
    case 'chat':
      return (
        <g>
          <path d={BUBBLE} fill="currentColor" stroke="currentColor" strokeWidth="1.2" strokeLinejoin="round" />
          <g fill="#121821">
            <circle cx="8.6" cy="10.2" r="1.15" />
            <circle cx="12" cy="10.2" r="1.15" />
            <circle cx="15.4" cy="10.2" r="1.15" />
          </g>
        </g>
      );
    case 'library':
      return (
        <g stroke="currentColor" strokeLinecap="round">
          <path d="M5 4v16M9.6 4v16" strokeWidth="2.6" />
          <path d="m13.9 5.4 4.9 14.1" strokeWidth="3" />
        </g>
      );
  }
}

export interface TabIconProps {
  name: TabGlyphName;
  active: boolean;
  /** The Persian set: the mirrored drawing. */
  persian: boolean;
  size?: number;
}

/**
 * The view box adds a margin of 5.5 units around the 24-unit grid: 5.5 + 24 + 5.5 = 35. The mirror
 * maps x to 24 - x, so the idle search handle ends at 4 instead of 20 and stays on the grid. An
 * active Persian home icon is marked `home_active_fa`.
 */
export function TabIcon({ name, active, persian, size = 39 }: TabIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="-5.5 -5.5 35 35"
      aria-hidden="true"
      focusable="false"
      data-icon={`${name}${active ? '_active' : ''}${persian ? '_fa' : ''}`}
    >
      <g transform={persian ? 'matrix(-1 0 0 1 24 0)' : undefined}>{active ? activeGlyph(name) : idleGlyph(name)}</g>
    </svg>
  );
}
