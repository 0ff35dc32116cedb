/// <reference types="google.maps" />
import { APIProvider, Map as GoogleMap, Marker, useMap } from '@vis.gl/react-google-maps';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  pinFillColor,
  type CameraPosition,
  type MapController,
  type MapType,
  type PinDescriptor,
} from '../platform/maps';
import type { MapViewProps } from './vantro_map_view_props';

// The cloud maps adapter: the maps JavaScript API through @vis.gl/react-google-maps, used only
// when the build has a maps key (loaded as a chunk of its own). It takes the props of the
// embedded map view and reports the same events.

const MAP_TYPE_IDS: Readonly<Record<MapType, string>> = {
  normal: 'roadmap',
  satellite: 'satellite',
  hybrid: 'hybrid',
  terrain: 'terrain',
};

/**
 * Reads the live camera in the app's own shape. A value the map does not have yet, such as the
 * centre before it is set, is reported as 0.
 */
function cameraOf(map: google.maps.Map): CameraPosition {
  const centre = map.getCenter();
  return {
    target: { latitude: centre?.lat() ?? 0, longitude: centre?.lng() ?? 0 },
    zoom: map.getZoom() ?? 0,
    bearing: map.getHeading() ?? 0,
    tilt: map.getTilt() ?? 0,
  };
}

/**
 * Text that is not JSON, or JSON that is not an array, gives no styles instead of failing the
 * render. The entries of an array are passed on without a check of their shape.
 */
function parseStyles(json: string): google.maps.MapTypeStyle[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? (value as google.maps.MapTypeStyle[]) : [];
  } catch {
    return [];
  }
}

/** The default pin drawn in a colour, as an SVG picture anchored at its bottom centre. */
function pinIcon(pin: PinDescriptor): string {
  // The path starts at the top centre and its tip ends at (13.5, 43), the middle of the bottom
  // edge of the 27 by 43 picture, so the tip marks the position.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">` +
    `<path d="M13.5 0C6 0 0 6 0 13.4c0 10 13.5 29.6 13.5 29.6S27 23.4 27 13.4C27 6 21 0 13.5 0z" ` +
    `fill="${pinFillColor(pin)}" stroke="rgba(0,0,0,0.35)"/>` +
    `<circle cx="13.5" cy="13.5" r="4.6" fill="rgba(0,0,0,0.35)"/></svg>`;
  // Escaping matters because a raw # in the markup, as in a hex colour, would cut the data URL off
  // as a fragment.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * The initial camera goes in through the map's default props, which count only when the map is
 * made. Later changes of initialCamera do not move it; moves go through the controller that
 * MapBridge hands out.
 */
export default function CloudMapView(
  props: MapViewProps & { readonly apiKey: string; readonly language: string },
) {
  const { apiKey, language, initialCamera, height, takesTouches, zoomGestures } = props;
  // Parsed again only when the text changes, so the map gets the same array on other renders.
  const styles = useMemo(() => parseStyles(props.styleJson), [props.styleJson]);
  // 'greedy' lets a one-finger drag move the map rather than scroll the page. It needs both
  // takesTouches and scrollGestures; otherwise the result is 'none'.
  const gestureHandling = !takesTouches ? 'none' : props.scrollGestures ? 'greedy' : 'none';
  return (
    <APIProvider apiKey={apiKey} language={language}>
      <div style={{ blockSize: height, pointerEvents: takesTouches ? undefined : 'none' }}>
        <GoogleMap
          defaultCenter={{
            lat: initialCamera.target.latitude,
            lng: initialCamera.target.longitude,
          }}
          defaultZoom={initialCamera.zoom}
          defaultHeading={initialCamera.bearing}
          defaultTilt={initialCamera.tilt}
          mapTypeId={MAP_TYPE_IDS[props.mapType]}
          styles={styles}
          disableDefaultUI
          zoomControl={props.zoomControls && takesTouches}
          gestureHandling={gestureHandling}
          scrollwheel={takesTouches && zoomGestures}
          disableDoubleClickZoom={!takesTouches || !zoomGestures}
          keyboardShortcuts={takesTouches}
          clickableIcons={false}
          style={{ inlineSize: '100%', blockSize: '100%' }}
          onClick={(event) => {
            const point = event.detail.latLng;
            // The event's position can be null, and such a click is not reported.
            if (takesTouches && point) {
              props.onTap?.({ latitude: point.lat, longitude: point.lng });
            }
          }}
          onCameraChanged={(event) => props.onCameraMove?.(cameraOf(event.map))}
          onIdle={(event) => props.onCameraIdle?.(cameraOf(event.map))}
        >
          {props.markers.map((marker) => (
            <Marker
              key={marker.id}
              position={{ lat: marker.position.latitude, lng: marker.position.longitude }}
              icon={pinIcon(marker.pin)}
              clickable={takesTouches}
              draggable={false}
              zIndex={0}
              onClick={() => marker.onTap?.()}
            />
          ))}
          <MapBridge onMapCreated={props.onMapCreated} traffic={props.traffic} />
        </GoogleMap>
      </div>
    </APIProvider>
  );
}

/** Hands out the controller of the map once it exists, and keeps the traffic layer in step. */
function MapBridge({
  onMapCreated,
  traffic,
}: {
  onMapCreated: MapViewProps['onMapCreated'];
  traffic: boolean;
}) {
  // Without an id this finds the enclosing map, so the component has to be rendered inside
  // GoogleMap. It gives null until the map exists.
  const map = useMap();
  const created = useRef(onMapCreated);
  // Layout effects run before the effects below, so the ref already holds the newest callback when
  // the map appears. The effect that calls it can then depend on the map alone, and a new callback
  // does not create another controller.
  useLayoutEffect(() => {
    created.current = onMapCreated;
  });

  useEffect(() => {
    if (!map) return;
    const controller: MapController = {
      cameraPosition: () => cameraOf(map),
      animateCamera: (position) =>
        new Promise<void>((resolve) => {
          const now = cameraOf(map);
          const same =
            now.target.latitude === position.target.latitude &&
            now.target.longitude === position.target.longitude &&
            now.zoom === position.zoom;
          if (same) {
            resolve();
            return;
          }
          // Registered before the camera is moved, so the idle event that ends the move cannot be
          // missed. The listener removes itself after one call.
          google.maps.event.addListenerOnce(map, 'idle', () => resolve());
          map.panTo({ lat: position.target.latitude, lng: position.target.longitude });
          map.setZoom(position.zoom);
          map.setHeading(position.bearing);
          map.setTilt(position.tilt);
        }),
    };
    created.current?.(controller);
  }, [map]);

  useEffect(() => {
    if (!map || !traffic) return;
    const layer = new google.maps.TrafficLayer();
    layer.setMap(map);
    // Takes the layer off when traffic is switched off, the map changes or the component unmounts;
    // switching it on again makes a new layer.
    return () => layer.setMap(null);
  }, [map, traffic]);

  return null;
}
