/*
 * Drives the hook through a small component and a service built by createFeatureHints with stubbed
 * dependencies. Records handed to `send` collect in an array each test owns, so both the screen
 * and what was reported can be checked. Fake timers stand for the display time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFeatureHints, type HintRecord } from './featureHintsCore';
import { HINT_VISIBLE_MS, useHint } from './useHint';

function makeService(sent: HintRecord[][]) {
  return createFeatureHints({
    fetchUnseen: async () => ['karaoke_v1'],
    send: async (records) => {
      sent.push(records);
    },
    userId: () => '1',
    storage: () => null,
    blocked: () => false,
    isPermanentError: () => false,
  });
}

function Probe({ eligible, service }: { eligible: boolean; service: ReturnType<typeof makeService> }) {
  const hint = useHint('karaoke_v1', eligible, service);
  return (
    <div>
      <span data-testid="state">{hint.visible ? 'visible' : 'hidden'}</span>
      <button type="button" onClick={hint.done}>
        use
      </button>
    </div>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the hook's cleanup clears its hide timer
  // on the clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe('useHint', () => {
  it('appears once a later sync fills the pending list, and hides itself after 8 s', async () => {
    const sent: HintRecord[][] = [];
    const service = makeService(sent);
    render(<Probe eligible service={service} />);
    expect(screen.getByTestId('state')).toHaveTextContent('hidden');
    // The component is already mounted when the sync runs; the hook asks again only because the
    // service's version, a dependency of its effect, changes.
    await act(async () => {
      await service.sync();
    });
    expect(screen.getByTestId('state')).toHaveTextContent('visible');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(HINT_VISIBLE_MS);
    });
    expect(screen.getByTestId('state')).toHaveTextContent('hidden');
    // Hiding makes the hook's effect run once more, since `visible` is among its dependencies, so
    // a single record also shows that the service refused a second showing.
    expect(sent.flat()).toEqual([{ code: 'karaoke_v1', state: 'shown' }]);
  });

  it('waits for eligibility, and done records the hint as done', async () => {
    const sent: HintRecord[][] = [];
    const service = makeService(sent);
    await service.sync();
    const view = render(<Probe eligible={false} service={service} />);
    // While `eligible` is false the hook returns before calling tryShow, so the hint is not used
    // up.
    expect(service.isPending('karaoke_v1')).toBe(true);
    view.rerender(<Probe eligible service={service} />);
    expect(screen.getByTestId('state')).toHaveTextContent('visible');
    await act(async () => {
      screen.getByRole('button').click();
      // Advancing by 0 ms lets pending promises settle inside act, so the record reaches `sent`
      // before the checks.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('state')).toHaveTextContent('hidden');
    expect(sent.flat()).toContainEqual({ code: 'karaoke_v1', state: 'done' });
  });
});
