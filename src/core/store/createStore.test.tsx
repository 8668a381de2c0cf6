/*
 * Checks the store first through direct calls, then through a rendered component. Each test makes
 * its own counter store, so neither state nor listeners carry over. The `inc` action and outside
 * `setState` calls go through the same setter, so both merge and notify alike.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from './createStore';

interface Counter {
  count: number;
  label: string;
  inc(): void;
}

function makeCounter() {
  return createStore<Counter>((set, get) => ({
    count: 0,
    label: 'a',
    // Reads the count when called, not when the store is made, and passes only `count`, so the
    // merge keeps `label` and `inc`.
    inc: () => set({ count: get().count + 1 }),
  }));
}

describe('createStore', () => {
  it('merges partial state, keeps actions and tells listeners in order with new and previous state', () => {
    const store = makeCounter();
    const calls: string[] = [];
    store.subscribe((s, p) => calls.push(`first ${p.count}->${s.count}`));
    store.subscribe((s, p) => calls.push(`second ${p.count}->${s.count}`));
    store.getState().inc();
    store.setState((s) => ({ count: s.count + 10 }));
    expect(store.getState()).toMatchObject({ count: 11, label: 'a' });
    expect(typeof store.getState().inc).toBe('function');
    expect(calls).toEqual(['first 0->1', 'second 0->1', 'first 1->11', 'second 1->11']);
    expect(store.getInitialState().count).toBe(0);
  });

  it('does nothing when the result is the current state itself, and replaces with the flag', () => {
    const store = makeCounter();
    const listener = vi.fn();
    store.subscribe(listener);
    // Returns the very same object, which ends the update before listeners run; an equal copy
    // would still notify them.
    store.setState((s) => s);
    expect(listener).not.toHaveBeenCalled();
    const replacement = { count: 5, label: 'z', inc: () => {} };
    store.setState(replacement, true);
    // Identity shows the object was stored as given; a merge would have built a new one.
    expect(store.getState()).toBe(replacement);
  });

  it('stops calling a removed listener, even one removed by another listener mid-round', () => {
    const store = makeCounter();
    const late = vi.fn();
    // A placeholder, because the first listener is subscribed before the second one's remover
    // exists. The closure reads the variable when it runs.
    let removeLate = (): void => {};
    const removeFirst = store.subscribe(() => removeLate());
    removeLate = store.subscribe(late);
    // The round walks a copy of the listeners, so `late` still gets this one call although the
    // first listener has just removed it.
    store.getState().inc();
    expect(late).toHaveBeenCalledTimes(1);
    store.getState().inc();
    expect(late).toHaveBeenCalledTimes(1);
    removeFirst();
  });

  it('redraws a screen only when its selected value changes', () => {
    const store = makeCounter();
    let renders = 0;
    function Label() {
      renders += 1;
      return <span data-testid="label">{store((s) => s.label)}</span>;
    }
    render(<Label />);
    const before = renders;
    // The count changes but the selected label stays "a", so React sees the same snapshot and does
    // not render again.
    act(() => store.getState().inc());
    expect(renders).toBe(before);
    act(() => store.setState({ label: 'b' }));
    expect(screen.getByTestId('label')).toHaveTextContent('b');
    expect(renders).toBe(before + 1);
  });
});
