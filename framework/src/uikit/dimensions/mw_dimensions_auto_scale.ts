/**
 * Screen-width scaling. Views are drawn for a design width of 390 px; every size is written in
 * design pixels and converted with `mpx`. The factor is fixed once, on the first set-up that
 * sees a real screen size, and never recomputed (the app runs in portrait only).
 */

export const MW_DESIGN_WIDTH = 390;

export interface MWScreenSize {
  readonly width: number;
  readonly height: number;
}

/** A linear text scaler: a font size in design pixels becomes factor x size. */
export class MWTextScaler {
  static readonly noScaling = new MWTextScaler(1);
  constructor(readonly factor: number) {}
  scale(fontSize: number): number {
    return fontSize * this.factor;
  }
}

export class MWDimensionsAutoScaleResolver {
  private static _instance: MWDimensionsAutoScaleResolver | null = null;

  static get instance(): MWDimensionsAutoScaleResolver {
    return (this._instance ??= new MWDimensionsAutoScaleResolver());
  }

  /** Test hook: forget the process-wide instance. */
  static resetForTest(): void {
    this._instance = null;
  }

  private _resolver: (value: number) => number = (value) => value;
  private _isSetup = false;
  private _textScaler: MWTextScaler = MWTextScaler.noScaling;

  get isSetup(): boolean {
    return this._isSetup;
  }

  get textScaler(): MWTextScaler {
    return this._textScaler;
  }

  get factor(): number {
    return this._textScaler.factor;
  }

  /** True once set up; a zero-sized screen leaves everything unchanged and answers false. */
  trySetup(size: MWScreenSize): boolean {
    if (this._isSetup) return true;
    if (!size.width || !size.height) return false;
    const factor = size.width / MW_DESIGN_WIDTH;
    this._resolver = (value) => value * factor;
    this._textScaler = new MWTextScaler(factor);
    this._isSetup = true;
    return true;
  }

  resolve(value: number): number {
    return this._resolver(value);
  }
}

/** Design pixels scaled by screen width / 390. */
export function mpx(value: number): number {
  return MWDimensionsAutoScaleResolver.instance.resolve(value);
}

/** `mpx` as a CSS length in px. */
export function mpxPx(value: number): string {
  return `${mpx(value)}px`;
}

/** The screen size of the browser viewport (the media information of the toolkit). */
export function mwViewportSize(): MWScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Publishes the factor as the CSS variable `--mpx` on the document root, so style sheets size
 * with `calc(N * var(--mpx) * 1px)`; text scales the same way through `--mw-text-scale`.
 */
export function mwApplyScaleToDocument(doc: Document = document): void {
  const factor = MWDimensionsAutoScaleResolver.instance.factor;
  doc.documentElement.style.setProperty('--mpx', String(factor));
  doc.documentElement.style.setProperty('--mw-text-scale', String(factor));
}
