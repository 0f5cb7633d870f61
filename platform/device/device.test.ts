/*
 * Checks how the browser device turns a version string and a user-agent string into plain records,
 * first through the two parsers alone, then through the class with both strings injected.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDevice, deviceDetailsFromUserAgent, splitPackageVersion } from './device';

describe('browser device', () => {
  it.each([
    ['1.2.0+45', { version: '1.2.0', build: '45' }],
    ['1.0.0', { version: '1.0.0', build: '0' }],
  ])('package version %s', (text, info) => {
    expect(splitPackageVersion(text)).toEqual(info);
  });

  // A Build/ suffix is cut from the model, a bare K counts as no model, and without an Android
  // part the release is empty too.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36',
      { model: 'Pixel 7', manufacturer: '', osRelease: '13', sdkLevel: 0 },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { model: '', manufacturer: '', osRelease: '10', sdkLevel: 0 }],
    ['Mozilla/5.0 (X11; Linux x86_64)', { model: '', manufacturer: '', osRelease: '', sdkLevel: 0 }],
  ])('device details from %s', (ua, details) => {
    expect(deviceDetailsFromUserAgent(ua)).toEqual(details);
  });

  it('gives the package version and user-agent details, and no IMEI', async () => {
    // Both arguments replace defaults, so package.json and the navigator play no part here.
    const web = new BrowserDevice('2.3.4+7', () => 'Mozilla/5.0 (Linux; Android 14; SM-A546B) AppleWebKit/537.36');
    expect(await web.packageInfo()).toEqual({ version: '2.3.4', build: '7' });
    expect(await web.deviceDetails()).toEqual({ model: 'SM-A546B', manufacturer: '', osRelease: '14', sdkLevel: 0 });
    expect(await web.imei()).toBeNull();
  });
});
