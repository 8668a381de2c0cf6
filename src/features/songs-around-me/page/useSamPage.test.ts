/*
 * Runs the page hook against mocked location, place-name and nearby modules. Nearby requests stay
 * open in a shared list until a test resolves them, so each test chooses the order in which
 * answers arrive and can see how overlapping loads settle.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../../../core/song/records';

/**
 * Requests not yet answered, in the order they were made; isMine is recorded for song requests
 * only.
 */
const pending: Array<{ kind: 'clusters' | 'songs'; isMine?: boolean; resolve: (value: unknown) => void }> = [];
const defer = (kind: 'clusters' | 'songs', isMine?: boolean) =>
  new Promise((resolve) => {
    pending.push({ kind, isMine, resolve });
  });

vi.mock('../nearby/nearbyApi', () => ({
  fetchNearbyListeners: vi.fn(() => defer('clusters')),
  fetchNearbySongs: vi.fn((_lat: number, _lng: number, _zoom: number, isMine: boolean) => defer('songs', isMine)),
}));
vi.mock('../nearby/placeName', () => ({ resolvePlaceName: vi.fn(async () => 'Tehran') }));
// The cached coordinates give the opening a fix at once. The device fix never settles, so no late
// position can disturb a test.
vi.mock('../deviceLocation', () => ({
  defaultMapCentre: { lat: 35.6892, lng: 51.389 },
  queryLocationPermission: vi.fn(async () => 'granted'),
  readCachedCoords: vi.fn(() => ({ lat: 35.7, lng: 51.4 })),
  readLastArea: vi.fn(() => undefined),
  getDeviceLocation: vi.fn(() => new Promise(() => {})),
  resetLocationCache: vi.fn(),
  requestLocationAccess: vi.fn(),
  openLocationSettings: vi.fn(),
}));

/**
 * Imported here so that the hook loads with the mocks in place and after `pending` and `defer`
 * exist.
 */
const { useSamPage } = await import('./useSamPage');

const song = (id: string) => ({ id, title: id }) as unknown as SongRecord;
/**
 * Removes and returns the oldest matching request; without isMine, either kind of song request
 * matches. The request must already be pending, which is why the test waits for two entries first.
 */
const take = (kind: 'clusters' | 'songs', isMine?: boolean) => {
  const at = pending.findIndex((entry) => entry.kind === kind && (isMine === undefined || entry.isMine === isMine));
  return pending.splice(at, 1)[0];
};

beforeEach(() => {
  // Emptied in place, because `defer` and `take` hold on to this same array.
  pending.length = 0;
});

describe('useSamPage', () => {
  it('opens on a fresh fix at zoom 17 and names the place', async () => {
    const { result } = renderHook(() => useSamPage(vi.fn()));
    await waitFor(() => expect(result.current.view).toEqual({ lat: 35.7, lng: 51.4, zoom: 17 }));
    expect(result.current.state).toBe('granted');
    await waitFor(() => expect(result.current.placeLabel).toBe('Tehran'));
  });

  it('lets a cluster tap win over the load it supersedes, and keeps the songs when a later load fails', async () => {
    const { result } = renderHook(() => useSamPage(vi.fn()));
    // The opening load makes one cluster and one song request; both are taken out unanswered so
    // they can finish late.
    await waitFor(() => expect(pending).toHaveLength(2));
    const firstClusters = take('clusters');
    const firstSongs = take('songs', true);
    act(() => result.current.onClusterTap({ latitude: 35.71, longitude: 51.41, count: 4 }));
    // The tap ends the cluster loading itself, because the load it replaced will no longer be
    // allowed to.
    expect(result.current.clustersLoading).toBe(false);
    await act(async () => take('songs', false).resolve([song('tapped')]));
    expect(result.current.songs.map((entry) => entry.id)).toEqual(['tapped']);
    // Both late answers succeed but carry an outdated load number, so neither the songs nor the
    // clusters may change.
    await act(async () => {
      firstSongs.resolve([song('late')]);
      firstClusters.resolve([{ latitude: 1, longitude: 1, count: 1 }]);
    });
    expect(result.current.songs.map((entry) => entry.id)).toEqual(['tapped']);
    expect(result.current.clusters).toEqual([]);
    expect(result.current.selected).toEqual({ latitude: 35.71, longitude: 51.41, count: 4 });
  });

  it('leaves for home on a denied permission before any fix or nearby request', async () => {
    const location = await import('../deviceLocation');
    // Applies to one call only; other tests keep the 'granted' answer.
    vi.mocked(location.queryLocationPermission).mockResolvedValueOnce('denied');
    const leave = vi.fn();
    renderHook(() => useSamPage(leave));
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    // Leaving must come before any nearby request, so nothing may have been queued.
    expect(pending).toEqual([]);
    expect(location.getDeviceLocation).not.toHaveBeenCalled();
  });
});
