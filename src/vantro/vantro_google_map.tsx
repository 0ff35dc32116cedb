import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  googleMapStyleStrings,
  googleMarkerColorMap,
  type CameraPosition,
  type GoogleMapStyle,
  type GoogleMarkerColor,
  type MapController,
  type MapPoint,
  type MapType,
  type OneShotSlot,
  type PinDescriptor,
} from '../platform/maps';
import { LatLng } from './lat_lng';
import styles from './vantro_google_map.module.css';
import { VantroMapView, type MapMarker } from './vantro_map_view';

// The generated map control: a map centred on a point with markers of one colour, a map type and
// style, and a callback that hears the map's centre each time the camera stops.

export {
  GoogleMapStyle,
  GoogleMarkerColor,
  googleMapStyleStrings,
  googleMarkerColorMap,
} from '../platform/maps';

/** A marker: its identifier and its point. */
export class VantroMarker {
  constructor(
    readonly markerId: string,
    readonly location: LatLng,
  ) {}
}

export const toMapPoint = (latLng: LatLng): MapPoint => ({
  latitude: latLng.latitude,
  longitude: latLng.longitude,
});

export const fromMapPoint = (point: MapPoint): LatLng =>
  new LatLng(point.latitude, point.longitude);

/**
 * The pin descriptors of one map view. Its markers carry no pictures of their own, so it holds
 * only the tinted default pin of the last colour asked for: a map builds its pin once.
 */
export class MarkerBitmapCache {
  private color: GoogleMarkerColor | null = null;
  private descriptor: PinDescriptor | null = null;

  colorDescriptor(color: GoogleMarkerColor): PinDescriptor {
    if (this.descriptor && this.color === color) return this.descriptor;
    this.color = color;
    this.descriptor = { hue: googleMarkerColorMap[color] };
    return this.descriptor;
  }

  dispose(): void {
    this.color = null;
    this.descriptor = null;
  }
}

export interface VantroGoogleMapProps {
  /** Receives the map's controller when the map has been created; the screen model owns it. */
  readonly controller: OneShotSlot<MapController>;
  readonly onCameraIdle?: (centre: LatLng) => void;
  readonly initialLocation: LatLng;
  readonly markers: readonly VantroMarker[];
  readonly markerColor: GoogleMarkerColor;
  readonly mapType: MapType;
  readonly style: GoogleMapStyle;
  readonly initialZoom: number;
  /** False: the whole map ignores touches, its zoom controls included. */
  readonly allowInteraction: boolean;
  readonly allowZoom: boolean;
  readonly showZoomControls: boolean;
  readonly showLocation: boolean;
  readonly showCompass: boolean;
  readonly showMapToolbar: boolean;
  readonly showTraffic: boolean;
  readonly centerMapOnMarkerTap: boolean;
  /** CSS block size; the map fills its box by default. */
  readonly height?: number | string;
}

export function VantroGoogleMap(props: VantroGoogleMapProps) {
  const { controller, initialLocation, initialZoom, markerColor } = props;
  const cache = useMemo(() => new MarkerBitmapCache(), []);
  useEffect(() => () => cache.dispose(), [cache]);

  const centre = useRef<MapPoint>(toMapPoint(initialLocation));
  const cameraIdle = useRef(props.onCameraIdle);
  useLayoutEffect(() => {
    cameraIdle.current = props.onCameraIdle;
  });

  const onCameraIdle = useCallback(() => {
    cameraIdle.current?.(fromMapPoint(centre.current));
  }, []);

  // The camera starts where the first props say; later props do not move it.
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: toMapPoint(initialLocation),
    zoom: initialZoom,
    bearing: 0,
    tilt: 0,
  }));

  const pin = cache.colorDescriptor(markerColor);
  const centreOnTap = props.centerMapOnMarkerTap;
  const markers: MapMarker[] = props.markers.map((marker) => ({
    id: marker.markerId,
    position: toMapPoint(marker.location),
    pin,
    onTap: centreOnTap
      ? () => {
          void (async () => {
            const map = await controller.future;
            const camera = map.cameraPosition();
            await map.animateCamera({ ...camera, target: toMapPoint(marker.location) });
            centre.current = toMapPoint(marker.location);
            onCameraIdle();
          })();
        }
      : undefined,
  }));

  return (
    <div className={styles.box} style={{ blockSize: props.height ?? '100%' }}>
      <VantroMapView
        initialCamera={initialCamera}
        markers={markers}
        mapType={props.mapType}
        styleJson={googleMapStyleStrings[props.style]}
        takesTouches={props.allowInteraction}
        scrollGestures
        zoomGestures={props.allowZoom}
        zoomControls={props.showZoomControls}
        traffic={props.showTraffic}
        height="100%"
        onMapCreated={(map) => controller.complete(map)}
        onCameraMove={(camera) => {
          centre.current = camera.target;
        }}
        onCameraIdle={onCameraIdle}
      />
    </div>
  );
}
