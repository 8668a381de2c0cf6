import { useCallback, useSyncExternalStore } from 'react';

export type StateListener<T> = (state: T, previous: T) => void;

export type PartialState<T> = T | Partial<T> | ((state: T) => T | Partial<T>);

export type SetState<T> = (partial: PartialState<T>, replace?: boolean) => void;

export type GetState<T> = () => T;

export interface StoreApi<T> {
  getState: GetState<T>;
  setState: SetState<T>;
  /** Adds a listener; yields its remover. */
  subscribe(listener: StateListener<T>): () => void;
  /** The state the store was created with. */
  getInitialState(): T;
}

/** A store is also its own screen hook: `useSessionStore((s) => s.token)`. */
export interface Store<T> extends StoreApi<T> {
  (): T;
  <U>(selector: (state: T) => U): U;
}

/**
 * Makes a store: one state object whose fields include its actions. `set` shallow-merges a partial
 * state (or replaces it with `replace`), ignores a result that is the current state itself, and then
 * calls every listener synchronously, in subscription order, with the new and the previous state.
 */
export function createStore<T>(initializer: (set: SetState<T>, get: GetState<T>) => T): Store<T> {
  let state: T;
  const listeners = new Set<StateListener<T>>();

  const getState: GetState<T> = () => state;
  const setState: SetState<T> = (partial, replace) => {
    const next = typeof partial === 'function' ? (partial as (s: T) => T | Partial<T>)(state) : partial;
    if (Object.is(next, state)) return;
    const previous = state;
    state = replace || typeof next !== 'object' || next === null ? (next as T) : { ...state, ...next };
    // A copy, so a listener that subscribes or unsubscribes does not disturb this round.
    for (const listener of [...listeners]) listener(state, previous);
  };
  const subscribe = (listener: StateListener<T>): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  state = initializer(setState, getState);
  const initialState = state;

  const api: StoreApi<T> = { getState, setState, subscribe, getInitialState: () => initialState };
  function useBoundStore<U>(selector?: (s: T) => U): U | T {
    return useStore(api, selector);
  }
  return Object.assign(useBoundStore as Store<T>, api);
}

const identity = <T>(value: T): T => value;

/**
 * Reads a store in a screen. The screen redraws when the selected value changes by identity, so
 * selectors return stored fields or other stable values, never freshly built objects.
 */
export function useStore<T>(store: StoreApi<T>): T;
export function useStore<T, U>(store: StoreApi<T>, selector: ((state: T) => U) | undefined): U;
export function useStore<T, U>(store: StoreApi<T>, selector?: (state: T) => U): U | T {
  const select = (selector ?? identity) as (state: T) => U | T;
  const getSnapshot = useCallback(() => select(store.getState()), [store, select]);
  const getServerSnapshot = useCallback(() => select(store.getInitialState()), [store, select]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getServerSnapshot);
}
