/*
 * Draws the listener's own marker and the cluster markers on a Leaflet map handed in by the
 * parent. The component renders nothing itself: one effect builds the markers, and its cleanup
 * removes them before the next build or on unmount.
 */
import L from 'leaflet';
import { useEffect } from 'react';
import type { LocationFix } from '../deviceLocation';
import type { ListenerCluster } from '../nearby/nearbyApi';
import { ListenerMarkerIcon, type MarkerTexts } from './ListenerMarkerIcon';

export interface ListenerMarkersProps {
  map: L.Map;
  ownFix: LocationFix | null;
  ownTexts: MarkerTexts;
  clusters: readonly ListenerCluster[];
  clusterTexts: (cluster: ListenerCluster) => MarkerTexts & { label: string };
  ownLabel: string;
  selected: ListenerCluster | null;
  onOwnTap: () => void;
  onClusterTap: (cluster: ListenerCluster) => void;
}

/**
 * Compares coordinates rather than object identity, so the selection still matches after a reload
 * has brought new cluster objects for the same place.
 */
const isSelected = (cluster: ListenerCluster, selected: ListenerCluster | null) =>
  !!selected && selected.latitude === cluster.latitude && selected.longitude === cluster.longitude;

function place(map: L.Map, marker: L.Marker, label: string, tap: () => void): L.Marker {
  marker.on('click', tap);
  marker.addTo(map);
  // Leaflet creates the icon's element when the marker joins the map, so the role and label can
  // only be set after addTo.
  const element = marker.getElement();
  element?.setAttribute('role', 'button');
  element?.setAttribute('aria-label', label);
  return marker;
}

/** The own marker (under every other) and the cluster markers (the selected one on top). */
export function ListenerMarkers(props: ListenerMarkersProps) {
  const { map, ownFix, ownTexts, clusters, clusterTexts, ownLabel, selected, onOwnTap, onClusterTap } = props;
  // A change in any dependency rebuilds all the markers, so callers should keep the texts and
  // callbacks stable between renders.
  useEffect(() => {
    const markers: L.Marker[] = [];
    if (ownFix) {
      const own = L.marker([ownFix.lat, ownFix.lng], { icon: ListenerMarkerIcon(true, ownTexts), zIndexOffset: -1000, keyboard: true });
      markers.push(place(map, own, ownLabel, onOwnTap));
    }
    for (const cluster of clusters) {
      const texts = clusterTexts(cluster);
      const marker = L.marker([cluster.latitude, cluster.longitude], {
        icon: ListenerMarkerIcon(false, texts),
        zIndexOffset: isSelected(cluster, selected) ? 1000 : 0,
        keyboard: true,
      });
      markers.push(place(map, marker, texts.label, () => onClusterTap(cluster)));
    }
    return () => {
      for (const marker of markers) marker.remove();
    };
  }, [map, ownFix, ownTexts, clusters, clusterTexts, ownLabel, selected, onOwnTap, onClusterTap]);
  return null;
}
