import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A list whose rows do not fill its page cannot scroll, so its scroll handler never asks for more.
 * `check` is the page's own near-end test with the same refusals as its scroll handler; it runs
 * after the next commit each time the returned `checkSoon` is called (a page that loaded, rows that
 * left, a search that was cleared), and on every window resize. Pages do not call `checkSoon` after
 * a failed page: lists without a back-off would ask again without end.
 */
export function useNearEndCheck(check: () => void): () => void {
  const checkRef = useRef(check);
  useEffect(() => {
    checkRef.current = check;
  });
  const [requests, setRequests] = useState(0);
  useEffect(() => {
    if (requests > 0) checkRef.current();
  }, [requests]);
  useEffect(() => {
    const onResize = () => checkRef.current();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return useCallback(() => setRequests((count) => count + 1), []);
}
