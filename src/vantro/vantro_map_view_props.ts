import type {
  CameraPosition,
  MapController,
  MapPoint,
  MapType,
  PinDescriptor,
} from '../platform/maps';

// The props that both implementations of the map port take: the cloud maps (when the build has
// a maps key) and the embedded map view; and the texts of the map views.

export interface MapMarker {
  readonly id: string;
  readonly position: MapPoint;
  readonly pin: PinDescriptor;
  /** A tap on the marker (instead of a tap on the map). */
  readonly onTap?: () => void;
}

export interface MapViewProps {
  readonly initialCamera: CameraPosition;
  readonly markers: readonly MapMarker[];
  readonly mapType: MapType;
  /** A map-style JSON text; "[]" is the map's own look. */
  readonly styleJson: string;
  /** False: the map ignores every touch, its zoom buttons and markers included. */
  readonly takesTouches: boolean;
  readonly scrollGestures: boolean;
  readonly zoomGestures: boolean;
  readonly zoomControls: boolean;
  /** The traffic layer (cloud maps only: the embedded view has no traffic data). */
  readonly traffic: boolean;
  /** CSS block size of the map. */
  readonly height: number | string;
  /** Called once, when the map exists, with the controller of its camera. */
  readonly onMapCreated?: (controller: MapController) => void;
  readonly onCameraMove?: (camera: CameraPosition) => void;
  /** Called whenever the camera has stopped, and once after the map has been created. */
  readonly onCameraIdle?: (camera: CameraPosition) => void;
  readonly onTap?: (point: MapPoint) => void;
}

/** The texts of the map views, in the four interface languages. */
export const mapTexts = {
  map: { arText: 'الخريطة', enText: 'Map', frText: 'Carte', hiText: 'मानचित्र' },
  hint: {
    arText:
      'اسحب لتحريك الخريطة، واستخدم الأسهم للتحريك و+ أو − للتكبير، واضغط Enter لاختيار المركز.',
    enText: 'Drag to move the map, arrow keys move it, + and − zoom, Enter picks the centre.',
    frText:
      'Faites glisser pour déplacer la carte ; flèches pour la déplacer, + et − pour zoomer, Entrée choisit le centre.',
    hiText: 'मानचित्र खिसकाने के लिए खींचें; तीर कुंजियाँ खिसकाती हैं, + और − ज़ूम करते हैं, Enter केंद्र चुनता है।',
  },
  zoomIn: { arText: 'تكبير', enText: 'Zoom in', frText: 'Zoom avant', hiText: 'ज़ूम इन' },
  zoomOut: { arText: 'تصغير', enText: 'Zoom out', frText: 'Zoom arrière', hiText: 'ज़ूम आउट' },
} as const;
