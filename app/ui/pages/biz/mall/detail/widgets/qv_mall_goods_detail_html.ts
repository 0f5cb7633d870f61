/**
 * The goods description from the server, made safe to render: `qvSanitizeGoodsHtml` keeps text,
 * formatting, lists, tables, pictures (http(s) or paths on the image CDN) and video/audio
 * (http(s), always with controls); scripts, style sheets, frames, objects, embeds, forms, inputs,
 * every event attribute and every other kind of URL go. Inline styles keep only colours, text
 * formatting, spacing, sizes and borders: nothing that places an element (position, z-index,
 * transforms), so a description stays inside its own box and cannot lie over the app.
 *
 *   const safe = qvSanitizeGoodsHtml(detail.desc ?? '');
 *   const images = qvParseImageUrls(safe);
 */
import DOMPurify from 'dompurify';

const TAGS = [
  'p', 'br', 'hr', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'font',
  'blockquote', 'pre', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'a', 'center',
  'figure', 'figcaption', 'section', 'article', 'header', 'footer',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
  'img', 'video', 'audio', 'source',
];
const ATTRS = ['src', 'href', 'width', 'height', 'style', 'alt', 'title', 'colspan', 'rowspan', 'align', 'controls', 'color', 'size'];

const HTTP = /^https?:\/\//i;
/** A scheme ("javascript:", "data:", …) or a protocol-relative "//host" start. */
const OTHER_SCHEME = /^(?:[a-z][a-z0-9+.-]*:|\/\/|\\)/i;

/** An http(s) URL or a path on the image CDN (no scheme, no host). */
export function qvIsImageAddress(src: string): boolean {
  const text = src.trim();
  if (text === '') return false;
  return HTTP.test(text) || !OTHER_SCHEME.test(text);
}

/** The style properties a description may set (longhands and their shorthands). */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'line-height', 'text-align', 'vertical-align',
  'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'width', 'min-width', 'max-width', 'height', 'min-height', 'max-height',
]);
const STYLE_PROPERTY_PATTERNS = [/^(?:margin|padding)(?:-(?:top|right|bottom|left))?$/, /^border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?$/];

function isAllowedStyleProperty(name: string): boolean {
  return STYLE_PROPERTIES.has(name) || STYLE_PROPERTY_PATTERNS.some((p) => p.test(name));
}

/**
 * The style text with only the allowed declarations, as the browser's own CSS parser reads it (so
 * escapes, comments and quotes cannot hide a declaration); empty when none is left.
 */
export function qvFilterGoodsStyle(style: string): string {
  const parsed = document.createElement('span').style;
  parsed.cssText = style;
  const kept = document.createElement('span').style;
  for (let i = 0; i < parsed.length; i++) {
    const name = parsed.item(i);
    if (isAllowedStyleProperty(name)) kept.setProperty(name, parsed.getPropertyValue(name), parsed.getPropertyPriority(name));
  }
  return kept.cssText;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function goodsPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const value = data.attrValue.trim();
    if (data.attrName === 'src') {
      data.keepAttr = tag === 'img' ? qvIsImageAddress(value) : (tag === 'video' || tag === 'audio' || tag === 'source') && HTTP.test(value);
    } else if (data.attrName === 'href') {
      data.keepAttr = tag === 'a' && HTTP.test(value);
    } else if (data.attrName === 'style') {
      // A style may carry its own URLs; such a style goes whole.
      const filtered = /url\s*\(|expression\s*\(|@import/i.test(value) ? '' : qvFilterGoodsStyle(value);
      data.keepAttr = filtered !== '';
      data.attrValue = filtered;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase();
    if (tag === 'video' || tag === 'audio') node.setAttribute('controls', '');
  });
  purifier = p;
  return p;
}

export function qvSanitizeGoodsHtml(html: string): string {
  if (html.trim() === '') return '';
  return goodsPurifier().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}

/** The "src" of every `img` in document order, empty and missing ones left out. */
export function qvParseImageUrls(html: string): string[] {
  if (html === '') return [];
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const urls: string[] = [];
  for (const img of Array.from(doc.getElementsByTagName('img'))) {
    const src = img.getAttribute('src');
    if (src) urls.push(src);
  }
  return urls;
}

/** An attribute read as a plain number, or null ("100%", "", absent). */
function plainNumber(value: string | null): number | null {
  if (value === null || !/^\s*\d+(?:\.\d+)?\s*$/.test(value)) return null;
  return Number(value);
}

/**
 * The box a description element holds while its media load: from its width/height attributes
 * (the missing one from 16:9 for pictures and video, 4:3 otherwise), never wider than the card.
 */
export function qvLoadingPlaceholderSize(
  tag: string,
  widthAttr: string | null,
  heightAttr: string | null,
  available: number,
  mpx: (v: number) => number,
): { width: number; height: number } {
  const media = tag === 'img' || tag === 'video';
  let w = plainNumber(widthAttr);
  let h = plainNumber(heightAttr);
  if (w !== null && h === null) h = media ? (w * 9) / 16 : w * 0.75;
  else if (h !== null && w === null) w = media ? (h * 16) / 9 : (h * 4) / 3;
  if (w === null || h === null) return { width: available, height: media ? (available * 9) / 16 : mpx(200) };
  if (available < w) return { width: available, height: (h * available) / w };
  return { width: w, height: h };
}
