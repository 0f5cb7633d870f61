/**
 * The map adapter over MapLibre GL. The style comes from the configured style URL; requests to
 * the style's own host carry the access token as "access_token" when one is set.
 */
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { mapServiceSettings, type MapAdapter, type PlatformCameraEvent, type PlatformLngLat, type PlatformMapCreateOptions, type PlatformMapView } from './map_adapter';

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

class MapLibreMapView implements PlatformMapView {
  constructor(private readonly map: maplibregl.Map) {}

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
      style: withAccessToken(styleUrl, styleUrl, accessToken),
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
    return new MapLibreMapView(map);
  }
}
