/**
 * A URI reference read leniently: absolute ("https://…", "devezo:///…", "tel:…") or relative
 * ("/zorvel/uc/wallet?x=1"). `tryParse` answers null for text that cannot be a URI reference:
 * a scheme with characters a scheme may not hold, a port that is not a number, a host with
 * spaces or brackets out of place.
 */

const REFERENCE_RE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME_RE = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT_RE = /^\d*$/;
const BAD_HOST_CHAR_RE = /[\s<>"{}|\\^`[\]]/;
const IP_LITERAL_RE = /^\[[0-9A-Fa-f:.]+\]$|^\[v[0-9A-Fa-f]+\.[^\]]+\]$/;

/** Percent-decoding that keeps a malformed escape as it stands instead of failing. */
function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

export class QVUri {
  private _queryParameters: Readonly<Record<string, string>> | null = null;

  private constructor(
    /** Lower case; empty when the reference has none. */
    readonly scheme: string,
    /** Null when there is no "//" part. */
    readonly authority: string | null,
    readonly host: string,
    readonly port: string,
    readonly path: string,
    /** The raw query after "?"; null when there is none. */
    readonly query: string | null,
    readonly fragment: string | null,
  ) {}

  static tryParse(text: string): QVUri | null {
    const m = REFERENCE_RE.exec(text);
    if (!m) return null;
    const [, rawScheme, authority, path = '', query, fragment] = m;
    if (rawScheme !== undefined && !SCHEME_RE.test(rawScheme)) return null;
    let host = '';
    let port = '';
    if (authority !== undefined) {
      const at = authority.lastIndexOf('@');
      const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
      if (hostPort.startsWith('[')) {
        const close = hostPort.indexOf(']');
        if (close < 0) return null;
        host = hostPort.slice(0, close + 1);
        const rest = hostPort.slice(close + 1);
        if (rest !== '' && !rest.startsWith(':')) return null;
        port = rest.slice(1);
        if (!IP_LITERAL_RE.test(host)) return null;
      } else {
        const colon = hostPort.lastIndexOf(':');
        host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
        port = colon >= 0 ? hostPort.slice(colon + 1) : '';
        if (BAD_HOST_CHAR_RE.test(host)) return null;
      }
      if (!PORT_RE.test(port)) return null;
    }
    return new QVUri(
      rawScheme?.toLowerCase() ?? '',
      authority ?? null,
      decodeComponent(host).toLowerCase(),
      port,
      path,
      query ?? null,
      fragment ?? null,
    );
  }

  get hasScheme(): boolean {
    return this.scheme !== '';
  }

  /**
   * The query split by the rules of HTML forms ("+" is a space), each name and value decoded; a
   * name without "=" maps to the empty text; a repeated name keeps its first value.
   */
  get queryParameters(): Readonly<Record<string, string>> {
    if (this._queryParameters) return this._queryParameters;
    // No prototype: a parameter named "__proto__" is a parameter like any other.
    const out = Object.create(null) as Record<string, string>;
    if (this.query) {
      for (const part of this.query.split('&')) {
        if (part === '') continue;
        const eq = part.indexOf('=');
        const name = decodeComponent((eq >= 0 ? part.slice(0, eq) : part).replaceAll('+', ' '));
        const value = eq >= 0 ? decodeComponent(part.slice(eq + 1).replaceAll('+', ' ')) : '';
        if (!Object.hasOwn(out, name)) out[name] = value;
      }
    }
    return (this._queryParameters = Object.freeze(out));
  }

  toString(): string {
    let out = '';
    if (this.scheme) out += `${this.scheme}:`;
    if (this.authority !== null) out += `//${this.authority}`;
    out += this.path;
    if (this.query !== null) out += `?${this.query}`;
    if (this.fragment !== null) out += `#${this.fragment}`;
    return out;
  }
}
