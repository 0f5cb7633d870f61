import type { ReactNode } from 'react';
import DOMPurify from 'dompurify';

/**
 * Inline formatting only. Messages come from the server (error texts, notices), so links,
 * images, forms, scripts, frames, styles and every attribute (event handlers included) are
 * removed; the text inside a removed tag stays.
 */
const POPUP_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'span', 'p'];

export function qvSanitizePopupHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: POPUP_TAGS,
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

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
export function qvSanitizeColouredHtml(html: string): string {
  DOMPurify.addHook('uponSanitizeAttribute', keepColoursOnly);
  try {
    return DOMPurify.sanitize(html, {
      ALLOWED_TAGS: [...POPUP_TAGS, 'font'],
      ALLOWED_ATTR: ['style', 'color'],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    });
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute');
  }
}

/** A popup message drawn from its sanitised markup. */
export function QVPopupHtmlMessage({ className, html }: { readonly className: string; readonly html: string }): ReactNode {
  return <div className={className} dangerouslySetInnerHTML={{ __html: qvSanitizePopupHtml(html) }} />;
}
