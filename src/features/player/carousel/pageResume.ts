/** True while the page is hidden: a strip that follows the player then lands without sliding. */
export function isPageHiddenOrResuming(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}
