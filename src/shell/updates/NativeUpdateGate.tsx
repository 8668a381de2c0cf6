import { useCallback, useEffect, useRef, useState } from 'react';
import { NativeAppPlugin } from '../../platform/native/nativeAppPlugin';
import { confirmLiveUpdateReady } from './liveUpdate';
import { checkLiveUpdate } from './liveUpdateCheck';
import { applyStoreUpdate, checkStoreUpdate, snoozeStoreUpdate, type StoreUpdateOffer } from './storeUpdate';
import { UpdateModal } from './UpdateModal';

/*
 * The Android app: store and live-bundle checks at mount and on every resume, at most once an hour
 * per gate. A store update is offered in the modal (a required one cannot be postponed); a live
 * bundle is fetched silently and applies at the next start.
 */

export const NATIVE_CHECK_INTERVAL_MS = 3_600_000;

export interface UpdatePromptProps {
  /** Told whether the modal is on screen, so that the page under it is held inert. */
  onBlockingChange(blocking: boolean): void;
}

/** Loaded on demand inside the Android app only; `UpdateGate` draws the page around it. */
export function NativeUpdateGate({ onBlockingChange }: UpdatePromptProps) {
  const [offer, setOffer] = useState<StoreUpdateOffer | null>(null);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const mounted = useRef(false);
  const lastCheckAt = useRef<number | null>(null);
  const busyRef = useRef(false);

  useEffect(() => onBlockingChange(offer !== null), [offer, onBlockingChange]);

  const check = useCallback(() => {
    const now = Date.now();
    if (lastCheckAt.current !== null && now - lastCheckAt.current < NATIVE_CHECK_INTERVAL_MS) return;
    lastCheckAt.current = now;
    void checkStoreUpdate().then(
      (found) => {
        if (found && mounted.current) setOffer(found);
      },
      () => undefined,
    );
    void checkLiveUpdate();
  }, []);

  useEffect(() => {
    mounted.current = true;
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    void confirmLiveUpdateReady().finally(() => {
      if (mounted.current) check();
    });
    NativeAppPlugin.addListener('resume', () => check()).then(
      (listener) => {
        if (removed) void listener.remove().catch(() => undefined);
        else handle = listener;
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
      removed = true;
      void handle?.remove().catch(() => undefined);
    };
  }, [check]);

  const update = async () => {
    if (!offer || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setErrorKey(null);
    setProgress(null);
    const result = await applyStoreUpdate(offer, (percent) => {
      if (mounted.current) setProgress(percent);
    });
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    setProgress(null);
    if (!result.ok) setErrorKey(result.reason === 'install_permission' ? 'storeUpdateInstallPermission' : 'storeUpdateFailed');
  };

  const later = () => {
    if (!offer) return;
    snoozeStoreUpdate(offer.latest);
    setOffer(null);
  };

  if (!offer) return null;
  return (
    <UpdateModal
      required={offer.decision === 'required'}
      installed={offer.installed}
      latest={offer.latest || null}
      busy={busy}
      progress={progress}
      errorKey={errorKey}
      onUpdate={() => void update()}
      onLater={offer.decision === 'optional' ? later : undefined}
    />
  );
}
