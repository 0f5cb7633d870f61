import type { PlatformGeolocation, PlatformPermissionStatus, PlatformPosition, PlatformPositionOptions } from './geolocation';

/**
 * A geolocation for tests: the next position (an Error to fail, or a promise the test settles),
 * the options of each read and whether the location service is on.
 */
export class FakeGeolocation implements PlatformGeolocation {
  position: PlatformPosition | Error | Promise<PlatformPosition> = { latitude: 14.5995, longitude: 120.9842 };
  status: PlatformPermissionStatus = 'granted';
  serviceEnabled = true;
  reads = 0;
  readonly readOptions: PlatformPositionOptions[] = [];

  async currentPosition(options: PlatformPositionOptions = {}): Promise<PlatformPosition> {
    this.reads++;
    this.readOptions.push(options);
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<PlatformPermissionStatus> {
    return this.status;
  }
  async requestPermission(): Promise<PlatformPermissionStatus> {
    return this.status;
  }
}
