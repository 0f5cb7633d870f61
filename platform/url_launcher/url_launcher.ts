/**
 * Opening URLs in other applications: web pages in the browser, "tel:" in the dialler, "mailto:"
 * in the mail app. Which schemes may be opened at all is the caller's decision; the launcher opens
 * what it is given.
 */
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface PlatformUrlLauncher {
  /** Whether some application can take the URL. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL outside the app; answers whether that worked. */
  launch(url: string): Promise<boolean>;
}

const isWeb = (url: string) => /^https?:/i.test(url);

/** Hands a non-web URL to the system through a link tap, which leaves the page where it is. */
function followLink(url: string): boolean {
  if (typeof document === 'undefined') return false;
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
  return true;
}

/**
 * A browser tab: web pages open in a new tab without a link back to the app; other schemes go to
 * whatever the browser has registered for them. A browser cannot say whether a handler exists, so
 * `canLaunch` answers true.
 */
export class BrowserUrlLauncher implements PlatformUrlLauncher {
  async canLaunch(_url: string): Promise<boolean> {
    return true;
  }
  async launch(url: string): Promise<boolean> {
    if (isWeb(url)) {
      if (typeof window === 'undefined') return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    return followLink(url);
  }
}

/**
 * The Android shell: web pages open in the system's browser tab (the browser plugin); other
 * schemes are followed as links, which the shell hands to the application registered for them.
 */
export class CapacitorUrlLauncher implements PlatformUrlLauncher {
  async canLaunch(_url: string): Promise<boolean> {
    return true;
  }
  async launch(url: string): Promise<boolean> {
    if (isWeb(url)) {
      await Browser.open({ url });
      return true;
    }
    return followLink(url);
  }
}

/** Tests: records what was opened and answers as told. */
export class FakeUrlLauncher implements PlatformUrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];
  canLaunchAnswer = true;
  launchAnswer = true;

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canLaunchAnswer;
  }
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.launchAnswer;
  }
}

let current: PlatformUrlLauncher | null = null;

export function platformUrlLauncher(): PlatformUrlLauncher {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new BrowserUrlLauncher());
}

/** Replaces the launcher (tests); null goes back to the platform's own. */
export function setPlatformUrlLauncher(launcher: PlatformUrlLauncher | null): void {
  current = launcher;
}
