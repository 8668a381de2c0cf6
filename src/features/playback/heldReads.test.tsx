/*
 * Renders a small component that reads a store through `withHeldReads`, and checks when it draws
 * again. `setUp` builds the store, the draw hold and the component afresh for each test. A test
 * then writes the store inside `act` and looks at the text or the draw count.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createStore } from '../../core/store/createStore';
import { createDrawHold } from './drawHold';
import { withHeldReads } from './heldReads';

afterEach(cleanup);

function setUp() {
  const timers: (() => void)[] = [];
  // The hold's timer callbacks are only collected, so no time limit can end a hold here;
  // `release()` has to do it.
  const hold = createDrawHold({ set: (run) => timers.push(run), clear: () => undefined });
  const store = withHeldReads(
    createStore<{ title: string; position: number }>(() => ({ title: 'a', position: 0 })),
    hold,
  );
  let draws = 0;
  function Title() {
    draws += 1;
    return <p>{store((state) => state.title)}</p>;
  }
  render(<Title />);
  return { store, hold, draws: () => draws };
}

describe('screens reading a store through its held hook', () => {
  it('redraw when the value they read changes, and not for a field they do not read', async () => {
    const { store, draws } = setUp();
    await act(async () => store.setState({ title: 'b' }));
    expect(screen.getByText('b')).toBeTruthy();
    // Counted after the first change, so only a draw caused by `position` could alter it.
    const before = draws();
    await act(async () => store.setState({ position: 1000 }));
    expect(draws()).toBe(before);
  });

  it('wait while a song start holds the drawing, and draw what is current once it ends', async () => {
    const { store, hold } = setUp();
    hold.hold();
    await act(async () => {
      store.setState({ title: 'b' });
      store.setState({ title: 'c' });
    });
    expect(screen.getByText('a')).toBeTruthy();
    await act(async () => hold.release());
    expect(screen.getByText('c')).toBeTruthy();
  });
});
