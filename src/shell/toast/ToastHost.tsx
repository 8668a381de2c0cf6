import { useLayoutEffect, useRef } from 'react';
import { useFonts } from '../../core/fonts';
import { ABOVE_LAYERS_ATTRIBUTE } from '../input/inputMarkers';
import '../pageKit/theme.css';
import './toast.css';
import { toastBottomOffset } from './toastPlacement';
import { ToastStore, clearToast, type ToastAction } from './toastStore';

function ToastMessage({ message, action }: { message: string; action: ToastAction | null }) {
  const ref = useRef<HTMLDivElement>(null);
  const fonts = useFonts();
  // Measured once when the element is attached; a new text makes a new element.
  useLayoutEffect(() => {
    if (ref.current) ref.current.style.bottom = `${toastBottomOffset()}px`;
  }, []);
  return (
    <div
      ref={ref}
      className="tu-toast"
      data-toast=""
      data-has-action={action ? 'true' : 'false'}
      // Above every layer: a modal layer's focus cycle reaches the action button.
      {...{ [ABOVE_LAYERS_ATTRIBUTE]: '' }}
      style={{ fontFamily: fonts.stack(fonts.helveticaMedium) }}
    >
      <span className="tu-toast__text">{message}</span>
      {action && (
        <button
          type="button"
          className="tu-toast__action"
          onClick={() => {
            clearToast();
            action.onClick();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

/** Drawn once by the root: the current toast, just above the docked bottom chrome or the keyboard. */
export function ToastHost() {
  const message = ToastStore((state) => state.message);
  const action = ToastStore((state) => state.action);
  // The live region stays in the page so that screen readers announce each new text in it.
  return (
    <div className="tu-toast-region" role="status" aria-live="polite">
      {message ? <ToastMessage key={message} message={message} action={action} /> : null}
    </div>
  );
}
