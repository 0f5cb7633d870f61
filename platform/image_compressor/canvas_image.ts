/**
 * Decoding and re-encoding pictures with the browser's own codecs (createImageBitmap and a
 * canvas): the image compressor and the browser photo library's thumbnails use it. Decoding
 * applies the EXIF orientation; encoding drops every metadata block.
 */

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size an image is scaled down to so that it still covers the bounds on at least one side:
 * the smaller of the two side ratios decides, and an image inside the bounds keeps its size
 * (never upscaled). 4000 × 3000 within 1920 × 1080 gives 1920 × 1440.
 */
export function downscaledSize(width: number, height: number, minWidth: number, minHeight: number): PixelSize {
  const ratio = Math.min(width / Math.max(1, minWidth), height / Math.max(1, minHeight));
  const scale = Math.max(1, ratio);
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** The size that covers a box of `box` (the shorter fit decides), never upscaled: thumbnails. */
export function coverSize(width: number, height: number, box: PixelSize): PixelSize {
  const scale = Math.min(1, Math.max(box.width / width, box.height / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function decodeImage(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

type Drawable = CanvasImageSource & { readonly width?: number; readonly height?: number };

/** Draws the source at the size and encodes it; null when the browser cannot write that type. */
export async function encodeImage(source: Drawable, size: PixelSize, mimeType: string, quality: number): Promise<Blob | null> {
  const q = Math.min(1, Math.max(0, quality / 100));
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(source, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: mimeType, quality: q });
    return blob.type === mimeType ? blob : null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mimeType, q));
  // A browser that cannot write the type writes PNG instead.
  return blob && blob.type === mimeType ? blob : null;
}
