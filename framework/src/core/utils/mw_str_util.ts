const NONCE_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** One run of text in one style. */
export interface MWStyledSpan<S> {
  readonly text: string;
  readonly style: S;
}

/** A styled text: its own style and the spans it is made of, in order. */
export interface MWStyledText<S> {
  readonly style: S;
  readonly children: readonly MWStyledSpan<S>[];
}

const EM_RE = /<em[^>]*>(.*?)<\/em>/gi;
const TAG_RE = /<[^>]+>/g;
const BASE64_CHARS_RE = /^[A-Za-z0-9+/=]+$/;
const BASE64_STRICT_RE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function stripTags(text: string): string {
  return text.replace(TAG_RE, '');
}

function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

export const MWStrUtil = {
  /** `length` characters drawn uniformly from a-z, A-Z and 0-9. */
  nonce(length: number): string {
    let out = '';
    for (let i = 0; i < length; i++) out += NONCE_CHARS[Math.floor(Math.random() * NONCE_CHARS.length)];
    return out;
  },

  /**
   * `length` characters from the same alphabet drawn from the platform's cryptographic random
   * source (unbiased: bytes that would favour some characters are drawn again). For names others
   * must not guess, such as uploaded objects' keys.
   */
  secureNonce(length: number): string {
    let out = '';
    const bytes = new Uint8Array(Math.max(16, length * 2));
    // 248 is the largest multiple of 62 not above 256.
    const limit = 256 - (256 % NONCE_CHARS.length);
    while (out.length < length) {
      crypto.getRandomValues(bytes);
      for (const b of bytes) {
        if (b < limit && out.length < length) out += NONCE_CHARS[b % NONCE_CHARS.length];
      }
    }
    return out;
  },

  /**
   * A search hit as styled text: the content of every em element (any letter case, on one line)
   * in `highlight`, the text around them in `normal`, every tag removed.
   */
  buildTagEM<S>(text: string, normal: S, highlight: S): MWStyledText<S> {
    const children: MWStyledSpan<S>[] = [];
    let last = 0;
    for (const m of text.matchAll(EM_RE)) {
      const before = stripTags(text.slice(last, m.index));
      if (before) children.push({ text: before, style: normal });
      children.push({ text: stripTags(m[1] ?? ''), style: highlight });
      last = m.index + m[0].length;
    }
    const rest = stripTags(text.slice(last));
    if (rest) children.push({ text: rest, style: normal });
    return { style: normal, children };
  },

  /** The text with every tag removed. */
  stripTagEM(text: string): string {
    return stripTags(text);
  },

  /** Standard Base64 (with "=" padding) of the text's UTF-8 bytes. */
  base64Encode(text: string): string {
    return btoa(bytesToBinary(new TextEncoder().encode(text)));
  },

  /** The UTF-8 text of Base64 data. Throws on invalid Base64 and on bytes that are not UTF-8. */
  base64Decode(text: string): string {
    if (!BASE64_STRICT_RE.test(text)) throw new SyntaxError('invalid base64 text');
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  },

  isBase64(text: string): boolean {
    return BASE64_CHARS_RE.test(text) && text.length % 4 === 0;
  },
};
