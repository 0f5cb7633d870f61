import { qvBuildSettings } from '@app/core/qv_build_settings';

/**
 * The hosts whose pages the web view trusts: they receive the sign-in token, keep their own
 * origin in the frame, and may use every method of the JavaScript bridge. An entry is an exact
 * host ("m.corvana.example"), or a parent domain written with a leading "*." or "." (".corvana.example":
 * every host that ends with ".corvana.example", not the domain itself). Only https pages count.
 *
 * Pages of the app's own origin are trusted as well: they are the app's own files and share its
 * storage anyway.
 */
export class QVWebviewAllowList {
  private static _instance: QVWebviewAllowList | null = null;

  static get instance(): QVWebviewAllowList {
    return (this._instance ??= new QVWebviewAllowList(qvBuildSettings.webTokenHosts, typeof location === 'undefined' ? null : location.origin));
  }

  static resetForTest(list: QVWebviewAllowList | null = null): void {
    this._instance = list;
  }

  private readonly exact = new Set<string>();
  private readonly parents: string[] = [];

  constructor(
    entries: readonly string[],
    /** The app's own origin; null when it has none worth trusting. */
    private readonly ownOrigin: string | null,
  ) {
    for (const raw of entries) {
      const entry = raw.trim().toLowerCase();
      if (entry.startsWith('*.')) this.addParent(entry.slice(2));
      else if (entry.startsWith('.')) this.addParent(entry.slice(1));
      else if (entry) this.exact.add(entry);
    }
  }

  private addParent(domain: string): void {
    if (domain) this.parents.push(domain);
  }

  private hostAllowed(host: string): boolean {
    return this.exact.has(host) || this.parents.some((d) => host.endsWith(`.${d}`));
  }

  /** Whether a page at this address is trusted. */
  isUrlAllowed(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (this.ownOrigin !== null && this.ownOrigin !== 'null' && parsed.origin === this.ownOrigin) return true;
    return parsed.protocol === 'https:' && this.hostAllowed(parsed.hostname.toLowerCase());
  }

  /** Whether a page whose origin is this (a message's sender) is trusted; "null" never is. */
  isOriginAllowed(origin: string): boolean {
    if (origin === 'null' || origin === '') return false;
    return this.isUrlAllowed(`${origin}/`);
  }
}
