import { useEffect, useState } from 'react';

/** The three layouts by window width that the home, search and see-all pages share. */
export type LayoutMode = 'desktop' | 'tablet' | 'mobile';

export const DESKTOP_LAYOUT_MIN_PX = 1440;
export const TABLET_LAYOUT_MIN_PX = 768;

export function layoutModeFor(width: number): LayoutMode {
  if (width >= DESKTOP_LAYOUT_MIN_PX) return 'desktop';
  if (width >= TABLET_LAYOUT_MIN_PX) return 'tablet';
  return 'mobile';
}

/** The current layout mode: mobile until the first measurement at mount, then on every resize. */
export function useLayoutMode(): LayoutMode {
  const [mode, setMode] = useState<LayoutMode>('mobile');
  useEffect(() => {
    const measure = () => setMode(layoutModeFor(window.innerWidth));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return mode;
}
