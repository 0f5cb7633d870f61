/**
 * `QVMallGoodsDetailProductInfo`: the goods description (server HTML, sanitised first) in a white
 * card. Pictures hold a grey box of their size until they load, a video shows in such a box with its
 * controls at once, and both show the placeholder picture when they fail; a tapped picture opens the image preview, a tapped link goes through
 * the router.
 *
 *   <QVMallGoodsDetailProductInfo context={buildContext} detail={controller.detail} />
 */
import { useLayoutEffect, useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { mpx, mwViewportSize } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import type { QVMallGoodsDetailDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { _kBuildHttpUrl } from '@app/core/widgets/qv_image_url';
import { QVRouter } from '@app/core/router/qv_router';
import { QVImagePreviewPage } from './qv_image_preview_page';
import { qvLoadingPlaceholderSize, qvParseImageUrls, qvSanitizeGoodsHtml } from './qv_mall_goods_detail_html';

/** The address as the server wrote it, kept beside the completed "src". */
const SOURCE_ATTR = 'data-qv-src';

const ELEMENT_STYLES: Record<string, Record<string, string>> = {
  img: { display: 'block', margin: '0', padding: '0', 'margin-bottom': '0', 'margin-top': '0' },
  p: { margin: '0', padding: '0', 'margin-bottom': '0', 'margin-top': '0' },
  span: { display: 'block', margin: '0', padding: '0' },
};

export interface QVMallGoodsDetailProductInfoProps {
  readonly context: MWBuildContext;
  readonly detail: QVMallGoodsDetailDto;
}

/** Opens the preview on the tapped picture among all of them, or on that one alone when it is not in the list. */
export function _showImagePreview(context: MWBuildContext, url: string, images: readonly string[], index: number): void {
  if (index === -1) QVImagePreviewPage.show(context, [url], 0);
  else QVImagePreviewPage.show(context, images, index);
}

function _buildGenericPlaceholder(width: number, height: number): HTMLElement {
  const box = document.createElement('div');
  box.className = 'qv-goods-info__placeholder';
  box.style.width = `${width}px`;
  box.style.height = `${height}px`;
  box.style.borderRadius = `${mpx(8)}px`;
  box.style.background = '#EEEEEE';
  return box;
}

/** The box an element takes while its media load. */
function _loadingSize(el: Element): { width: number; height: number } {
  const available = mwViewportSize().width - mpx(32);
  return qvLoadingPlaceholderSize(el.tagName.toLowerCase(), el.getAttribute('width'), el.getAttribute('height'), available, mpx);
}

function _buildLoadingPlaceholder(el: Element): HTMLElement {
  const { width, height } = _loadingSize(el);
  return _buildGenericPlaceholder(width, height);
}

/** Puts the placeholder picture in place of media that failed to load. */
function showFailed(el: Element, placeholder: Element | null): void {
  const fallback = document.createElement('img');
  fallback.src = QVAssets.images.placeholder.url;
  fallback.className = 'qv-goods-info__failed';
  if (placeholder?.isConnected) {
    placeholder.replaceWith(fallback);
    el.remove();
  } else {
    el.replaceWith(fallback);
  }
}

/**
 * A video is shown at once, in a grey box of its loading size, with its controls, so it can be
 * played before (or without) its first frame arriving. It fails when the video itself reports an
 * error or its last `<source>` does (a failing source is reported on the source, not the video).
 */
function decorateVideo(video: HTMLVideoElement): () => void {
  const { width, height } = _loadingSize(video);
  video.controls = true;
  video.playsInline = true;
  if (!video.getAttribute('preload')) video.preload = 'metadata';
  Object.assign(video.style, { display: 'block', width: `${width}px`, height: `${height}px`, maxWidth: '100%', background: '#EEEEEE', borderRadius: `${mpx(8)}px` });
  const sized = () => {
    video.style.height = 'auto';
    video.style.background = '#000000';
  };
  const failed = () => {
    remove();
    showFailed(video, null);
  };
  const sources = Array.from(video.querySelectorAll('source'));
  const last = sources[sources.length - 1];
  const remove = () => {
    video.removeEventListener('loadedmetadata', sized);
    video.removeEventListener('error', failed);
    last?.removeEventListener('error', failed);
  };
  video.addEventListener('loadedmetadata', sized, { once: true });
  video.addEventListener('error', failed, { once: true });
  last?.addEventListener('error', failed, { once: true });
  // Already known (a cached video), or already failed before the listeners were in place.
  if (video.readyState >= 1) sized();
  else if (video.error !== null && video.error !== undefined) failed();
  return remove;
}

/** Styles, completed picture addresses and loading boxes for the rendered description. */
function decorate(root: HTMLElement): () => void {
  const undo: (() => void)[] = [];
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    const tag = el.tagName.toLowerCase();
    const styles = ELEMENT_STYLES[tag];
    if (styles) for (const [k, v] of Object.entries(styles)) el.style.setProperty(k, v);
    if (tag === 'video') {
      undo.push(decorateVideo(el as HTMLVideoElement));
      continue;
    }
    if (tag !== 'img') continue;
    const placeholder = _buildLoadingPlaceholder(el);
    el.before(placeholder);
    const shown = el.style.display;
    el.style.display = 'none';
    const loaded = () => {
      placeholder.remove();
      el.style.display = shown;
    };
    const failed = () => showFailed(el, placeholder);
    el.addEventListener('load', loaded, { once: true });
    el.addEventListener('error', failed, { once: true });
    undo.push(() => {
      el.removeEventListener('load', loaded);
      el.removeEventListener('error', failed);
      if (placeholder.isConnected) loaded();
    });
    const img = el as HTMLImageElement;
    if (img.complete && img.naturalWidth > 0) loaded();
  }
  return () => undo.forEach((f) => f());
}

/** The sanitised description with every picture's "src" completed (the server's address kept aside). */
function renderableHtml(safe: string): string {
  if (safe === '') return '';
  const doc = new DOMParser().parseFromString(safe, 'text/html');
  for (const img of Array.from(doc.getElementsByTagName('img'))) {
    const src = img.getAttribute('src');
    if (!src) continue;
    img.setAttribute(SOURCE_ATTR, src);
    img.setAttribute('src', _kBuildHttpUrl(src));
  }
  return doc.body.innerHTML;
}

export function QVMallGoodsDetailProductInfo({ context, detail }: QVMallGoodsDetailProductInfoProps): ReactNode {
  const { html, images } = useMemo(() => {
    const safe = qvSanitizeGoodsHtml(detail.desc ?? '');
    return { html: renderableHtml(safe), images: qvParseImageUrls(safe) };
  }, [detail.desc]);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (ref.current ? decorate(ref.current) : undefined), [html]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    const link = target.closest('a');
    if (link) {
      e.preventDefault();
      const href = link.getAttribute('href');
      if (href) void QVRouter.instance.pushUrl(href);
      return;
    }
    if (target.tagName.toLowerCase() === 'img' && target.hasAttribute(SOURCE_ATTR)) {
      const url = target.getAttribute(SOURCE_ATTR)!;
      _showImagePreview(context, url, images, images.indexOf(url));
    }
  };

  return (
    <div className="qv-goods-info" style={{ paddingTop: mpx(16) }} data-testid="qv-goods-info">
      <div
        ref={ref}
        className="qv-goods-info__card"
        style={{ borderRadius: 12, fontSize: 14 }}
        onClick={onClick}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </div>
  );
}
