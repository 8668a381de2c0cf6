import { lazy, useState, type ComponentType } from 'react';

/** A component whose module loads on demand, with a way to fetch that module ahead of need. */
export type OnDemandComponent<P extends object> = ComponentType<P> & {
  /** Fetches the module; a failed fetch is forgotten, so the next call (or draw) tries again. */
  preload(): Promise<void>;
};

/**
 * Wraps a component kept out of the entry chunk. Drawn before its module is in, it suspends (the
 * nearest Suspense boundary shows its fallback; a failed load reaches the nearest error boundary).
 * Once the module is in, it draws at once without suspending, so a layer fetched ahead of need
 * never waits out React's reveal throttle. Each drawn instance keeps the type it was first drawn
 * with: one drawn while the module loaded is not remounted (its state, effects and requests again)
 * when its parent next redraws.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));
  function OnDemand(props: P) {
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Drawn {...props} />;
  }
  return Object.assign(OnDemand, { preload });
}

/** Runs `run` once the page is idle (or after `timeoutMs` at the latest); returns the canceller. */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof window === 'undefined') return () => {};
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, Math.min(timeoutMs, 500));
  return () => window.clearTimeout(id);
}
