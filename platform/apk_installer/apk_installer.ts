/**
 * Installing a downloaded APK and the permissions that takes on Android: storage (below SDK level
 * 30), all-files access (30 and above) and installing unknown apps, plus the app's page in the
 * system settings. A browser cannot install an APK: there every install fails with
 * `PlatformInstallError`, and the permissions, which a browser does not have, count as granted.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';

/** A failure reported by the platform's installer. */
export class PlatformInstallError extends Error {
  override readonly name = 'PlatformInstallError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface PlatformApkInstaller {
  /** Asks for the storage permission; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Asks for all-files access; true when granted. */
  requestAllFilesAccess(): Promise<boolean>;
  installPermissionGranted(): Promise<boolean>;
  /** Leads the user to the system page of the install permission; true when granted on return. */
  requestInstallPermission(): Promise<boolean>;
  openAppSettings(): Promise<void>;
  /** Hands the APK at the path to the system installer; fails with `PlatformInstallError`. */
  install(path: string): Promise<void>;
}

export class BrowserApkInstaller implements PlatformApkInstaller {
  async requestStoragePermission(): Promise<boolean> {
    return true;
  }
  async requestAllFilesAccess(): Promise<boolean> {
    return true;
  }
  async installPermissionGranted(): Promise<boolean> {
    return true;
  }
  async requestInstallPermission(): Promise<boolean> {
    return true;
  }
  async openAppSettings(): Promise<void> {}
  async install(_path: string): Promise<void> {
    throw new PlatformInstallError('UNAVAILABLE', 'A browser cannot install an APK');
  }
}

/** The native side of the Android shell's installer plugin, added with the Android project. */
interface ApkInstallerPlugin {
  requestPermission(options: { permission: 'storage' | 'manageExternalStorage' | 'requestInstallPackages' }): Promise<{ granted: boolean }>;
  checkPermission(options: { permission: 'requestInstallPackages' }): Promise<{ granted: boolean }>;
  openAppSettings(): Promise<void>;
  install(options: { path: string }): Promise<void>;
}

/** The Android shell: the calls go to the "ApkInstaller" plugin of the native project. */
export class CapacitorApkInstaller implements PlatformApkInstaller {
  private readonly plugin = registerPlugin<ApkInstallerPlugin>('ApkInstaller');

  async requestStoragePermission(): Promise<boolean> {
    return (await this.plugin.requestPermission({ permission: 'storage' })).granted;
  }
  async requestAllFilesAccess(): Promise<boolean> {
    return (await this.plugin.requestPermission({ permission: 'manageExternalStorage' })).granted;
  }
  async installPermissionGranted(): Promise<boolean> {
    return (await this.plugin.checkPermission({ permission: 'requestInstallPackages' })).granted;
  }
  async requestInstallPermission(): Promise<boolean> {
    return (await this.plugin.requestPermission({ permission: 'requestInstallPackages' })).granted;
  }
  openAppSettings(): Promise<void> {
    return this.plugin.openAppSettings();
  }
  async install(path: string): Promise<void> {
    try {
      await this.plugin.install({ path });
    } catch (e) {
      const code = typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : 'INSTALL_FAILED';
      throw new PlatformInstallError(code, e instanceof Error ? e.message : String(e));
    }
  }
}

/** Tests: answers as told and records what it was asked. */
export class FakeApkInstaller implements PlatformApkInstaller {
  storageGranted = true;
  allFilesGranted = true;
  installGranted = true;
  /** What a request of the install permission leaves behind. */
  grantInstallOnRequest = false;
  installFailure: unknown = null;
  readonly calls: string[] = [];

  async requestStoragePermission(): Promise<boolean> {
    this.calls.push('storage');
    return this.storageGranted;
  }
  async requestAllFilesAccess(): Promise<boolean> {
    this.calls.push('allFiles');
    return this.allFilesGranted;
  }
  async installPermissionGranted(): Promise<boolean> {
    this.calls.push('checkInstall');
    return this.installGranted;
  }
  async requestInstallPermission(): Promise<boolean> {
    this.calls.push('requestInstall');
    if (this.grantInstallOnRequest) this.installGranted = true;
    return this.installGranted;
  }
  async openAppSettings(): Promise<void> {
    this.calls.push('settings');
  }
  async install(path: string): Promise<void> {
    this.calls.push(`install ${path}`);
    if (this.installFailure !== null) throw this.installFailure;
  }
}

let current: PlatformApkInstaller | null = null;

export function platformApkInstaller(): PlatformApkInstaller {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorApkInstaller() : new BrowserApkInstaller());
}

export function setPlatformApkInstaller(installer: PlatformApkInstaller | null): void {
  current = installer;
}
