/*
 * Runs the real adapter over a mocked MapLibre GL to check where the access token goes. The mock
 * keeps every map it constructs in a shared list, from which the test takes the constructor
 * options and calls the request hook by hand. It then fires an error naming the resulting address
 * and inspects what reached the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureMapService } from './map_adapter';

interface FakeMap {
  readonly options: { style: string; transformRequest: (url: string) => { url: string } };
  fire(type: string, event: unknown): void;
}

/**
 * Hoisted because vi.mock is moved above ordinary declarations and its factory refers to this
 * list.
 */
const made = vi.hoisted(() => [] as FakeMap[]);

vi.mock('maplibre-gl', () => ({
  setWorkerUrl: () => {},
  Map: class {
    private readonly handlers = new Map<string, ((e: unknown) => void)[]>();
    readonly touchZoomRotate = { disableRotation: () => {} };
    constructor(readonly options: FakeMap['options']) {
      made.push(this as unknown as FakeMap);
    }
    on(type: string, handler: (e: unknown) => void): void {
      this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
    }
    fire(type: string, event: unknown): void {
      // The map writes an error itself only when nobody listens for it.
      const handlers = this.handlers.get(type) ?? [];
      if (type === 'error' && handlers.length === 0) console.error((event as { error: unknown }).error);
      for (const h of handlers) h(event);
    }
  },
}));

afterEach(() => {
  made.length = 0;
  configureMapService({ styleUrl: '', accessToken: '' });
});

describe('the MapLibre map', () => {
  it('sends the token with the style host\u2019s requests and never writes it to the console', async () => {
    const { MapLibreMapAdapter } = await import('./maplibre_map');
    const token = 'pk.secret+token/1';
    // Set before create, which reads the settings once and keeps the token for its request and
    // error handlers.
    configureMapService({ styleUrl: 'https://maps.example/styles/streets.json', accessToken: token });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await new MapLibreMapAdapter().create(document.createElement('div'), { center: { lng: 121, lat: 14.6 }, zoom: 12 });
    const map = made[0]!;
    const sent = map.options.transformRequest(map.options.style).url;
    expect(new URL(sent).searchParams.get('access_token')).toBe(token);
    expect(map.options.style).not.toContain('access_token');

    const down = new Error(`AJAXError: Failed to fetch (0): ${sent}`);
    map.fire('error', { error: down });
    const written = logged.mock.calls.flat().map((a) => (a instanceof Error ? a.message : String(a))).join('\n');
    expect(written).toContain('https://maps.example/styles/streets.json');
    expect(written).not.toContain(token);
    // In the query the token's "+" and "/" become %2B and %2F, so a search for the raw token alone
    // would miss it.
    expect(written).not.toContain(encodeURIComponent(token));
  });
});
