import DOMPurify from 'dompurify';

const HTML_TAG = /<[^>]+>/;

/** A popup message is drawn as HTML when anything in it looks like a tag. */
export function qvIsHtmlMessage(message: string): boolean {
  return HTML_TAG.test(message);
}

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
