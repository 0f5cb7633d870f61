import type { MapAdapter, PlatformCameraEvent, PlatformLngLat, PlatformMapCreateOptions, PlatformMapView } from './map_adapter';

/** A map for tests: records the camera moves asked for; `moveCamera` plays a user's drag. */
export class FakeMapView implements PlatformMapView {
  readonly flights: { center: PlatformLngLat; zoom: number; durationMs: number }[] = [];
  ornamentsHidden = false;
  destroyed = false;
  private readonly listeners = new Set<(event: PlatformCameraEvent) => void>();

  constructor(readonly options: PlatformMapCreateOptions) {}

  onCameraChanged(listener: (event: PlatformCameraEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  flyTo(center: PlatformLngLat, zoom: number, durationMs: number): void {
    this.flights.push({ center, zoom, durationMs });
  }

  hideOrnaments(): void {
    this.ornamentsHidden = true;
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }

  moveCamera(center: PlatformLngLat, zoom = 12): void {
    for (const l of [...this.listeners]) l({ center, zoom });
  }
}

export class FakeMapAdapter implements MapAdapter {
  readonly maps: FakeMapView[] = [];

  async create(_element: HTMLElement, options: PlatformMapCreateOptions): Promise<PlatformMapView> {
    const map = new FakeMapView(options);
    this.maps.push(map);
    return map;
  }
}
