/**
 * The map view: a draggable map drawn into an element, with its camera.
 *
 *   configureMapService({ styleUrl, accessToken });          // once, before the first map opens
 *   const map = await platformMapAdapter().create(el, { center: { lng: 120.98, lat: 14.6 }, zoom: 12 });
 *   const off = map.onCameraChanged(({ center }) => …);     // every camera move, drags included
 *   map.flyTo({ lng, lat }, 13, 500);                        // absolute zoom, duration in ms
 *   const pin = map.addMarker(element, { lng, lat });         // a DOM element centred on a point
 *   pin.setPosition({ lng, lat });
 *   const line = map.addLine([a, b], { color: '#FF6B35', opacity: 1, width: 2 });   // below the markers
 *   line.setCoordinates([a, c]);
 *   map.fitPoints([a, b, c], { inset: 10, durationMs: 1000 }); // flies to the camera that shows them all
 *   map.destroy();                                          // when the view goes away
 *
 * The real adapter (maplibre_map.ts) loads MapLibre GL only when the first map is created, so the
 * library stays out of every chunk but the map page's. Tests use `FakeMapAdapter` (fake_map.ts).
 */

/** A position on the map, in decimal degrees. */
export interface PlatformLngLat {
  readonly lng: number;
  readonly lat: number;
}

/** The camera after a move. */
export interface PlatformCameraEvent {
  readonly center: PlatformLngLat;
  readonly zoom: number;
}

/** A DOM element on the map, its centre on a position. */
export interface PlatformMapMarker {
  setPosition(at: PlatformLngLat): void;
  remove(): void;
}

export interface PlatformMapLineStyle {
  /** CSS colour. */
  readonly color: string;
  readonly opacity: number;
  /** Pixels. */
  readonly width: number;
}

/** A polyline drawn on the map, below every marker. */
export interface PlatformMapLine {
  setCoordinates(points: readonly PlatformLngLat[]): void;
  remove(): void;
}

export interface PlatformMapFitOptions {
  /** Pixels kept free on each side. */
  readonly inset: number;
  readonly durationMs: number;
}

export interface PlatformMapView {
  onCameraChanged(listener: (event: PlatformCameraEvent) => void): () => void;
  /** Moves the camera to the centre at the zoom level over the time (ms). */
  flyTo(center: PlatformLngLat, zoom: number, durationMs: number): void;
  /** Puts the element on the map, centred on the position; it is drawn above the lines. */
  addMarker(element: HTMLElement, at: PlatformLngLat): PlatformMapMarker;
  addLine(points: readonly PlatformLngLat[], style: PlatformMapLineStyle): PlatformMapLine;
  /** Flies to the camera that shows every point, with the inset free on each side. */
  fitPoints(points: readonly PlatformLngLat[], options: PlatformMapFitOptions): void;
  /** Switches the attribution, the logo and the compass off. */
  hideOrnaments(): void;
  destroy(): void;
}

export interface PlatformMapCreateOptions {
  readonly center: PlatformLngLat;
  readonly zoom: number;
}

export interface MapAdapter {
  create(element: HTMLElement, options: PlatformMapCreateOptions): Promise<PlatformMapView>;
}

/** Where the map's style comes from and the map service's public access token. */
export interface MapServiceSettings {
  readonly styleUrl: string;
  readonly accessToken: string;
}

let settings: MapServiceSettings = { styleUrl: '', accessToken: '' };

/** Sets the style and the token for the maps created from now on. */
export function configureMapService(next: MapServiceSettings): void {
  settings = { ...next };
}

export function mapServiceSettings(): MapServiceSettings {
  return settings;
}

let current: MapAdapter | null = null;

export function platformMapAdapter(): MapAdapter {
  return (current ??= {
    async create(element, options) {
      const { MapLibreMapAdapter } = await import('./maplibre_map');
      current = new MapLibreMapAdapter();
      return current.create(element, options);
    },
  });
}

/** Replaces the map adapter (tests); null goes back to the platform's own. */
export function setPlatformMapAdapter(adapter: MapAdapter | null): void {
  current = adapter;
}
