import type { PlatformGeolocation, PlatformPermissionStatus, PlatformPosition } from './geolocation';

/** A geolocation for tests: the next position (or an Error to fail) and a count of reads. */
export class FakeGeolocation implements PlatformGeolocation {
  position: PlatformPosition | Error = { latitude: 14.5995, longitude: 120.9842 };
  status: PlatformPermissionStatus = 'granted';
  reads = 0;

  async currentPosition(): Promise<PlatformPosition> {
    this.reads++;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async checkPermission(): Promise<PlatformPermissionStatus> {
    return this.status;
  }
  async requestPermission(): Promise<PlatformPermissionStatus> {
    return this.status;
  }
}
