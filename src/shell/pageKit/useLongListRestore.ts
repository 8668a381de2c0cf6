import { useEffect } from 'react';
import { reapplyScrollSnapshot } from '../scroll/scrollRestore';
import { LONG_LIST_ROWS } from './WindowedList';

/**
 * A long list can arrive after the scroll restore of its page has stopped waiting for it (100,000
 * songs take a while to come and be read): once such a list is on screen, the page asks for its
 * stored place once more. Shorter lists are left to the restore's own retries.
 */
export function useLongListRestore(loaded: boolean, count: number): void {
  const long = loaded && count > LONG_LIST_ROWS;
  useEffect(() => {
    if (long) reapplyScrollSnapshot();
  }, [long]);
}
