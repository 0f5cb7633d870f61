/**
 * The map view: a draggable map drawn into an element, with its camera.
 *
 *   configureMapService({ styleUrl, accessToken });          // once, before the first map opens
 *   const map = await platformMapAdapter().create(el, { center: { lng: 120.98, lat: 14.6 }, zoom: 12 });
 *   const off = map.onCameraChanged(({ center }) => …);     // every camera move, drags included
 *   map.flyTo({ lng, lat }, 13, 500);                        // absolute zoom, duration in ms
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

export interface PlatformMapView {
  onCameraChanged(listener: (event: PlatformCameraEvent) => void): () => void;
  /** Moves the camera to the centre at the zoom level over the time (ms). */
  flyTo(center: PlatformLngLat, zoom: number, durationMs: number): void;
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
