import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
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
  vi.spyOn(boundaryServices, 'isOffline').mockReturnValue(false);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('onDemand', () => {
  it('a module that fails to load reloads once, then ends at the network recovery look', async () => {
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
    await expect(Lazy.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('once fetched ahead of need, draws at once without its fallback', async () => {
    const Lazy = onDemand<{ label: string }>(() => Promise.resolve(Layer));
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
});
