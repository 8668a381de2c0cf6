import { dismissTop } from './dismissStack';

/**
 * Escape closes the top entry. It listens on the window's bubble phase, so a sheet that handles
 * Escape itself (and prevents the default) wins, and it leaves a key that ends a text composition alone.
 */
export function installEscapeDismiss(): () => void {
  if (typeof window === 'undefined') return () => {};
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (dismissTop()) event.preventDefault();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}
