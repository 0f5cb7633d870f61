import DOMPurify from 'dompurify';
import { QV_POPUP_TAGS } from './qv_popup_html';

/** Colours a status text may set: a named colour, #hex, rgb() or rgba(). */
const COLOUR = /^\s*(?:#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(?:,\s*[\d.]+%?\s*)?\))\s*$/i;

/** Keeps the colour declarations of a style attribute, and a colour attribute that is one. */
function keepColoursOnly(_node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }): void {
  if (data.attrName === 'color') {
    data.keepAttr = COLOUR.test(data.attrValue);
    return;
  }
  if (data.attrName !== 'style') return;
  const kept = data.attrValue
    .split(';')
    .map((d) => d.split(':'))
    .filter((d) => d.length === 2 && ['color', 'background-color'].includes(d[0].trim().toLowerCase()) && COLOUR.test(d[1]))
    .map(([name, value]) => `${name.trim().toLowerCase()}: ${value.trim()}`);
  data.attrValue = kept.join('; ');
  data.keepAttr = kept.length > 0;
}

/**
 * Inline formatting as `qvSanitizePopupHtml`, plus `font` and colours: a status text from the
 * server may colour its words (a `style` with colours only, a `font` colour), nothing else.
 */
let purifier: ReturnType<typeof DOMPurify> | null = null;

/** A purifier of its own, so that its colour hook never touches other sanitising. */
function colourPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', keepColoursOnly);
  return purifier;
}

export function qvSanitizeColouredHtml(html: string): string {
  return colourPurifier().sanitize(html, {
    ALLOWED_TAGS: [...QV_POPUP_TAGS, 'font'],
    ALLOWED_ATTR: ['style', 'color'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
