import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeOverlay, openOverlay, OverlayStore } from '../../features/player/uiStore';

/**
 * Hoisted with the mock below, whose factory runs before ordinary constants are set.
 */
const mounts = vi.hoisted(() => ({ count: 0 }));

vi.mock('../../features/player/OverlayHost', () => ({
  OverlayHost: function OverlayHost() {
    const overlay = OverlayStore((s) => s.overlay);
    useEffect(() => {
      mounts.count += 1;
    }, []);
    return <p>host:{overlay ?? 'closed'}</p>;
  },
}));

const { OnDemandOverlayHost } = await import('./OnDemandOverlayHost');

afterEach(() => {
  cleanup();
  act(() => closeOverlay());
});

describe('OnDemandOverlayHost', () => {
  it('draws nothing until a layer opens, then keeps the host mounted after it closes', async () => {
    render(<OnDemandOverlayHost />);
    expect(screen.queryByText(/host:/)).toBeNull();
    act(() => openOverlay('fullPlayer'));
    expect(await screen.findByText('host:fullPlayer')).toBeInTheDocument();
    act(() => closeOverlay());
    expect(screen.getByText('host:closed')).toBeInTheDocument();
    act(() => openOverlay('fullPlayer'));
    expect(screen.getByText('host:fullPlayer')).toBeInTheDocument();
    // The effect with no dependencies runs once per mount, so a count of one after open, close and
    // open proves the host never remounted.
    expect(mounts.count).toBe(1);
  });
});
