import { lazy, Suspense } from 'react';
import { configuredMapProvider, mapsApiKey } from '../platform/maps';
import { EmbeddedMapView } from './vantro_embedded_map';
import type { MapViewProps } from './vantro_map_view_props';
import { useVXLocalizations } from './vx_localizations_provider';

export type { MapMarker, MapViewProps } from './vantro_map_view_props';

// The map view the app's map controls are built on: the cloud maps when the build has a maps
// key, else the embedded map view. Both take the same props.

const CloudMapView = lazy(() => import('./vantro_cloud_map'));

/** The map of this build: the cloud maps with a maps key, else the embedded map view. */
export function VantroMapView(props: MapViewProps) {
  const lookup = useVXLocalizations();
  if (configuredMapProvider() === 'cloud') {
    return (
      <Suspense fallback={<div style={{ blockSize: props.height }} />}>
        <CloudMapView {...props} apiKey={mapsApiKey()} language={lookup.languageCode} />
      </Suspense>
    );
  }
  return <EmbeddedMapView {...props} />;
}
