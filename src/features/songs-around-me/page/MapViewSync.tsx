import type L from 'leaflet';
import { useEffect, useRef } from 'react';
import { clampViewBounds, type ViewBox } from '../nearby/mapGeometry';

export interface MapViewSyncProps {
  map: L.Map;
  centre: { lat: number; lng: number };
  zoom: number;
  /** Raised by the page to jump (without animation) even to the same place. */
  recentre: number;
  onMoved: (latitude: number, longitude: number, zoom: number, box: ViewBox) => void;
}

const viewKey = (lat: number, lng: number, zoom: number) => `${lat.toFixed(5)},${lng.toFixed(5)},${zoom.toFixed(2)}`;
const QUIET_AFTER_ANIMATION_MS = 1000;
const QUIET_AFTER_JUMP_MS = 1800;
const RESTING_CHECK_MS = 100;

interface SyncState {
  reported: string;
  applied: string;
  recentre: number;
  quietUntil: number;
  checkTimer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Keeps the map and the page in step: the page's centre and zoom move the map; the listener's own
 * moves are reported, never the map's answers to the page's moves (those fall in a quiet window).
 */
export function MapViewSync({ map, centre, zoom, recentre, onMoved }: MapViewSyncProps) {
  const state = useRef<SyncState>({ reported: '', applied: '', recentre, quietUntil: 0, checkTimer: undefined });
  const moved = useRef(onMoved);
  const reportResting = useRef<() => void>(() => undefined);
  const alive = useRef(false);
  useEffect(() => {
    moved.current = onMoved;
  });

  useEffect(() => {
    alive.current = true;
    const report = () => {
      const at = map.getCenter();
      const z = map.getZoom();
      const key = viewKey(at.lat, at.lng, z);
      if (key === state.current.reported) return;
      state.current.reported = key;
      const bounds = map.getBounds();
      moved.current(at.lat, at.lng, z, clampViewBounds({ north: bounds.getNorth(), south: bounds.getSouth(), east: bounds.getEast(), west: bounds.getWest() }));
    };
    const onListenerMove = () => {
      if (Date.now() < state.current.quietUntil) return;
      report();
    };
    map.on('moveend zoomend', onListenerMove);
    const measure = () => map.invalidateSize({ animate: false });
    const timers = [setTimeout(measure, 120), setTimeout(measure, 500)];
    measure();
    window.addEventListener('resize', measure);
    window.addEventListener('orientationchange', measure);
    reportResting.current = report;
    return () => {
      map.off('moveend zoomend', onListenerMove);
      timers.forEach(clearTimeout);
      // The resting check stays armed (a remount keeps the applied view): it looks at `alive` instead.
      alive.current = false;
      window.removeEventListener('resize', measure);
      window.removeEventListener('orientationchange', measure);
    };
  }, [map]);

  useEffect(() => {
    const sync = state.current;
    const key = viewKey(centre.lat, centre.lng, zoom);
    const jumped = recentre !== sync.recentre;
    if (!jumped && key === sync.applied) return;
    const here = map.getCenter();
    const near = Math.abs(here.lat - centre.lat) < 0.00001 && Math.abs(here.lng - centre.lng) < 0.00001 && Math.abs(map.getZoom() - zoom) < 0.05;
    if (!jumped && near) {
      sync.applied = key;
      sync.reported = viewKey(here.lat, here.lng, map.getZoom());
      return;
    }
    sync.applied = key;
    sync.recentre = recentre;
    const quiet = jumped ? QUIET_AFTER_JUMP_MS : QUIET_AFTER_ANIMATION_MS;
    sync.quietUntil = Date.now() + quiet;
    map.setView([centre.lat, centre.lng], zoom, { animate: !jumped });
    clearTimeout(sync.checkTimer);
    sync.checkTimer = setTimeout(() => {
      if (!alive.current) return;
      const rest = map.getCenter();
      // The map limits can hold the view back: the page then learns where it really rests.
      if (viewKey(rest.lat, rest.lng, map.getZoom()) !== key) reportResting.current();
    }, quiet + RESTING_CHECK_MS);
  }, [map, centre.lat, centre.lng, zoom, recentre]);

  return null;
}
