import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StoreApi, Store } from '../../core/store/createStore';

/*
 * The player's screens read its store through a hook whose changes arrive as a transition. A tap
 * writes the store several times before `play()` (queue, current song, loading) and the element's
 * events write it again on the way to `playing`; read through `useSyncExternalStore`, every write
 * would redraw its screens at once, inside the tap or the event, ahead of the play-link answer and
 * the element's next event. As a transition the drawing is interruptible: it runs in short slices
 * after the work that wrote the store, and whatever comes in meanwhile (the play link, `play()`,
 * `playing`) goes first. A screen drawn again for any other reason reads the store as it is.
 */

const identity = <T,>(value: T): T => value;

/** Reads `store` in a screen; a change that alters the selected value redraws it as a transition. */
export function useTransitionRead<T>(store: StoreApi<T>): T;
export function useTransitionRead<T, U>(store: StoreApi<T>, selector: ((state: T) => U) | undefined): U;
export function useTransitionRead<T, U>(store: StoreApi<T>, selector?: (state: T) => U): U | T {
  const select = (selector ?? identity) as (state: T) => U | T;
  const value = select(store.getState());
  const [, redraw] = useState(0);
  const drawn = useRef({ select, value });
  useLayoutEffect(() => {
    drawn.current = { select, value };
  });
  useEffect(() => {
    const check = (state: T) => {
      const last = drawn.current;
      if (!Object.is(last.select(state), last.value)) startTransition(() => redraw((count) => count + 1));
    };
    const unsubscribe = store.subscribe(check);
    // A change between the drawing and the subscription.
    check(store.getState());
    return unsubscribe;
  }, [store]);
  return value;
}

/** The store with its own hook replaced by `useTransitionRead`. */
export function withTransitionReads<T>(store: Store<T>): Store<T> {
  function useBoundStore<U>(selector?: (state: T) => U): U | T {
    return useTransitionRead(store, selector);
  }
  return Object.assign(useBoundStore as Store<T>, {
    getState: store.getState,
    setState: store.setState,
    subscribe: store.subscribe,
    getInitialState: store.getInitialState,
  });
}
