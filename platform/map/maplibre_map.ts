/**
 * The map adapter over MapLibre GL. The style comes from the configured style URL; requests to
 * the style's own host carry the access token as "access_token" when one is set. The token is
 * added to each request as it leaves and never reaches what the map logs: its errors (which name
 * the address that failed) are written without it.
 */
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import {
  mapServiceSettings,
  type MapAdapter,
  type PlatformCameraEvent,
  type PlatformLngLat,
  type PlatformMapCreateOptions,
  type PlatformMapFitOptions,
  type PlatformMapLine,
  type PlatformMapLineStyle,
  type PlatformMapMarker,
  type PlatformMapView,
} from './map_adapter';

maplibregl.setWorkerUrl(workerUrl);

/** Adds the token to the style host's requests, and to those only. */
function withAccessToken(url: string, styleUrl: string, token: string): string {
  if (!token) return url;
  let target: URL;
  let style: URL;
  try {
    target = new URL(url, globalThis.location?.href);
    style = new URL(styleUrl, globalThis.location?.href);
  } catch {
    return url;
  }
  if (target.origin !== style.origin || target.protocol !== 'https:') return url;
  target.searchParams.set('access_token', token);
  return target.toString();
}

/** A text with every occurrence of the token, also percent-encoded, replaced. */
function withoutToken(text: string, token: string): string {
  if (!token) return text;
  return text.split(token).join('[Filtered]').split(encodeURIComponent(token)).join('[Filtered]');
}

const lineFeature = (points: readonly PlatformLngLat[]) => ({
  type: 'Feature' as const,
  properties: {},
  geometry: { type: 'LineString' as const, coordinates: points.map((p) => [p.lng, p.lat]) },
});

/** A line as a GeoJSON source with its own line layer; made once the style has loaded. */
class MapLibreLine implements PlatformMapLine {
  private static next = 0;
  private readonly id = `qv-line-${MapLibreLine.next++}`;
  private points: readonly PlatformLngLat[];
  private added = false;
  private removed = false;

  constructor(
    private readonly map: maplibregl.Map,
    points: readonly PlatformLngLat[],
    private readonly style: PlatformMapLineStyle,
  ) {
    this.points = [...points];
    if (map.isStyleLoaded()) this.add();
    else map.once('load', () => this.add());
  }

  private add(): void {
    if (this.removed || this.added) return;
    this.added = true;
    this.map.addSource(this.id, { type: 'geojson', data: lineFeature(this.points) });
    this.map.addLayer({
      id: this.id,
      type: 'line',
      source: this.id,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': this.style.color, 'line-opacity': this.style.opacity, 'line-width': this.style.width },
    });
  }

  setCoordinates(points: readonly PlatformLngLat[]): void {
    this.points = [...points];
    if (this.added) (this.map.getSource(this.id) as maplibregl.GeoJSONSource | undefined)?.setData(lineFeature(this.points));
  }

  remove(): void {
    this.removed = true;
    if (!this.added) return;
    this.added = false;
    if (this.map.getLayer(this.id)) this.map.removeLayer(this.id);
    if (this.map.getSource(this.id)) this.map.removeSource(this.id);
  }
}

class MapLibreMapView implements PlatformMapView {
  constructor(private readonly map: maplibregl.Map) {}

  addMarker(element: HTMLElement, at: PlatformLngLat): PlatformMapMarker {
    // Markers are DOM elements over the map's canvas, so every line stays below them.
    const marker = new maplibregl.Marker({ element, anchor: 'center' }).setLngLat([at.lng, at.lat]).addTo(this.map);
    return {
      setPosition: (p) => void marker.setLngLat([p.lng, p.lat]),
      remove: () => void marker.remove(),
    };
  }

  addLine(points: readonly PlatformLngLat[], style: PlatformMapLineStyle): PlatformMapLine {
    return new MapLibreLine(this.map, points, style);
  }

  fitPoints(points: readonly PlatformLngLat[], options: PlatformMapFitOptions): void {
    if (points.length === 0) return;
    const bounds = new maplibregl.LngLatBounds();
    for (const p of points) bounds.extend([p.lng, p.lat]);
    const camera = this.map.cameraForBounds(bounds, { padding: options.inset, maxZoom: 17 });
    if (camera) this.map.flyTo({ ...camera, duration: options.durationMs, essential: true });
  }

  onCameraChanged(listener: (event: PlatformCameraEvent) => void): () => void {
    const onMove = () => {
      const c = this.map.getCenter();
      listener({ center: { lng: c.lng, lat: c.lat }, zoom: this.map.getZoom() });
    };
    this.map.on('move', onMove);
    return () => void this.map.off('move', onMove);
  }

  flyTo(center: PlatformLngLat, zoom: number, durationMs: number): void {
    this.map.flyTo({ center: [center.lng, center.lat], zoom, duration: durationMs, essential: true });
  }

  hideOrnaments(): void {
    // Created without attribution, logo and compass; nothing is left to switch off.
  }

  destroy(): void {
    this.map.remove();
  }
}

export class MapLibreMapAdapter implements MapAdapter {
  async create(element: HTMLElement, options: PlatformMapCreateOptions): Promise<PlatformMapView> {
    const { styleUrl, accessToken } = mapServiceSettings();
    const map = new maplibregl.Map({
      container: element,
      style: styleUrl,
      center: [options.center.lng, options.center.lat],
      zoom: options.zoom,
      attributionControl: false,
      maplibreLogo: false,
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      transformRequest: (url) => ({ url: withAccessToken(url, styleUrl, accessToken) }),
    });
    map.touchZoomRotate.disableRotation();
    // In place of the map's own report, which writes the error (and the address in it) as it is.
    map.on('error', (event: { error?: unknown }) => {
      const error = event.error;
      console.error(`map: ${withoutToken(error instanceof Error ? error.message : String(error), accessToken)}`);
    });
    return new MapLibreMapView(map);
  }
}
