import { Suspense, useEffect, useState } from 'react';
import { onDemand } from '../pageKit/onDemand';
import type { UpdatePromptProps } from './NativeUpdateGate';
import { compareVersions } from './versions';
import { webGateServices } from './webGateServices';

// Most visits never see the offer: its dialog loads the first time a newer version is deployed.
const UpdateModal = onDemand(() => import('./UpdateModal').then((module) => module.UpdateModal));

/*
 * Browsers and installed web apps: the gate owns the service worker registration and prompts for a
 * deployed version newer than the running one. The prompt has one way out, the update itself.
 */

function watchForNewWorker(registration: ServiceWorkerRegistration, onInstalled: () => void): () => void {
  const watched = new Set<ServiceWorker>();
  const onUpdateFound = () => {
    const worker = registration.installing;
    if (!worker || watched.has(worker)) return;
    watched.add(worker);
    const onState = () => {
      if (worker.state !== 'installed') return;
      worker.removeEventListener('statechange', onState);
      if (navigator.serviceWorker.controller) onInstalled();
    };
    worker.addEventListener('statechange', onState);
  };
  registration.addEventListener('updatefound', onUpdateFound);
  return () => registration.removeEventListener('updatefound', onUpdateFound);
}

/** The deployed version when it is newer than the running one and not the target of the update just made. */
async function newerDeployedVersion(): Promise<string | null> {
  const services = webGateServices;
  const deployed = await services.fetchDeployedVersion();
  if (!deployed || services.wasJustUpdated(deployed.version)) return null;
  return compareVersions(deployed.version, services.runningVersion) > 0 ? deployed.version : null;
}

export function WebUpdateGate({ onBlockingChange }: UpdatePromptProps) {
  const [target, setTarget] = useState<string | null>(null);
  // Nothing is shown before the first check has answered, whatever a new worker reports meanwhile.
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  const shown = ready && target !== null;

  useEffect(() => onBlockingChange(shown), [shown, onBlockingChange]);

  useEffect(() => {
    const services = webGateServices;
    services.syncStandaloneClass();
    services.installLaunchQueueFocus();
    if (services.isDesktopShell()) return undefined;
    let alive = true;
    let stopWatching: (() => void) | null = null;
    const offer = (version: string | null) => {
      if (alive && version) setTarget(version);
    };
    void services.registerServiceWorker();
    void newerDeployedVersion()
      .then(offer, () => undefined)
      .finally(() => {
        if (alive) setReady(true);
      });
    void services.existingRegistration().then((registration) => {
      if (!alive || !registration) return;
      stopWatching = watchForNewWorker(registration, () => {
        void newerDeployedVersion().then(offer, () => undefined);
      });
    });
    return () => {
      alive = false;
      stopWatching?.();
    };
  }, []);

  const update = () => {
    if (busy) return;
    setBusy(true);
    void webGateServices.forceUpdateToVersion(target ?? webGateServices.runningVersion);
  };

  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <UpdateModal
        required={false}
        installed={webGateServices.runningVersion}
        latest={target}
        busy={busy}
        progress={null}
        errorKey={null}
        onUpdate={update}
      />
    </Suspense>
  );
}
