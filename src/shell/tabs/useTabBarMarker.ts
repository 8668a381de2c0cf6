import { useEffect } from 'react';

/** Root attribute set while a tab shell is mounted; the page's style then fits the visible screen. */
export const TABBAR_ATTRIBUTE = 'data-tabbar';

let holders = 0;

/** Sets `data-tabbar` on the root element while the calling component is mounted. */
export function useTabBarMarker(): void {
  useEffect(() => {
    const root = document.documentElement;
    holders += 1;
    root.setAttribute(TABBAR_ATTRIBUTE, '');
    return () => {
      holders -= 1;
      if (holders === 0) root.removeAttribute(TABBAR_ATTRIBUTE);
    };
  }, []);
}
