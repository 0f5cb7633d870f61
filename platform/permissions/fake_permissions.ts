import type { PlatformPermission, PlatformPermissionMap, PlatformPermissions, PlatformPermissionStatus } from './permissions';

/**
 * Tests: statuses set by the test, and scripted answers of the user. A request changes every
 * asked permission that is still denied to the scripted answer (denied when none is scripted).
 */
export class FakePermissions implements PlatformPermissions {
  readonly statuses = new Map<PlatformPermission, PlatformPermissionStatus>();
  /** What the user answers in the platform dialog, by permission. */
  readonly answers = new Map<PlatformPermission, PlatformPermissionStatus>();
  /** The lists asked for, one per request. */
  readonly requests: PlatformPermission[][] = [];
  queries = 0;
  settingsOpened = 0;
  /** Whether the platform has a settings page to open. */
  canOpenSettings = true;

  constructor(initial: Partial<Record<PlatformPermission, PlatformPermissionStatus>> = {}) {
    for (const [p, s] of Object.entries(initial) as [PlatformPermission, PlatformPermissionStatus][]) this.statuses.set(p, s);
  }

  private statusOf(p: PlatformPermission): PlatformPermissionStatus {
    return this.statuses.get(p) ?? 'denied';
  }

  async query(permissions: readonly PlatformPermission[]): Promise<PlatformPermissionMap> {
    this.queries++;
    return new Map(permissions.map((p) => [p, this.statusOf(p)]));
  }

  async request(permissions: readonly PlatformPermission[]): Promise<PlatformPermissionMap> {
    this.requests.push([...permissions]);
    for (const p of permissions) {
      if (this.statusOf(p) === 'denied') this.statuses.set(p, this.answers.get(p) ?? 'denied');
    }
    return new Map(permissions.map((p) => [p, this.statusOf(p)]));
  }

  async openAppSettings(): Promise<boolean> {
    if (!this.canOpenSettings) return false;
    this.settingsOpened++;
    return true;
  }
}
