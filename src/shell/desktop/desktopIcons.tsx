import type { ReactNode } from 'react';

/*
 * The desktop frame's icons, drawn for this app on a 24-unit grid in the current colour: white
 * when idle, the accent when active (set by the surrounding style).
 */

export type DesktopIconName = 'home' | 'search' | 'library' | 'liked' | 'topHits' | 'bell' | 'settings';

const GLYPHS: Record<DesktopIconName, ReactNode> = {
  home: (
    <path
      d="M4 10.4 12 3.8l8 6.6v8.9a1.7 1.7 0 0 1-1.7 1.7H15v-5.6a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1V21H5.7A1.7 1.7 0 0 1 4 19.3z"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.9"
      strokeLinejoin="round"
    />
  ),
  search: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <circle cx="10.6" cy="10.6" r="6.1" />
      <path d="m15.2 15.2 4.8 4.8" />
    </g>
  ),
  library: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <path d="M5 4v16M9.6 4v16" />
      <path d="m14 5.2 4.9 14.3" />
    </g>
  ),
  liked: (
    <path
      d="M12 20.2s-7.6-4.6-8.9-9.6C2.3 7.4 4.4 4.6 7.5 4.6c1.9 0 3.4 1.1 4.5 2.7 1.1-1.6 2.6-2.7 4.5-2.7 3.1 0 5.2 2.8 4.4 6-1.3 5-8.9 9.6-8.9 9.6z"
      fill="currentColor"
    />
  ),
  topHits: (
    <path
      d="M12.6 2.8c.4 3.1-1.3 4.6-2.9 6.3-1.5 1.6-3 3.3-3 6.1a5.3 5.3 0 0 0 10.6.2c0-2.2-1-3.9-2.2-5.2.1 1.4-.4 2.6-1.5 3.1.6-3.7-.6-7.6-1-10.5z"
      fill="currentColor"
    />
  ),
  bell: (
    <g fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round">
      <path d="M6.2 16.8V11a5.8 5.8 0 0 1 11.6 0v5.8l1.6 1.7H4.6z" />
      <path d="M10 20.8a2.2 2.2 0 0 0 4 0" />
    </g>
  ),
  settings: (
    <g fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinejoin="round">
      <path d="M10.3 3.5h3.4l.5 2.4 1.6.9 2.3-.8 1.7 2.9-1.8 1.6v1.9l1.8 1.6-1.7 2.9-2.3-.8-1.6.9-.5 2.4h-3.4l-.5-2.4-1.6-.9-2.3.8L4.2 14l1.8-1.6v-1.9L4.2 9l1.7-2.9 2.3.8 1.6-.9z" />
      <circle cx="12" cy="11.9" r="2.9" />
    </g>
  ),
};

export function DesktopIcon({ name, size = 24 }: { name: DesktopIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      {GLYPHS[name]}
    </svg>
  );
}

/** The chat item's own glyph: a speech frame with a stem; filled in the accent when active. */
export function ChatTabGlyph({ active }: { active: boolean }) {
  const colour = active ? '#4451c1' : '#fff';
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon="chat">
      <rect
        x="4.2"
        y="5.2"
        width="15.6"
        height="9.6"
        rx="4.6"
        stroke={colour}
        strokeWidth="1.8"
        fill={active ? colour : 'none'}
      />
      <path d="M12 14.8v3.1" stroke={colour} strokeWidth="1.8" strokeLinecap="round" />
      {active && <rect x="8.2" y="9.3" width="7.6" height="1.5" rx="0.75" fill="#121821" />}
    </svg>
  );
}

/** The app's mark: a round badge with a sound wave. */
export function AppLogo({ size = 44 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 44 44" aria-hidden="true" focusable="false" data-icon="logo">
      <defs>
        <linearGradient id="tu-logo-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#6a78ff" />
          <stop offset="1" stopColor="#3340a8" />
        </linearGradient>
      </defs>
      <rect width="44" height="44" rx="13" fill="url(#tu-logo-fill)" />
      <g stroke="#fff" strokeWidth="3" strokeLinecap="round">
        <path d="M12 19v6M17.3 14.5v15M22.6 11v22M27.9 16v12M33 20v4" />
      </g>
    </svg>
  );
}
