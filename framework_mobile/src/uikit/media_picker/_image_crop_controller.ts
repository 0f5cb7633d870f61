/**
 * The state of one crop: position and zoom of the image under the crop rectangle, quarter turns,
 * straightening and the chosen aspect ratio, and the rendering of the cropped pixels. The crop
 * editor's view drives react-easy-crop from it.
 *
 *   const ctrl = new MWImageCropController(decoded, [{ width: 1, height: 1 }], postProcess);
 *   ctrl.rotateCcw();  ctrl.startStraighten() && ctrl.updateStraighten(0.1);
 *   const result = await ctrl.crop();     // what postProcess made of the cropped image
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { MWAspectRatio } from './mw_media_picker';

export interface MWCropPoint {
  readonly x: number;
  readonly y: number;
}

/** A rectangle in the pixels of the turned image's bounding box. */
export interface MWCropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The picture being cropped: an address an img element can show, its bytes and pixel size. */
export interface MWCropSource {
  readonly blob: Blob;
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** What produced a crop. */
export interface MWCropData {
  readonly source: MWCropSource;
  /** Degrees, clockwise: the quarter turns and the straightening together. */
  readonly rotation: number;
  readonly area: MWCropArea;
}

/** The cropped picture in memory. */
export interface MWCroppedImage {
  readonly width: number;
  readonly height: number;
  /** The PNG bytes; null when the picture cannot be encoded. */
  toPng(): Promise<Blob | null>;
}

export interface MWCropResult {
  readonly image: MWCroppedImage;
  readonly data: MWCropData;
}

export interface MWCropSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The crop rectangle on screen: the largest one of the ratio inside the (quarter-turned) picture
 * as shown at zoom 1, and inside the viewport. Straightening does not grow it: the picture is
 * zoomed instead (`mwCoverZoom`).
 */
export function mwCropRectSize(media: MWCropSize, viewport: MWCropSize, aspect: number, quarterTurned: boolean): MWCropSize {
  const width = Math.min(quarterTurned ? media.height : media.width, viewport.width);
  const height = Math.min(quarterTurned ? media.width : media.height, viewport.height);
  return width > height * aspect ? { width: height * aspect, height } : { width, height: width / aspect };
}

/** The crop rectangle's half extents in the picture's own axes when the picture is turned by `rotation` degrees. */
function extentsInPicture(crop: MWCropSize, rotation: number): { x: number; y: number } {
  const rad = (rotation * Math.PI) / 180;
  const cos = Math.abs(Math.cos(rad));
  const sin = Math.abs(Math.sin(rad));
  return { x: (crop.width * cos + crop.height * sin) / 2, y: (crop.width * sin + crop.height * cos) / 2 };
}

/** The least zoom at which the turned picture covers the crop rectangle (never below 1). */
export function mwCoverZoom(crop: MWCropSize, media: MWCropSize, rotation: number): number {
  const e = extentsInPicture(crop, rotation);
  return Math.max(1, (2 * e.x) / media.width, (2 * e.y) / media.height);
}

/**
 * The picture's offset held where the turned picture still covers the whole crop rectangle:
 * the rectangle's centre, seen in the picture's axes, stays within the picture less the
 * rectangle's extents there.
 */
export function mwClampCoverPosition(position: MWCropPoint, crop: MWCropSize, media: MWCropSize, zoom: number, rotation: number): MWCropPoint {
  const rad = (rotation * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const e = extentsInPicture(crop, rotation);
  const limitX = Math.max(0, (zoom * media.width) / 2 - e.x);
  const limitY = Math.max(0, (zoom * media.height) / 2 - e.y);
  // The rectangle's centre relative to the picture's centre, turned back into the picture's axes.
  const px = -(cos * position.x + sin * position.y);
  const py = -(-sin * position.x + cos * position.y);
  const cx = Math.min(limitX, Math.max(-limitX, px));
  const cy = Math.min(limitY, Math.max(-limitY, py));
  if (cx === px && cy === py) return position;
  return { x: -(cos * cx - sin * cy) || 0, y: -(sin * cx + cos * cy) || 0 };
}

export type MWCropRenderer = (data: MWCropData, size: { width: number; height: number }) => Promise<MWCroppedImage>;

const EPSILON = 1e-10;
const TAU = Math.PI * 2;

/** The angle within 0..2π. */
const normalised = (angle: number): number => ((angle % TAU) + TAU) % TAU;

/** The size of the output: the area's, with the locked ratio kept exact. */
export function mwCropOutputSize(area: MWCropArea, ratio: MWAspectRatio | null): { width: number; height: number } {
  const width = Math.max(1, Math.round(area.width));
  const height = ratio ? Math.max(1, Math.round((width * ratio.height) / ratio.width)) : Math.max(1, Math.round(area.height));
  return { width, height };
}

async function loadImage(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = url;
  await img.decode();
  return img;
}

/** The browser's canvas: the image turned about its centre inside its bounding box, then the area cut out. */
export const mwCanvasCropRenderer: MWCropRenderer = async (data, size) => {
  const img = await loadImage(data.source.url);
  const { width: w, height: h } = data.source;
  const rad = (data.rotation * Math.PI) / 180;
  const cos = Math.abs(Math.cos(rad));
  const sin = Math.abs(Math.sin(rad));
  const boxWidth = cos * w + sin * h;
  const boxHeight = sin * w + cos * h;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('The cropped image cannot be drawn');
  ctx.imageSmoothingQuality = 'high';
  ctx.scale(size.width / data.area.width, size.height / data.area.height);
  ctx.translate(-data.area.x, -data.area.y);
  ctx.translate(boxWidth / 2, boxHeight / 2);
  ctx.rotate(rad);
  ctx.drawImage(img, -w / 2, -h / 2, w, h);
  return {
    width: size.width,
    height: size.height,
    toPng: () => new Promise((resolve) => canvas.toBlob((blob) => resolve(blob && blob.type === 'image/png' ? blob : null), 'image/png')),
  };
};

export class MWImageCropController<R = MWCropResult> {
  /** Where the image sits under the crop rectangle (the cropper's offset). */
  position: MWCropPoint = { x: 0, y: 0 };
  zoom = 1;
  /** Counter-clockwise quarter turns. */
  quarterTurns = 0;
  /** Radians, −π/4..π/4. */
  straightenAngle = 0;
  aspectRatio: MWAspectRatio | null;
  /** The crop rectangle in image pixels, as the cropper last reported it. */
  area: MWCropArea | null = null;
  /** The picture as shown at zoom 1, unturned, and the viewport around it (screen pixels). */
  mediaSize: MWCropSize | null = null;
  viewportSize: MWCropSize | null = null;
  /** The user is moving or scaling the image. */
  interacting = false;
  straightening = false;
  cropping = false;

  readonly freeRotationEnabled = true;
  readonly quarterTurnsEnabled = true;

  constructor(
    readonly source: MWCropSource,
    readonly allowedAspectRatios: readonly MWAspectRatio[],
    private readonly postProcess: (result: MWCropResult) => Promise<R>,
    private readonly render: MWCropRenderer = mwCanvasCropRenderer,
  ) {
    this.aspectRatio = this.initialAspectRatio;
    makeObservable(this, {
      position: observableRef,
      zoom: observable,
      quarterTurns: observable,
      straightenAngle: observable,
      aspectRatio: observableRef,
      area: observableRef,
      mediaSize: observableRef,
      viewportSize: observableRef,
      cropSize: computed,
      minZoom: computed,
      interacting: observable,
      straightening: observable,
      cropping: observable,
      rotation: computed,
      aspect: computed,
      canReset: computed,
      quarterTurnAngle: computed,
      setPosition: action,
      setZoom: action,
      setArea: action,
      setLayout: action,
      setInteracting: action,
      setAspectRatio: action,
      reset: action,
      rotateCcw: action,
      startStraighten: action,
      updateStraighten: action,
      endStraighten: action,
    });
  }

  private get initialAspectRatio(): MWAspectRatio | null {
    return this.allowedAspectRatios[0] ?? null;
  }

  /** The quarter-turn angle, counter-clockwise, within 0..2π. */
  get quarterTurnAngle(): number {
    return normalised((this.quarterTurns * Math.PI) / 2);
  }

  get isQuarterTurned(): boolean {
    return this.quarterTurnAngle > EPSILON;
  }

  /** The cropper's rotation in degrees, clockwise. */
  get rotation(): number {
    return -90 * (this.quarterTurns % 4) + (this.straightenAngle * 180) / Math.PI;
  }

  /** Width over height of the crop rectangle: the chosen ratio, else the (turned) image's own. */
  get aspect(): number {
    if (this.aspectRatio) return this.aspectRatio.width / this.aspectRatio.height;
    const turned = this.quarterTurns % 2 !== 0;
    return turned ? this.source.height / this.source.width : this.source.width / this.source.height;
  }

  get canReset(): boolean {
    return (
      Math.abs(this.position.x) > EPSILON ||
      Math.abs(this.position.y) > EPSILON ||
      Math.abs(this.zoom - 1) > EPSILON ||
      this.quarterTurns % 4 !== 0 ||
      Math.abs(this.straightenAngle) > EPSILON ||
      this.aspectRatio !== this.initialAspectRatio
    );
  }

  /** The crop rectangle on screen; undefined until the picture is laid out. */
  get cropSize(): MWCropSize | undefined {
    if (!this.mediaSize || !this.viewportSize) return undefined;
    return mwCropRectSize(this.mediaSize, this.viewportSize, this.aspect, this.quarterTurns % 2 !== 0);
  }

  /** The least zoom at which the turned picture covers the crop rectangle. */
  get minZoom(): number {
    const crop = this.cropSize;
    return crop && this.mediaSize ? mwCoverZoom(crop, this.mediaSize, this.rotation) : 1;
  }

  /** The picture's and the viewport's laid-out sizes; equal sizes change nothing. */
  setLayout(media: MWCropSize | null, viewport: MWCropSize | null): void {
    const same = (a: MWCropSize | null, b: MWCropSize | null) => a === b || (!!a && !!b && a.width === b.width && a.height === b.height);
    if (media && !same(media, this.mediaSize)) this.mediaSize = { width: media.width, height: media.height };
    if (viewport && !same(viewport, this.viewportSize)) this.viewportSize = { width: viewport.width, height: viewport.height };
    this.cover();
  }

  setPosition(position: MWCropPoint): void {
    this.position = this.clamped(position, this.zoom);
  }

  setZoom(zoom: number): void {
    this.zoom = Math.max(zoom, this.minZoom);
    this.position = this.clamped(this.position, this.zoom);
  }

  private clamped(position: MWCropPoint, zoom: number): MWCropPoint {
    const crop = this.cropSize;
    return crop && this.mediaSize ? mwClampCoverPosition(position, crop, this.mediaSize, zoom, this.rotation) : position;
  }

  /** Zooms in and moves the picture as far as needed for it to cover the crop rectangle again. */
  private cover(): void {
    this.setZoom(this.zoom);
  }

  setArea(area: MWCropArea): void {
    this.area = area;
  }

  setInteracting(interacting: boolean): void {
    this.interacting = interacting;
  }

  setAspectRatio(ratio: MWAspectRatio | null): void {
    this.aspectRatio = ratio;
    this.cover();
  }

  reset(): void {
    this.position = { x: 0, y: 0 };
    this.zoom = 1;
    this.quarterTurns = 0;
    this.straightenAngle = 0;
    this.aspectRatio = this.initialAspectRatio;
  }

  rotateCcw(): void {
    this.quarterTurns = (this.quarterTurns + 1) % 4;
    this.position = { x: 0, y: 0 };
    this.cover();
  }

  /** Refused while a crop is being rendered. */
  startStraighten(): boolean {
    if (this.cropping) return false;
    this.straightening = true;
    return true;
  }

  updateStraighten(angle: number): void {
    if (!this.straightening) return;
    this.straightenAngle = Math.min(Math.PI / 4, Math.max(-Math.PI / 4, angle));
    this.cover();
  }

  endStraighten(): void {
    this.straightening = false;
  }

  /** Renders the cropped pixels and answers what the post-processing made of them. */
  async crop(): Promise<R> {
    const area = this.area;
    if (!area) throw new Error('The crop area is not known yet');
    runInAction(() => (this.cropping = true));
    try {
      const data: MWCropData = { source: this.source, rotation: this.rotation, area };
      const image = await this.render(data, mwCropOutputSize(area, this.aspectRatio));
      return await this.postProcess({ image, data });
    } finally {
      runInAction(() => (this.cropping = false));
    }
  }
}
