import { useEffect, type ReactNode } from 'react';
import { registerServiceWorker } from '../../core/serviceWorker/registerServiceWorker';

/*
 * Stand-ins for the update gates and the installable-app guide, until those are built: the gate
 * draws its contents and, in a built app, keeps registering the service worker.
 */

export function UpdateGate({ children }: { children?: ReactNode }) {
  useEffect(() => {
    // The development server rebuilds modules on the fly; only a built app has a worker worth keeping.
    if (import.meta.env.PROD) void registerServiceWorker();
  }, []);
  return <>{children}</>;
}

export function InstallGuide() {
  return null;
}
