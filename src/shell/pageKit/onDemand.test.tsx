/*
 * Draws components wrapped by onDemand with stubbed load functions, and checks what reaches the
 * screen and how often the load ran. A load that rejects is followed through Suspense into the
 * error boundary, whose services are spied on for the length of a test. The other cases turn on
 * timing: whether the module arrives before the first draw, after it, or while a concurrent render
 * is under way.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { startTransition, Suspense, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppErrorBoundary, boundaryServices } from '../boot/AppErrorBoundary';
import { onDemand } from './onDemand';

const chunkError = new TypeError('Failed to fetch dynamically imported module: /assets/OverlayHost.js');

function Layer({ label }: { label: string }) {
  return <p>{label}</p>;
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(boundaryServices, 'report').mockImplementation(() => {});
  // Pinned to online, so the network look asserted below has to come from the load error and not
  // from the connection state.
  vi.spyOn(boundaryServices, 'isOffline').mockReturnValue(false);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('onDemand', () => {
  it('a module that fails to load reloads once, then ends at the network recovery look', async () => {
    // With false coming back from the reload, the boundary goes on to draw its alert, which the
    // test then waits for.
    const reloadOnce = vi.spyOn(boundaryServices, 'reloadOnce').mockReturnValue(false);
    const Lazy = onDemand<{ label: string }>(() => Promise.reject(chunkError));
    render(
      <AppErrorBoundary>
        <Suspense fallback={<p>loading</p>}>
          <Lazy label="layer" />
        </Suspense>
      </AppErrorBoundary>,
    );
    expect(await screen.findByRole('alert')).toHaveAttribute('data-error-look', 'network');
    expect(reloadOnce).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('layer')).toBeNull();
  });

  it('forgets a failed fetch, so the next preload tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(chunkError).mockResolvedValue(Layer);
    const Lazy = onDemand<{ label: string }>(load);
    await expect(Lazy.preload()).rejects.toBe(chunkError);
    // The rejection cleared the pending promise, so this call runs the load a second time and gets
    // Layer.
    await expect(Lazy.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
    // After a success the settled promise is kept and handed out again, so the count stays at 2.
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('once fetched ahead of need, draws at once without its fallback', async () => {
    const Lazy = onDemand<{ label: string }>(() => Promise.resolve(Layer));
    // The module has to be in before the first draw: an instance picks its type once, on mounting,
    // and here finds Layer itself instead of the lazy wrapper that would suspend.
    await act(() => Lazy.preload());
    render(
      <Suspense fallback={<p>loading</p>}>
        <Lazy label="layer" />
      </Suspense>,
    );
    expect(screen.getByText('layer')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('drawn before its module is in, shows the fallback, then the component', async () => {
    const Lazy = onDemand<{ label: string }>(() => Promise.resolve(Layer));
    render(
      <Suspense fallback={<p>loading</p>}>
        <Lazy label="layer" />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('layer')).toBeInTheDocument();
  });

  it('drawn while its module arrives, is not drawn anew when its parent next redraws', async () => {
    // A concurrent render that meets the module's arrival while it runs, as a page's first one does.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // This root is driven without act, on React's own scheduling; with the flag left on, React
    // would warn about such updates.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const mounts = vi.fn();
    function Counted({ label }: { label: string }) {
      // The empty dependency list makes this run once per mount, so the spy counts mounts and not
      // redraws.
      useEffect(() => mounts(), []);
      return <p>{label}</p>;
    }
    const Lazy = onDemand<{ label: string }>(() => Promise.resolve(Counted));
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const draw = (label: string) => startTransition(() => root.render(<Suspense fallback={<p>loading</p>}><Lazy label={label} /></Suspense>));
    try {
      draw('first');
      await vi.waitFor(() => expect(host.textContent).toBe('first'));
      // The module is in by now, so choosing the type afresh would swap the lazy wrapper for
      // Counted and mount it again.
      draw('second');
      await vi.waitFor(() => expect(host.textContent).toBe('second'));
      expect(mounts).toHaveBeenCalledTimes(1);
    } finally {
      // Testing Library's cleanup knows nothing of a root made by hand, so it is taken down here
      // even when an assertion fails.
      root.unmount();
      host.remove();
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
