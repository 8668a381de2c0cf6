/** Markup contract of the update modal: the install guide and the browser tests look for these. */
export const UPDATE_GATE_TEST_ID = 'app-update-gate';
export const UPDATE_BUTTON_TEST_ID = 'app-update-button';
export const UPDATE_LATER_TEST_ID = 'app-update-later';
export const UPDATE_TITLE_ID = 'sonidor-update-title';

/** Whether an update modal is on screen. */
export function isUpdateGateShown(root: ParentNode | null = typeof document === 'undefined' ? null : document): boolean {
  try {
    return root?.querySelector(`[data-testid="${UPDATE_GATE_TEST_ID}"]`) != null;
  } catch {
    return false;
  }
}
