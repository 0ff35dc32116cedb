// The map port: what a map view shows and reports, independent of who draws it. Two
// implementations honour it with the same React-facing props (src/vantro/vantro_map_view.tsx):
// the cloud maps adapter (the maps JavaScript API, used only when the build has a maps key) and
// the embedded map view (a projected plane without tiles: markers, pan, zoom, tap to pick,
// camera moves), the local default and the one tests drive. This module holds the part without
// React: the configuration, the camera and controller types, the styles and the pin colours;
// projection.ts holds the Web Mercator arithmetic.

/** A point as the map speaks it: degrees, latitude north and longitude east. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: MapPoint;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from looking straight down. */
  readonly tilt: number;
}

export type MapType = 'normal' | 'satellite' | 'hybrid' | 'terrain';

/** Moves the camera of one map view; handed out once the view exists. */
export interface MapController {
  /** Moves the camera smoothly; settles when the camera has stopped. */
  animateCamera(position: CameraPosition): Promise<void>;
  /** The camera as it stands. */
  cameraPosition(): CameraPosition;
}

/**
 * A one-shot slot that receives a value once (the map's controller when the map has been
 * created); whoever needs the value waits for it.
 */
export class OneShotSlot<T> {
  private resolveValue!: (value: T) => void;
  private current: T | null = null;
  readonly future: Promise<T> = new Promise<T>((resolve) => {
    this.resolveValue = resolve;
  });

  get isCompleted(): boolean {
    return this.current !== null;
  }

  get value(): T | null {
    return this.current;
  }

  /** Fills the slot; later calls are ignored. */
  complete(value: T): void {
    if (this.current !== null) return;
    this.current = value;
    this.resolveValue(value);
  }
}

export type MapProvider = 'cloud' | 'embedded';

/** The maps JavaScript API key of the build; "" when it has none. */
export function mapsApiKey(): string {
  return import.meta.env.VITE_MAPS_API_KEY?.trim() ?? '';
}

/** The cloud maps when the build has a key, else the embedded map view. */
export function configuredMapProvider(): MapProvider {
  return mapsApiKey() ? 'cloud' : 'embedded';
}

export const GoogleMapStyle = {
  standard: 'standard',
  silver: 'silver',
  retro: 'retro',
  dark: 'dark',
  night: 'night',
  aubergine: 'aubergine',
} as const;
export type GoogleMapStyle = (typeof GoogleMapStyle)[keyof typeof GoogleMapStyle];

export const googleMapStyleText = (style: GoogleMapStyle): string => `GoogleMapStyle.${style}`;

type Palette = Readonly<Record<string, string>>;

// Rules in order of importance; a style takes the first n, each colour from its palette.
const RULES: readonly (readonly [featureType: string | null, elementType: string, slot: string])[] =
  [
    [null, 'geometry', 'base'],
    [null, 'labels.text.fill', 'text'],
    [null, 'labels.text.stroke', 'stroke'],
    [null, 'labels.icon', 'off'],
    ['administrative', 'geometry', 'admin'],
    ['administrative.land_parcel', 'labels.text.fill', 'muted'],
    ['poi', 'geometry', 'poi'],
    ['poi', 'labels.text.fill', 'muted'],
    ['poi.park', 'geometry', 'park'],
    ['poi.park', 'labels.text.fill', 'parkText'],
    ['road', 'geometry', 'road'],
    ['road', 'labels.text.fill', 'muted'],
    ['road.arterial', 'geometry', 'road'],
    ['road.highway', 'geometry', 'highway'],
    ['road.highway', 'labels.text.fill', 'text'],
    ['road.local', 'labels.text.fill', 'muted'],
    ['water', 'geometry', 'water'],
    ['water', 'labels.text.fill', 'waterText'],
    ['transit.line', 'geometry', 'transit'],
    ['transit.station', 'geometry', 'poi'],
    ['landscape.natural', 'geometry', 'land'],
    ['road.highway', 'geometry.stroke', 'highwayStroke'],
    ['road', 'geometry.stroke', 'roadStroke'],
    ['administrative.locality', 'labels.text.fill', 'text'],
    ['water', 'labels.text.stroke', 'stroke'],
    ['transit', 'labels.text.fill', 'muted'],
  ];

const PALETTES: Readonly<Record<Exclude<GoogleMapStyle, 'standard'>, [number, Palette]>> = {
  silver: [
    18,
    {
      base: '#f5f5f5',
      text: '#616161',
      stroke: '#f5f5f5',
      admin: '#bdbdbd',
      muted: '#9e9e9e',
      poi: '#eeeeee',
      park: '#e5e5e5',
      parkText: '#9e9e9e',
      road: '#ffffff',
      highway: '#dadada',
      water: '#c9c9c9',
      waterText: '#9e9e9e',
    },
  ],
  retro: [
    24,
    {
      base: '#ebe3cd',
      text: '#523735',
      stroke: '#f5f1e6',
      admin: '#c9b2a6',
      muted: '#93817c',
      poi: '#dfd2ae',
      park: '#a5b076',
      parkText: '#447530',
      road: '#f5f1e6',
      highway: '#f8c967',
      water: '#b9d3c2',
      waterText: '#92998d',
      transit: '#dfd2ae',
      land: '#dfd2ae',
      highwayStroke: '#e9bc62',
      roadStroke: '#dcd2be',
    },
  ],
  dark: [
    21,
    {
      base: '#212121',
      text: '#757575',
      stroke: '#212121',
      admin: '#757575',
      muted: '#616161',
      poi: '#2c2c2c',
      park: '#181818',
      parkText: '#616161',
      road: '#2c2c2c',
      highway: '#3c3c3c',
      water: '#000000',
      waterText: '#3d3d3d',
      transit: '#2f2f2f',
      land: '#1b1b1b',
    },
  ],
  night: [
    18,
    {
      base: '#242f3e',
      text: '#746855',
      stroke: '#242f3e',
      admin: '#3a4658',
      muted: '#9ca5b3',
      poi: '#2b3646',
      park: '#263c3f',
      parkText: '#6b9a76',
      road: '#38414e',
      highway: '#746855',
      water: '#17263c',
      waterText: '#515c6d',
    },
  ],
  aubergine: [
    26,
    {
      base: '#1d2c4d',
      text: '#8ec3b9',
      stroke: '#1a3646',
      admin: '#4b6878',
      muted: '#64779e',
      poi: '#283d6a',
      park: '#023e58',
      parkText: '#3c7680',
      road: '#304a7d',
      highway: '#2c6675',
      water: '#0e1626',
      waterText: '#4e6d70',
      transit: '#283d6a',
      land: '#023e58',
      highwayStroke: '#255763',
      roadStroke: '#1a3646',
    },
  ],
};

function styleRules(count: number, palette: Palette): string {
  return JSON.stringify(
    RULES.slice(0, count).map(([featureType, elementType, slot]) => ({
      ...(featureType ? { featureType } : {}),
      elementType,
      stylers: [slot === 'off' ? { visibility: 'off' } : { color: palette[slot] ?? palette.base }],
    })),
  );
}

/** The map-style JSON text of each style; "[]" is the map's own look. */
export const googleMapStyleStrings: Readonly<Record<GoogleMapStyle, string>> = {
  standard: '[]',
  ...(Object.fromEntries(
    Object.entries(PALETTES).map(([style, [count, palette]]) => [
      style,
      styleRules(count, palette),
    ]),
  ) as Record<Exclude<GoogleMapStyle, 'standard'>, string>),
};

export const GoogleMarkerColor = {
  red: 'red',
  orange: 'orange',
  yellow: 'yellow',
  green: 'green',
  cyan: 'cyan',
  azure: 'azure',
  blue: 'blue',
  violet: 'violet',
  magenta: 'magenta',
  rose: 'rose',
} as const;
export type GoogleMarkerColor = (typeof GoogleMarkerColor)[keyof typeof GoogleMarkerColor];

export const googleMarkerColorText = (color: GoogleMarkerColor): string =>
  `GoogleMarkerColor.${color}`;

/** The hue, in degrees, of the default pin in each colour. */
export const googleMarkerColorMap: Readonly<Record<GoogleMarkerColor, number>> = {
  red: 0,
  orange: 30,
  yellow: 60,
  green: 120,
  cyan: 180,
  azure: 210,
  blue: 240,
  violet: 270,
  magenta: 300,
  rose: 330,
};

/** A pin's look: the default pin tinted with a hue (null: the untinted default pin). */
export interface PinDescriptor {
  readonly hue: number | null;
}

/** The default pin untinted, as the cloud maps draw it. */
export const DEFAULT_PIN: PinDescriptor = { hue: null };

/** The fill colour of a pin: the default red, or the hue at the default pin's saturation. */
export function pinFillColor(pin: PinDescriptor): string {
  return pin.hue === null ? '#ea4335' : `hsl(${pin.hue} 85% 52%)`;
}
