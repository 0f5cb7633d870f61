/**
 * The text measurer: the size a text takes in a text style before it is drawn, for layouts that
 * must know it up front (a header whose height depends on a wrapped reason, a control as wide as
 * its number).
 *
 *   const m = mwTextMeasurer();
 *   m.width('10000', { fontSize: 12, height: 1 });                       // one line, in CSS px
 *   const l = m.layout(reason, { fontSize: 14, height: 20 / 14 }, { maxWidth: mpx(311), maxLines: 2 });
 *   l.height; l.lineCount; l.didExceedMaxLines; l.width; l.lines;
 *
 * Styles take the shape of the app's text styles: `fontSize` in design px (14 when absent),
 * `fontWeight`, `height` as a multiple of the size (1.2 when absent, about the browser's
 * "normal"), `fontFamily` (the document's own when absent). Sizes are scaled by the app's text
 * scale, as `qvTextStyleCss` scales them on screen, unless `textScale` says otherwise.
 *
 * Lines break as the browser breaks ordinary text: at white space (runs collapse to one blank),
 * between CJK characters, inside a word only when the word alone is wider than the line, and at
 * "\n"; an empty text has no lines. `leading` keeps room on the first line for something drawn
 * before the text (an icon and its gap). A laid-out text is `lineCount` lines of
 * `fontSize × height` each, at most `maxLines`.
 *
 * `mwTextMeasurer()` is the canvas measurer in a browser and `MWFakeTextMeasurer` under jsdom
 * (width = characters × font size × 0.55); `setMWTextMeasurer` replaces it for tests.
 */
import { MWDimensionsAutoScaleResolver } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';

export interface MWTextMeasureStyle {
  /** Font size in design px, before the text scale. */
  readonly fontSize?: number;
  readonly fontWeight?: number | string;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly fontFamily?: string;
}

export interface MWTextLayoutOptions {
  /** The width the text wraps at, in CSS px. */
  readonly maxWidth: number;
  /** Lines kept at most; more are cut (as by an ellipsis). */
  readonly maxLines?: number;
  /** Room, in CSS px, taken on the first line before the text. */
  readonly leading?: number;
  /** Font-size factor; the app's text scale when absent. */
  readonly textScale?: number;
}

export interface MWTextLayout {
  /** The widest kept line, the first line's leading included. */
  readonly width: number;
  /** Kept lines × line height. */
  readonly height: number;
  readonly lineCount: number;
  /** The texts of the kept lines, without the blanks they broke at. */
  readonly lines: readonly string[];
  /** The text needed more than `maxLines` lines. */
  readonly didExceedMaxLines: boolean;
}

export interface MWTextMeasurer {
  /** The width of the text on one line, in CSS px. */
  width(text: string, style: MWTextMeasureStyle, textScale?: number): number;
  /** The text wrapped at `maxWidth`. */
  layout(text: string, style: MWTextMeasureStyle, options: MWTextLayoutOptions): MWTextLayout;
}

const DEFAULT_FONT_SIZE = 14;
const DEFAULT_LINE_HEIGHT = 1.2;

/** The text's font size in CSS px. */
function fontPx(style: MWTextMeasureStyle, textScale: number | undefined): number {
  return (style.fontSize ?? DEFAULT_FONT_SIZE) * (textScale ?? MWDimensionsAutoScaleResolver.instance.factor);
}

const CJK = '\\u2e80-\\u303f\\u3040-\\u30ff\\u3100-\\u31ff\\u3400-\\u4dbf\\u4e00-\\u9fff\\uac00-\\ud7af\\uf900-\\ufaff\\uff00-\\uffef';
const TOKEN = new RegExp(`\\s+|[${CJK}]|[^\\s${CJK}]+`, 'gu');

/**
 * Breaks a text into lines no wider than `maxWidth` by `measure` (the width of a one-line text).
 * Stops once one line more than `maxLines` is found.
 */
export function mwBreakLines(
  text: string,
  measure: (text: string) => number,
  options: { readonly maxWidth: number; readonly maxLines?: number; readonly leading?: number },
): { readonly lines: string[]; readonly widths: number[]; readonly exceeded: boolean } {
  const maxLines = options.maxLines ?? Number.POSITIVE_INFINITY;
  const leading = options.leading ?? 0;
  const lines: string[] = [];
  const widths: number[] = [];
  const room = () => options.maxWidth - (lines.length === 0 ? leading : 0);
  const push = (line: string) => {
    const kept = line.trimEnd();
    lines.push(kept);
    widths.push(measure(kept) + (lines.length === 1 ? leading : 0));
  };

  paragraphs: for (const paragraph of text === '' ? [] : text.split('\n')) {
    if (lines.length > maxLines) break;
    let line = '';
    for (const raw of paragraph.match(TOKEN) ?? []) {
      if (lines.length > maxLines) break paragraphs;
      const blank = /^\s/u.test(raw);
      const token = blank ? ' ' : raw;
      if (blank && line === '') continue;
      if (measure((line + token).trimEnd()) <= room()) {
        line += token;
        continue;
      }
      if (line !== '') {
        push(line);
        line = '';
        if (blank) continue;
        if (measure(token) <= room()) {
          line = token;
          continue;
        }
      }
      // A word wider than a whole line breaks between its characters.
      for (const ch of token) {
        if (line !== '' && measure(line + ch) > room()) {
          push(line);
          line = '';
        }
        line += ch;
      }
    }
    push(line);
  }
  const exceeded = lines.length > maxLines;
  if (exceeded) {
    lines.length = maxLines;
    widths.length = maxLines;
  }
  return { lines, widths, exceeded };
}

/** Width measuring of one run of text is left to subclasses; line layout is shared. */
abstract class MWTextMeasurerBase implements MWTextMeasurer {
  protected abstract measureRun(text: string, px: number, style: MWTextMeasureStyle): number;

  width(text: string, style: MWTextMeasureStyle, textScale?: number): number {
    return this.measureRun(text, fontPx(style, textScale), style);
  }

  layout(text: string, style: MWTextMeasureStyle, options: MWTextLayoutOptions): MWTextLayout {
    const px = fontPx(style, options.textScale);
    const { lines, widths, exceeded } = mwBreakLines(text, (t) => this.measureRun(t, px, style), options);
    const lineHeight = px * (style.height ?? DEFAULT_LINE_HEIGHT);
    return {
      width: Math.max(0, ...widths),
      height: lines.length * lineHeight,
      lineCount: lines.length,
      lines,
      didExceedMaxLines: exceeded,
    };
  }
}

/** Deterministic widths for jsdom and tests: characters × font size × 0.55. */
export class MWFakeTextMeasurer extends MWTextMeasurerBase {
  static readonly CHAR_WIDTH = 0.55;

  protected measureRun(text: string, px: number): number {
    return [...text].length * px * MWFakeTextMeasurer.CHAR_WIDTH;
  }
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The browser's own text metrics (`measureText` on a canvas), in the font of the style. */
export class MWCanvasTextMeasurer extends MWTextMeasurerBase {
  private context: Context2D | null = null;
  private documentFamily: string | null = null;

  private ctx(): Context2D {
    if (this.context) return this.context;
    const canvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
    const context = canvas.getContext('2d') as Context2D | null;
    if (!context) throw new Error('no 2d canvas to measure text with');
    return (this.context = context);
  }

  private family(style: MWTextMeasureStyle): string {
    if (style.fontFamily) return style.fontFamily;
    this.documentFamily ??= (typeof document !== 'undefined' && getComputedStyle(document.documentElement).fontFamily) || 'sans-serif';
    return this.documentFamily;
  }

  protected measureRun(text: string, px: number, style: MWTextMeasureStyle): number {
    const ctx = this.ctx();
    ctx.font = `${style.fontWeight ?? 400} ${px}px ${this.family(style)}`;
    return ctx.measureText(text).width;
  }
}

let current: MWTextMeasurer | null = null;

function underJsdom(): boolean {
  return typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
}

/** The process-wide measurer (see the top of this file). */
export function mwTextMeasurer(): MWTextMeasurer {
  return (current ??= underJsdom() || typeof document === 'undefined' ? new MWFakeTextMeasurer() : new MWCanvasTextMeasurer());
}

/** Replaces the process-wide measurer; null goes back to the default. */
export function setMWTextMeasurer(measurer: MWTextMeasurer | null): void {
  current = measurer;
}
