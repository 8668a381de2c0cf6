import { createStore } from '../../core/store/createStore';

/*
 * The application's one transient message. A new toast replaces the current one and restarts the
 * duration from its own call.
 */

export interface ToastAction {
  label: string;
  onClick: () => void;
}

export interface ToastState {
  /** The text shown, or null while no toast is shown. */
  message: string | null;
  action: ToastAction | null;
}

export interface ToastOptions {
  durationMs?: number;
  action?: ToastAction | null;
}

export const TOAST_DURATION_MS = 2000;
export const TOAST_WITH_ACTION_DURATION_MS = 6000;

export const ToastStore = createStore<ToastState>(() => ({ message: null, action: null }));

let hideTimer: ReturnType<typeof setTimeout> | null = null;

function cancelHideTimer(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
}

/** Shows a toast for a duration in ms (2000 by default, 6000 with an action). */
export function showToast(text: string, durationOrOptions?: number | ToastOptions): void {
  const options: ToastOptions = typeof durationOrOptions === 'number' ? { durationMs: durationOrOptions } : (durationOrOptions ?? {});
  const action = options.action ?? null;
  const duration = options.durationMs ?? (action ? TOAST_WITH_ACTION_DURATION_MS : TOAST_DURATION_MS);
  cancelHideTimer();
  ToastStore.setState({ message: text, action });
  hideTimer = setTimeout(() => {
    hideTimer = null;
    ToastStore.setState({ message: null, action: null });
  }, duration);
}

/** Hides the toast at once. */
export function clearToast(): void {
  cancelHideTimer();
  ToastStore.setState({ message: null, action: null });
}
