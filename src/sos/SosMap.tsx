import 'leaflet/dist/leaflet.css';
import { divIcon, latLngBounds, type LatLngTuple } from 'leaflet';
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

/** Room a marker needs around its position: half its 30 px and a little air. */
const MARKER_ROOM = 19;

/** How far the page's own overlays (marked with data-map-edge) reach in from each edge. */
function insets(frame: HTMLElement, box: DOMRect) {
  const reach = { top: 0, bottom: 0, right: 0 };
  for (const el of frame.querySelectorAll<HTMLElement>('.leaflet-top .leaflet-control')) {
    reach.top = Math.max(reach.top, el.getBoundingClientRect().bottom - box.top);
  }
  for (const el of frame.querySelectorAll<HTMLElement>('[data-map-edge]')) {
    const b = el.getBoundingClientRect();
    const edge = el.dataset.mapEdge;
    if (edge === 'top') reach.top = Math.max(reach.top, b.bottom - box.top);
    if (edge === 'bottom') reach.bottom = Math.max(reach.bottom, box.bottom - b.top);
    if (edge === 'right') reach.right = Math.max(reach.right, box.right - b.left);
  }
  return reach;
}

/**
 * Shows every marker whole, clear of the controls and strips over the map, at zoom 15 when
 * they fit and closer to the ground never; again whenever the map or its overlays change size.
 */
function FitMarkers({ markers }: { markers: readonly MapMarker[] }) {
  const map = useMap();
  const key = markers.map((m) => `${m.position.latitude},${m.position.longitude}`).join(' ');
  useEffect(() => {
    const container = map.getContainer();
    const frame = container.parentElement ?? container;
    const points = key.split(' ').map((p) => p.split(',').map(Number) as LatLngTuple);
    const fit = () => {
      const box = container.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      const reach = insets(frame, box);
      map.invalidateSize();
      map.fitBounds(latLngBounds(points), {
        paddingTopLeft: [MARKER_ROOM, reach.top + MARKER_ROOM],
        paddingBottomRight: [reach.right + MARKER_ROOM, reach.bottom + MARKER_ROOM],
        maxZoom: MAP_ZOOM,
        animate: false,
      });
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(container);
    for (const el of frame.querySelectorAll('[data-map-edge]')) observer.observe(el);
    return () => observer.disconnect();
  }, [map, key]);
  return null;
}

/**
 * OpenStreetMap tiles around a position, at zoom 15, with 30 by 30 markers; with `fitAll`, the
 * view takes in all the markers instead.
 */
export function SosMap({
  center,
  markers,
  label,
  attribution = 'bottomright',
  fitAll = false,
  children,
}: {
  center: Position;
  markers: readonly MapMarker[];
  label: string;
  attribution?: 'bottomright' | 'topleft';
  fitAll?: boolean;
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
        {fitAll ? <FitMarkers markers={markers} /> : <FollowCenter center={center} />}
      </MapContainer>
      {children}
    </div>
  );
}
