import type { ReactNode } from 'react';
import DOMPurify from 'dompurify';

/**
 * Inline formatting only. Messages come from the server (error texts, notices), so links,
 * images, forms, scripts, frames, styles and every attribute (event handlers included) are
 * removed; the text inside a removed tag stays.
 */
export const QV_POPUP_TAGS: readonly string[] = ['b', 'strong', 'i', 'em', 'u', 'br', 'span', 'p'];

export function qvSanitizePopupHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: [...QV_POPUP_TAGS],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** A popup message drawn from its sanitised markup. */
export function QVPopupHtmlMessage({ className, html }: { readonly className: string; readonly html: string }): ReactNode {
  return <div className={className} dangerouslySetInnerHTML={{ __html: qvSanitizePopupHtml(html) }} />;
}
