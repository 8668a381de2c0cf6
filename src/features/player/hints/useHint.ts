import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { featureHints, type FeatureHints } from './featureHints';

/** A shown hint hides itself after this long; nothing more is recorded then. */
export const HINT_VISIBLE_MS = 8000;

export interface HintHandle {
  visible: boolean;
  done(): void;
  dismiss(): void;
}

/**
 * Shows the hint `code` once it may be shown and `eligible` holds. The service's version is
 * followed, so a hint filled in by a later sync still appears.
 */
export function useHint(code: string, eligible: boolean, service: FeatureHints = featureHints): HintHandle {
  const version = useSyncExternalStore(service.subscribe, service.getVersion, service.getVersion);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (!eligible || visible) return;
    // Asking to show records the hint with the service, an outside effect; its answer is this state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (service.tryShow(code)) setVisible(true);
  }, [code, eligible, visible, version, service]);

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => setVisible(false), HINT_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  const done = useCallback(() => {
    service.markDone(code);
    setVisible(false);
  }, [code, service]);
  const dismiss = useCallback(() => {
    service.dismiss(code);
    setVisible(false);
  }, [code, service]);

  return { visible: visible && eligible, done, dismiss };
}
