/**
 * Whether requests of the web view leave through the platform's native HTTP stack. On Android
 * Capacitor's HTTP plugin (enabled in capacitor.config.ts) replaces the web view's XHR and fetch,
 * so headers a browser page may not set, "User-Agent" among them, go out as written. A browser's
 * own XHR drops them.
 */
interface CapacitorHttpWindow {
  readonly Capacitor?: { isNativePlatform?: () => boolean };
  /** The web view's own XHR, kept by Capacitor when it put its native one in place. */
  readonly CapacitorWebXMLHttpRequest?: { readonly send?: unknown };
}

export function platformHttpSendsAllHeaders(win: unknown = typeof window === 'undefined' ? undefined : window): boolean {
  const w = win as (CapacitorHttpWindow & { XMLHttpRequest?: { prototype: { send: unknown } } }) | undefined;
  if (!w?.Capacitor?.isNativePlatform?.()) return false;
  const own = w.CapacitorWebXMLHttpRequest?.send;
  // Capacitor keeps the web view's XHR aside only when it patches it; the patched one differs.
  return own !== undefined && w.XMLHttpRequest?.prototype.send !== own;
}
