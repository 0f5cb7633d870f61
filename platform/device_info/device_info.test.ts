/*
 * Checks the web device source against fixed strings: the version splits at its first plus sign,
 * and the user agent yields a model and release by pattern match.
 */
import { describe, expect, it } from 'vitest';
import { WebDeviceInfo, androidInfoFromUserAgent, splitPackageVersion } from './device_info';

describe('web device information', () => {
  it.each([
    ['1.2.0+45', { version: '1.2.0', build: '45' }],
    ['1.0.0', { version: '1.0.0', build: '0' }],
  ])('package version %s', (text, info) => {
    expect(splitPackageVersion(text)).toEqual(info);
  });

  // The SDK level is 0 in each row because the parser never derives one from the Android release.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36',
      { model: 'Pixel 7', manufacturer: '', osRelease: '13', sdkInt: 0 },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { model: '', manufacturer: '', osRelease: '10', sdkInt: 0 }],
    ['Mozilla/5.0 (X11; Linux x86_64)', { model: '', manufacturer: '', osRelease: '', sdkInt: 0 }],
  ])('device record from %s', (ua, record) => {
    expect(androidInfoFromUserAgent(ua)).toEqual(record);
  });

  it('the web gives the package version and no IMEI', async () => {
    const web = new WebDeviceInfo('2.3.4', () => '');
    // 2.3.4 has no plus sign, so the build falls back to 0.
    expect(await web.packageInfo()).toEqual({ version: '2.3.4', build: '0' });
    expect(await web.imei()).toBeNull();
  });
});
