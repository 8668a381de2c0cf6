import { useEffect, useState, type ComponentType } from 'react';
import type { OnDemandComponent } from '../pageKit/onDemand';

/*
 * A route's chunk drawn without suspending: nothing until its code is in, then the page itself. A
 * Suspense boundary that showed its fallback reveals what resolved only after React's reveal
 * throttle (up to 300 ms), which a first screen must not wait out; a failed fetch is thrown while
 * drawing, so the nearest error boundary's reload-once rule applies as for any lazily loaded page.
 */

export interface DrawnWhenIn<P extends object> {
  Route: ComponentType<P>;
  /** Fetches the chunk (once; a failed fetch is tried again by the next call or drawing). */
  preload(): Promise<void>;
}

export function drawnWhenIn<P extends object>(part: OnDemandComponent<P>): DrawnWhenIn<P> {
  let arrived = false;
  const preload = () =>
    part.preload().then(() => {
      arrived = true;
    });
  const Part: ComponentType<P> = part;
  function Route(props: P) {
    const [ready, setReady] = useState(() => arrived);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      if (ready) return undefined;
      let live = true;
      preload().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure(error ?? new Error('a route chunk failed to load')),
      );
      return () => {
        live = false;
      };
    }, [ready]);
    if (failure) throw failure;
    return ready ? <Part {...props} /> : null;
  }
  return { Route, preload };
}
