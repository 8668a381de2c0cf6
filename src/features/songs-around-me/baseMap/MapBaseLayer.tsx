import { maplibreGL } from '@maplibre/maplibre-gl-leaflet';
import type * as Leaflet from 'leaflet';
import 'maplibre-gl/dist/maplibre-gl.css';
import { useEffect } from 'react';
import { rendererMapStyle } from './buildDarkMapStyle';
import { setupMapEngine } from './mapEngine';

/** Set on the renderer's container: "loading", then "loaded" at its `load`, then "idle" at each rest. */
export const MAP_RENDERER_STATE_ATTR = 'data-map-renderer';

export interface MapBaseLayerProps {
  map: Leaflet.Map;
  /** Called at the renderer's first `idle` (the first view drawn). */
  onFirstIdle?: () => void;
}

/** The dark base map, drawn under the marker map's markers; the marker map owns every gesture. */
export function MapBaseLayer({ map, onFirstIdle }: MapBaseLayerProps) {
  useEffect(() => {
    setupMapEngine();
    const style = rendererMapStyle();
    const layer = maplibreGL({ style: style as never, interactive: false, attributionControl: false });
    layer.addTo(map);
    const container = layer.getContainer();
    container.style.zIndex = '1';
    container.style.pointerEvents = 'none';
    container.setAttribute(MAP_RENDERER_STATE_ATTR, 'loading');
    const renderer = layer.getMaplibreMap();
    let firstIdle = true;
    renderer.on('load', () => container.setAttribute(MAP_RENDERER_STATE_ATTR, 'loaded'));
    renderer.on('idle', () => {
      container.setAttribute(MAP_RENDERER_STATE_ATTR, 'idle');
      if (firstIdle) onFirstIdle?.();
      firstIdle = false;
    });
    renderer.on('movestart', () => container.setAttribute(MAP_RENDERER_STATE_ATTR, 'moving'));
    const frame = requestAnimationFrame(() => {
      try {
        map.invalidateSize({ animate: false });
        renderer.resize();
      } catch {
        // The map may already be gone.
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      try {
        layer.remove();
      } catch {
        // Removing a half-built layer can throw; nothing is left to undo.
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one layer per marker map
  }, [map]);
  return null;
}
