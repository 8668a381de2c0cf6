import { useEffect, type RefObject } from 'react';

/**
 * For a sheet or modal layer: when it mounts, focus moves into it (to `target`, else the layer
 * itself); when it unmounts, focus goes back to the element that held it before, if that element is
 * still in the page and focus has not moved somewhere else meanwhile.
 */
export function useLayerFocus(layerRef: RefObject<HTMLElement | null>, targetRef?: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const layer = layerRef.current;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const target = targetRef?.current ?? layer;
    if (layer && target && !layer.contains(document.activeElement)) target.focus({ preventScroll: true });
    return () => {
      if (!opener?.isConnected) return;
      const active = document.activeElement;
      const focusLeftWithLayer = active === null || active === document.body || !active.isConnected || (layer?.contains(active) ?? false);
      if (focusLeftWithLayer) opener.focus({ preventScroll: true });
    };
  }, [layerRef, targetRef]);
}
