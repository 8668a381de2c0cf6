import { useEffect, useState } from 'react';

function currentMatch(query: string): boolean {
  try {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
    return window.matchMedia(query).matches;
  } catch {
    return false;
  }
}

/**
 * True while the media query matches. The first value is read during the first render, so a layout
 * chosen with it never flashes the other form; afterwards the query's change notifications keep it
 * current. A new query text replaces the subscription. Without a window the answer is false.
 */
export function useMediaQuery(query: string): boolean {
  const [state, setState] = useState(() => ({ query, matches: currentMatch(query) }));
  // A changed query is read at once during render rather than one effect later.
  const matches = state.query === query ? state.matches : currentMatch(query);

  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
    let list: MediaQueryList;
    try {
      list = window.matchMedia(query);
    } catch {
      return undefined;
    }
    const update = (): void => setState({ query, matches: list.matches });
    update();
    list.addEventListener('change', update);
    return () => list.removeEventListener('change', update);
  }, [query]);

  return matches;
}
