import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { guestLimitKind, isGuestModeOff } from '../guestPass';
import { askGuestLogin } from '../player/guestPreviewStore';

export interface GuestData<T> {
  data: T | null;
  error: unknown;
  retry(): void;
}

/**
 * Loads a guest page's data on mount, when a dependency changes and on retry. Data stays on screen
 * through a retry; guest mode switched off leaves for the splash; a daily limit opens the login ask.
 * A run is dropped when the page unmounts or a newer run starts.
 */
export function useGuestData<T>(load: () => Promise<T>, deps: readonly unknown[]): GuestData<T> {
  const [data, setData] = useState<T | null>(null);
  const [attempt, setAttempt] = useState(0);
  // A failure belongs to the run that met it: a new run (a retry or new dependencies) shows none.
  const run = `${attempt}\n${JSON.stringify(deps)}`;
  const [failure, setFailure] = useState<{ run: string; error: unknown } | null>(null);
  const navigate = useNavigate();
  const loadRef = useRef(load);
  const navigateRef = useRef(navigate);
  useEffect(() => {
    loadRef.current = load;
    navigateRef.current = navigate;
  });

  useEffect(() => {
    let current = true;
    loadRef.current().then(
      (value) => {
        if (current) setData(value);
      },
      (failure: unknown) => {
        if (!current) return;
        if (isGuestModeOff(failure)) {
          void navigateRef.current('/splash', { replace: true });
          return;
        }
        if (guestLimitKind(failure) !== null) askGuestLogin('limit');
        setFailure({ run, error: failure ?? new Error('failed') });
      },
    );
    return () => {
      current = false;
    };
  }, [run]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { data, error: failure?.run === run ? failure.error : null, retry };
}
