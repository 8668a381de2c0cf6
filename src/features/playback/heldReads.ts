import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StoreApi, Store } from '../../core/store/createStore';
import type { DrawHold } from './drawHold';

/*
 * The player's screens read its store through this hook. A tap writes the store several times
 * before `play()` (queue, current song, loading) and the element's events write it again on the way
 * to `playing`; read through `useSyncExternalStore`, every write would redraw its screens at once,
 * inside the tap or the event, ahead of the play-link answer and the element's next event. Here a
 * change redraws the screen at once, as before, except while a command's start holds the drawing
 * (drawHold.ts): the screens then draw once the song plays (at once, in one piece), or, when the
 * hold's limits come first, as transitions, in slices the element's loading can pass between.
 * A screen drawn again for any other reason reads the store as it is.
 */

const NO_HOLD: Pick<DrawHold, 'whenDrawing'> = { whenDrawing: (redraw) => redraw(true) };

const identity = <T,>(value: T): T => value;

/**
 * Reads `store` in a screen; a change that alters the selected value redraws it (see above). An
 * `answer` read draws a command's first answer: it waits for the hold's first limit only.
 */
export function useHeldRead<T, U>(
  store: StoreApi<T>,
  selector: ((state: T) => U) | undefined,
  hold: Pick<DrawHold, 'whenDrawing'> = NO_HOLD,
  answer = false,
): U | T {
  const select = (selector ?? identity) as (state: T) => U | T;
  const value = select(store.getState());
  const [, redraw] = useState(0);
  const drawn = useRef({ select, value });
  useLayoutEffect(() => {
    drawn.current = { select, value };
  });
  useEffect(() => {
    // One callback per screen, so a screen waits in the hold once however often the store changes.
    const redrawLater = (urgent: boolean) => {
      if (urgent) redraw((count) => count + 1);
      else startTransition(() => redraw((count) => count + 1));
    };
    const check = (state: T) => {
      const last = drawn.current;
      if (!Object.is(last.select(state), last.value)) hold.whenDrawing(redrawLater, answer);
    };
    const unsubscribe = store.subscribe(check);
    // A change between the drawing and the subscription.
    check(store.getState());
    return unsubscribe;
  }, [store, hold, answer]);
  return value;
}

/** The store with its own hook replaced by `useHeldRead` (with the drawing `hold`, when given). */
export function withHeldReads<T>(store: Store<T>, hold?: Pick<DrawHold, 'whenDrawing'>): Store<T> {
  function useBoundStore<U>(selector?: (state: T) => U): U | T {
    return useHeldRead(store, selector, hold);
  }
  return Object.assign(useBoundStore as Store<T>, {
    getState: store.getState,
    setState: store.setState,
    subscribe: store.subscribe,
    getInitialState: store.getInitialState,
  });
}
