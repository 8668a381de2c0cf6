import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './MarkerMap.module.css';

/*
 * The marker map: a Leaflet map with HTML markers, the map limits, quarter-level zoom snapping and
 * the wheel rule. The vector base map is placed into it as a non-interactive layer.
 */

export const MAP_MIN_ZOOM = 5;
export const MAP_MAX_ZOOM = 18;
export const MAP_LIMITS: L.LatLngBoundsExpression = [
  [24.2, 43.4],
  [40.4, 64],
];

/** Pixels of wheel movement per zoom level: max(4, round(d / 1.6)), d the map's delta for a 100 px wheel step. */
export function wheelPixelsPerZoomLevel(): number {
  if (typeof WheelEvent === 'undefined') return 60;
  const delta = Math.abs(L.DomEvent.getWheelDelta(new WheelEvent('wheel', { deltaY: 100, deltaMode: 0 })));
  return Math.max(4, Math.round(delta / 1.6));
}

export interface MarkerMapProps {
  centre: { lat: number; lng: number };
  zoom: number;
  className?: string;
  label?: string;
  children: (map: L.Map) => ReactNode;
}

/** Creates the map once, at the first centre and zoom; later moves go through `MapViewSync`. */
export function MarkerMap({ centre, zoom, className, label, children }: MarkerMapProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const first = useRef({ centre, zoom });
  useEffect(() => {
    if (!element.current) return undefined;
    const created = L.map(element.current, {
      center: [first.current.centre.lat, first.current.centre.lng],
      zoom: first.current.zoom,
      minZoom: MAP_MIN_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      zoomSnap: 0.25,
      zoomDelta: 1,
      maxBounds: MAP_LIMITS,
      maxBoundsViscosity: 1,
      wheelPxPerZoomLevel: wheelPixelsPerZoomLevel(),
      zoomControl: false,
      attributionControl: false,
      keyboard: true,
    });
    setMap(created);
    return () => {
      setMap(null);
      created.remove();
    };
  }, []);
  return (
    <div ref={element} className={className ? `${styles.map} ${className}` : styles.map} role="region" aria-label={label}>
      {map ? children(map) : null}
    </div>
  );
}
