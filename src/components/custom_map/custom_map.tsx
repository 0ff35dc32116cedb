// The place map of the forms: a marker that follows a tap, and the camera after it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  DEFAULT_PIN,
  OneShotSlot,
  type CameraPosition,
  type MapController,
} from '../../platform/maps';
import type { LatLng } from '../../vantro/lat_lng';
import { fromMapPoint, toMapPoint } from '../../vantro/vantro_google_map';
import { VantroMapView, type MapMarker } from '../../vantro/vantro_map_view';

// The app's own map: one marker on a point; a tap on the map moves the marker there, reports the
// point, and a moment later moves the camera after it.

const ZOOM = 14;
/** The camera follows a tap after this long, once the callback has run. */
export const CAMERA_FOLLOW_MS = 250;

export interface CustomMapProps {
  /** The starting point; a later value does not move the marker. */
  readonly locationMap: LatLng;
  readonly isSatellite: boolean;
  readonly onChange: (point: LatLng) => void;
  /** CSS block size of the map. */
  readonly height: number | string;
}

export function CustomMap({ locationMap, isSatellite, onChange, height }: CustomMapProps) {
  const [pos, setPos] = useState(() => toMapPoint(locationMap));
  const latestPos = useRef(pos);
  const [mapController] = useState(() => new OneShotSlot<MapController>());
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: toMapPoint(locationMap),
    zoom: ZOOM,
    bearing: 0,
    tilt: 0,
  }));
  const change = useRef(onChange);
  useLayoutEffect(() => {
    change.current = onChange;
  });

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const markers: MapMarker[] = [{ id: '0', position: pos, pin: DEFAULT_PIN }];

  return (
    <VantroMapView
      initialCamera={initialCamera}
      markers={markers}
      mapType={isSatellite ? 'satellite' : 'normal'}
      styleJson="[]"
      takesTouches
      scrollGestures
      zoomGestures
      zoomControls={false}
      traffic={false}
      height={height}
      onMapCreated={(controller) => mapController.complete(controller)}
      onTap={(point) => {
        latestPos.current = point;
        setPos(point);
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          void mapController.future.then((controller) =>
            controller.animateCamera({
              target: latestPos.current,
              zoom: ZOOM,
              bearing: 0,
              tilt: 0,
            }),
          );
        }, CAMERA_FOLLOW_MS);
        timers.current.add(timer);
        change.current(fromMapPoint(point));
      }}
    />
  );
}
