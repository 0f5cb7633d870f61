/**
 * Saving a picture where the user keeps their photos. A save answers true only once the write is
 * confirmed; a refused permission, a cancelled share or a failed write answer false.
 *
 * - Browser: the Web Share sheet with the PNG file where the browser can share files (the user
 *   picks "Save image"), else a download of the file (handed to the browser's downloads).
 * - Android shell: the public-storage permission and a write into Pictures/Corvana under
 *   Documents through the filesystem plugin.
 * - Tests: `FakeGallerySaver`, with a scripted permission and outcome.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface GallerySaver {
  /** Asks for what saving needs; true when granted (or nothing is needed). */
  requestPermission(): Promise<boolean>;
  /** Saves the PNG bytes under the name (without extension); true once the write is confirmed. */
  saveImage(png: Uint8Array, name: string): Promise<boolean>;
}

const pngFile = (png: Uint8Array, name: string) => new File([png as BlobPart], `${name}.png`, { type: 'image/png' });

export class BrowserGallerySaver implements GallerySaver {
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async saveImage(png: Uint8Array, name: string): Promise<boolean> {
    const file = pngFile(png, name);
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.canShare?.({ files: [file] }) && nav.share) {
      try {
        await nav.share({ files: [file] });
        return true;
      } catch {
        // Cancelled or refused by the share sheet: nothing was saved.
        return false;
      }
    }
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
    const url = URL.createObjectURL(file);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = file.name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    } catch {
      return false;
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export class CapacitorGallerySaver implements GallerySaver {
  async requestPermission(): Promise<boolean> {
    try {
      const status = await Filesystem.requestPermissions();
      return status.publicStorage === 'granted';
    } catch {
      return false;
    }
  }

  async saveImage(png: Uint8Array, name: string): Promise<boolean> {
    try {
      await Filesystem.writeFile({ path: `Pictures/Corvana/${name}.png`, data: toBase64(png), directory: Directory.Documents, recursive: true });
      return true;
    } catch {
      return false;
    }
  }
}

/** Tests: the permission and the outcome are set by the test; every save is recorded. */
export class FakeGallerySaver implements GallerySaver {
  permission = true;
  outcome: boolean | Error = true;
  readonly saved: { name: string; png: Uint8Array }[] = [];
  permissionRequests = 0;

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  async saveImage(png: Uint8Array, name: string): Promise<boolean> {
    if (this.outcome instanceof Error) throw this.outcome;
    if (this.outcome) this.saved.push({ name, png });
    return this.outcome;
  }
}

let current: GallerySaver | null = null;

export function gallerySaver(): GallerySaver {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorGallerySaver() : new BrowserGallerySaver());
}

/** Replaces the saver (tests); null goes back to the platform's own. */
export function setGallerySaver(saver: GallerySaver | null): void {
  current = saver;
}
