import { MapBaseLayer } from './baseMap/MapBaseLayer';
import { MarkerMap } from './map/MarkerMap';

export function SongsAroundMePage() {
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <MarkerMap centre={{ lat: 35.742, lng: 51.205 }} zoom={17} className="probe" label="map">
        {(map) => <MapBaseLayer map={map} />}
      </MarkerMap>
    </div>
  );
}
