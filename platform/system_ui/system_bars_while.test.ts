/*
 * Checks that the system bars show a layer's style while its promise is pending and get the
 * earlier style, or the fallback, once it settles. A recording service replaces the platform's
 * own, and the assertions read the last style it was given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSystemUi, platformSystemUi, setPlatformSystemUi, type PlatformSystemBarsStyle } from './system_ui';
import { platformDarkLayerBarsStyle, platformSystemBarsWhile } from './system_bars_while';

const page: PlatformSystemBarsStyle = { statusBarColor: '#FF4725', statusBarIconsDark: false, navigationBarColor: '#FFFFFF', navigationBarIconsDark: true };
const app: PlatformSystemBarsStyle = { statusBarColor: 'transparent', statusBarIconsDark: true, navigationBarColor: '#FFFFFF', navigationBarIconsDark: true };

function recordingUi(): PlatformSystemBarsStyle[] {
  const seen: PlatformSystemBarsStyle[] = [];
  // Installing a service also clears the style last shown, so each case starts with none.
  setPlatformSystemUi(
    new (class extends BrowserSystemUi {
      override async setSystemBarsStyle(style: PlatformSystemBarsStyle): Promise<void> {
        seen.push(style);
        // The base class stores the style as the one last shown; without this call the restore
        // would find only the fallback.
        await super.setSystemBarsStyle(style);
      }
    })(),
  );
  return seen;
}

afterEach(() => setPlatformSystemUi(null));

describe('platformSystemBarsWhile', () => {
  it.each([
    ['the style shown before', page, 'done'],
    ['the fallback when none was shown', null, 'done'],
    ['the style shown before, also when the layer fails', page, 'fails'],
  ])('shows the dark layer style, then puts back %s', async (_, before, outcome) => {
    const seen = recordingUi();
    if (before) await platformSystemUi().setSystemBarsStyle(before);
    let settle!: () => void;
    const shown = new Promise<void>((resolve, reject) => (settle = outcome === 'done' ? resolve : () => reject(new Error('closed badly'))));
    const run = platformSystemBarsWhile(platformDarkLayerBarsStyle, app, shown).catch(() => 'failed');
    // Holds without an await, because the style is requested before the function first waits.
    expect(seen.at(-1)).toBe(platformDarkLayerBarsStyle);
    settle();
    await run;
    expect(seen.at(-1)).toBe(before ?? app);
  });
});
