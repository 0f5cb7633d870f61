/**
 * Renders a view's surface to PNG bytes at a pixel ratio: its background colour and every image,
 * canvas and video inside it, at their laid-out places (the element's own layout, so transforms
 * of the views around it, such as a zoom, are not part of the picture). Answers null when
 * nothing can be rendered (no element, no canvas, a picture the browser will not let us read).
 *
 *   const png = await mwCaptureToPng(element, 2);
 */

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where a child sits inside `root`, by layout offsets (transforms ignored). */
function offsetWithin(el: HTMLElement, root: HTMLElement): { x: number; y: number } {
  let x = 0;
  let y = 0;
  let node: HTMLElement | null = el;
  while (node && node !== root) {
    x += node.offsetLeft;
    y += node.offsetTop;
    const parent = node.offsetParent as HTMLElement | null;
    if (parent && parent !== root && !root.contains(parent)) {
      // `root` is not positioned: measure against it instead of the shared parent.
      x -= root.offsetLeft;
      y -= root.offsetTop;
      break;
    }
    node = parent;
  }
  return { x, y };
}

/** The rectangle an image of natural size (w, h) is drawn into inside its box under object-fit. */
export function mwObjectFitRect(box: Box, w: number, h: number, fit: string): Box {
  if (w <= 0 || h <= 0 || (fit !== 'contain' && fit !== 'cover' && fit !== 'scale-down')) return box;
  let scale = fit === 'cover' ? Math.max(box.width / w, box.height / h) : Math.min(box.width / w, box.height / h);
  if (fit === 'scale-down') scale = Math.min(1, scale);
  const width = w * scale;
  const height = h * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

function loadReadable(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

export async function mwCaptureToPng(root: HTMLElement | null, pixelRatio: number): Promise<Uint8Array | null> {
  try {
    if (!root) return null;
    const width = root.offsetWidth;
    const height = root.offsetHeight;
    if (width <= 0 || height <= 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * pixelRatio);
    canvas.height = Math.round(height * pixelRatio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.scale(pixelRatio, pixelRatio);
    const background = getComputedStyle(root).backgroundColor;
    if (background && background !== 'transparent' && background !== 'rgba(0, 0, 0, 0)') {
      ctx.fillStyle = background;
      ctx.fillRect(0, 0, width, height);
    }
    const drawables = root.querySelectorAll<HTMLImageElement | HTMLCanvasElement | HTMLVideoElement>('img, canvas, video');
    for (const el of drawables) {
      const { x, y } = offsetWithin(el, root);
      const box = { x, y, width: el.offsetWidth, height: el.offsetHeight };
      const fit = getComputedStyle(el).objectFit;
      if (el instanceof HTMLImageElement) {
        const src = el.currentSrc || el.src;
        if (!src) continue;
        const img = await loadReadable(src);
        if (!img) continue;
        const r = mwObjectFitRect(box, img.naturalWidth, img.naturalHeight, fit);
        ctx.drawImage(img, r.x, r.y, r.width, r.height);
      } else if (el instanceof HTMLVideoElement) {
        const r = mwObjectFitRect(box, el.videoWidth, el.videoHeight, fit || 'contain');
        ctx.drawImage(el, r.x, r.y, r.width, r.height);
      } else {
        ctx.drawImage(el, box.x, box.y, box.width, box.height);
      }
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  }
}
