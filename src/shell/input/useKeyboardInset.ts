import { useEffect, type RefObject } from 'react';
import { AUTH_IME_INSET_VARIABLE } from './inputMarkers';
import { trackKeyboardInset } from './trackKeyboardInset';

/** Tracks the soft keyboard's height in a style variable of the referenced container while it is mounted. */
export function useKeyboardInset(
  ref: RefObject<HTMLElement | null>,
  variable: string = AUTH_IME_INSET_VARIABLE,
  revealFocused = false,
): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return trackKeyboardInset(element, variable, { revealFocused });
  }, [ref, variable, revealFocused]);
}
