import 'leaflet/dist/leaflet.css';
import { divIcon, type LatLngTuple } from 'leaflet';
import { locate, location } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { AttributionControl, MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { useConfig } from '../runtime/services';
import type { Position } from '../device/types';
import './SosMap.css';

export const MAP_ZOOM = 15;

export type MarkerLook = 'pin' | 'me';

export interface MapMarker {
  position: Position;
  look: MarkerLook;
}

// The glyphs are drawn inline so that CSS colours them; ionicons hands them out as data URLs.
const svgOf = (icon: string) => icon.slice(icon.indexOf('<svg'));

const icons = {
  pin: divIcon({
    className: 'sos-marker sos-marker-pin',
    html: svgOf(location),
    iconSize: [30, 30],
    iconAnchor: [15, 15],
  }),
  me: divIcon({
    className: 'sos-marker sos-marker-me',
    html: svgOf(locate),
    iconSize: [30, 30],
    iconAnchor: [15, 15],
  }),
};

const tuple = (p: Position): LatLngTuple => [p.latitude, p.longitude];

/** Ionic lays the page out after the map mounts: the map measures itself again on every resize. */
function FollowContainerSize({ label }: { label: string }) {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', label);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(container);
    return () => observer.disconnect();
  }, [map, label]);
  return null;
}

/** A new position moves the map there. */
function FollowCenter({ center }: { center: Position }) {
  const map = useMap();
  const { latitude, longitude } = center;
  useEffect(() => {
    map.setView([latitude, longitude], MAP_ZOOM);
  }, [map, latitude, longitude]);
  return null;
}

/** OpenStreetMap tiles around a position, at zoom 15, with 30 by 30 markers. */
export function SosMap({
  center,
  markers,
  label,
  attribution = 'bottomright',
  children,
}: {
  center: Position;
  markers: readonly MapMarker[];
  label: string;
  attribution?: 'bottomright' | 'topleft';
  children?: ReactNode;
}) {
  const { tileUrlTemplate } = useConfig();
  return (
    <div className="sos-map">
      <MapContainer
        className="sos-map-view"
        center={tuple(center)}
        zoom={MAP_ZOOM}
        zoomControl={false}
        attributionControl={false}
      >
        <TileLayer
          url={tileUrlTemplate}
          subdomains={['a', 'b', 'c']}
          attribution='&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>'
        />
        <AttributionControl position={attribution} prefix={false} />
        {markers.map((marker) => (
          <Marker
            key={marker.look}
            position={tuple(marker.position)}
            icon={icons[marker.look]}
            keyboard={false}
            interactive={false}
          />
        ))}
        <FollowContainerSize label={label} />
        <FollowCenter center={center} />
      </MapContainer>
      {children}
    </div>
  );
}
