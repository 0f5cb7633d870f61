/*
 * Stands in for a real map in tests by recording what is asked of it instead of drawing. The
 * adapter keeps each view it creates, and a view keeps its markers, lines, flights and fits, so a
 * test can start at the adapter and read the state further down. Removed markers and lines stay in
 * these lists with a flag set. Camera listeners are called from moveCamera alone: flyTo and
 * fitPoints record the request and report no move.
 */
import type {
  MapAdapter,
  PlatformCameraEvent,
  PlatformLngLat,
  PlatformMapCreateOptions,
  PlatformMapFitOptions,
  PlatformMapLine,
  PlatformMapLineStyle,
  PlatformMapMarker,
  PlatformMapView,
} from './map_adapter';

export class FakeMapMarker implements PlatformMapMarker {
  removed = false;
  constructor(
    readonly element: HTMLElement,
    public at: PlatformLngLat,
  ) {}
  setPosition(at: PlatformLngLat): void {
    this.at = at;
  }
  remove(): void {
    this.removed = true;
  }
}

export class FakeMapLine implements PlatformMapLine {
  removed = false;
  constructor(
    public points: readonly PlatformLngLat[],
    readonly style: PlatformMapLineStyle,
  ) {}
  setCoordinates(points: readonly PlatformLngLat[]): void {
    // A copy, so later changes to the caller's array leave the recorded points as they were.
    this.points = [...points];
  }
  remove(): void {
    this.removed = true;
  }
}

/** A map for tests: records the camera moves asked for; `moveCamera` plays a user's drag. */
export class FakeMapView implements PlatformMapView {
  readonly flights: { center: PlatformLngLat; zoom: number; durationMs: number }[] = [];
  readonly markers: FakeMapMarker[] = [];
  readonly lines: FakeMapLine[] = [];
  readonly fits: { points: readonly PlatformLngLat[]; options: PlatformMapFitOptions }[] = [];
  ornamentsHidden = false;
  destroyed = false;
  private readonly listeners = new Set<(event: PlatformCameraEvent) => void>();

  constructor(readonly options: PlatformMapCreateOptions) {}

  onCameraChanged(listener: (event: PlatformCameraEvent) => void): () => void {
    // A set holds a listener once, so registering the same function twice gives one call per move,
    // and either unsubscribe ends it.
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  flyTo(center: PlatformLngLat, zoom: number, durationMs: number): void {
    this.flights.push({ center, zoom, durationMs });
  }

  addMarker(element: HTMLElement, at: PlatformLngLat): PlatformMapMarker {
    const marker = new FakeMapMarker(element, at);
    this.markers.push(marker);
    return marker;
  }

  addLine(points: readonly PlatformLngLat[], style: PlatformMapLineStyle): PlatformMapLine {
    const line = new FakeMapLine([...points], style);
    this.lines.push(line);
    return line;
  }

  fitPoints(points: readonly PlatformLngLat[], options: PlatformMapFitOptions): void {
    this.fits.push({ points: [...points], options });
  }

  hideOrnaments(): void {
    this.ornamentsHidden = true;
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }

  moveCamera(center: PlatformLngLat, zoom = 12): void {
    // Goes over a copy, so listeners added or removed during a round take effect from the next
    // move.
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
