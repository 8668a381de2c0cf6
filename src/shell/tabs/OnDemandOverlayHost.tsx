import { Suspense, useEffect, useState } from 'react';
import { OverlayStore } from '../../features/player/uiStore';
import { AppErrorBoundary } from '../boot/AppErrorBoundary';
import { onDemand, whenIdle } from '../pageKit/onDemand';

/**
 * The player's overlay host (full player, sheets, panes, karaoke) is not in the entry chunk: it is
 * fetched once the first screen is idle, or when a layer opens first, whichever comes sooner.
 */
export const LazyOverlayHost = onDemand(() => import('../../features/player/OverlayHost').then((module) => module.OverlayHost));

/**
 * Draws the overlay host from the first time a layer opens, and keeps it mounted from then on, so
 * that the full player beneath a sheet never remounts. A module that fails to load ends at the
 * app's recovery screen (after one guarded reload).
 */
export function OnDemandOverlayHost() {
  const open = OverlayStore((s) => s.overlay !== null);
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);
  useEffect(() => whenIdle(() => void LazyOverlayHost.preload().catch(() => undefined)), []);
  if (!wanted) return null;
  return (
    <AppErrorBoundary>
      <Suspense fallback={null}>
        <LazyOverlayHost />
      </Suspense>
    </AppErrorBoundary>
  );
}
