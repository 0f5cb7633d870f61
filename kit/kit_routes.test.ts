/*
 * Checks that a route comes from the file's base name, and that other endings throw.
 */
import { describe, expect, it } from 'vitest';
import { kitRouteName } from './kit_routes';

describe('kitRouteName', () => {
  it('routes a kit page file by its name', () => {
    expect(kitRouteName('./refresher/refresher.kit.tsx')).toBe('/kit/refresher');
    expect(() => kitRouteName('./refresher/refresher.tsx')).toThrow();
  });
});
