/**
 * The one-time-code input: square cells showing the digits typed so far over one invisible input
 * that takes them. When the last digit arrives the field drops the keyboard and calls
 * `onCompleted` with the code. The page owns the controller and the focus node.
 *
 *   <QVPinInputField controller={code} focusNode={focus} length={4} autofocus onCompleted={submit} onTapOutside={() => focus.unfocus()} />
 */
import type { ChangeEvent, ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWState } from '@framework/uikit/page/mw_state';
import { QV_SENSITIVE } from '@app/core/widgets/qv_sensitive';
import { QVFocusNode, QVTextEditingController } from './qv_text_editing.controller';
import './qv_pin_input_field.css';

/** The controller of one code input. */
export class QVPinInputFieldController extends QVTextEditingController {}

/** Cells wider than this (CSS px) get the wider gap instead of growing further. */
const MAX_NARROW_CELL = 60;

/**
 * The side of each cell and the gap between them for the offered width: gaps of 8 design px,
 * or of 16 when the cells would otherwise be wider than 60 px.
 */
export function qvPinCellLayout(width: number, length = 4): { readonly size: number; readonly gap: number } {
  const gaps = Math.max(0, length - 1);
  const narrowGap = mpx(8);
  const size = (width - gaps * narrowGap) / length;
  if (size <= MAX_NARROW_CELL) return { size, gap: narrowGap };
  const wideGap = mpx(16);
  return { size: (width - gaps * wideGap) / length, gap: wideGap };
}

export interface QVPinInputFieldProps {
  readonly controller: QVPinInputFieldController;
  readonly focusNode: QVFocusNode;
  readonly length?: number;
  readonly autofocus?: boolean;
  /** Called with the code once per edit that makes it complete. */
  readonly onCompleted?: (code: string) => void;
  /** A tap anywhere but the input while it has the focus. */
  readonly onTapOutside?: () => void;
}

export class QVPinInputField extends MWState<QVPinInputFieldProps> {
  private _code: string;
  private _width = 0;
  private _box: HTMLDivElement | null = null;
  private _input: HTMLInputElement | null = null;
  private _resize: ResizeObserver | null = null;
  private readonly _detach: (() => void)[] = [];

  constructor(props: QVPinInputFieldProps) {
    super(props);
    this._code = props.controller.text;
  }

  private get _length(): number {
    return this.props.length ?? 4;
  }

  override initState(): void {
    super.initState();
    const { focusNode, controller, autofocus } = this.props;
    this._detach.push(focusNode.addListener(() => this.safeSetState()));
    this._detach.push(
      controller.addListener(() => {
        if (controller.text !== this._code) this.safeSetState(() => (this._code = controller.text));
      }),
    );
    document.addEventListener('pointerdown', this._onDocumentPointerDown, true);
    this._measure();
    if (this._box && typeof ResizeObserver !== 'undefined') {
      this._resize = new ResizeObserver(() => this._measure());
      this._resize.observe(this._box);
    }
    if (autofocus) focusNode.requestFocus();
  }

  override dispose(): void {
    this._resize?.disconnect();
    document.removeEventListener('pointerdown', this._onDocumentPointerDown, true);
    for (const detach of this._detach.splice(0)) detach();
    if (this.props.focusNode.hasFocus) this.props.focusNode.setHasFocus(false);
    this.props.focusNode.attach(null);
    super.dispose();
  }

  private _measure(): void {
    const width = this._box?.clientWidth ?? 0;
    if (width !== this._width) this.safeSetState(() => (this._width = width));
  }

  private readonly _onDocumentPointerDown = (e: PointerEvent) => {
    if (!this.props.focusNode.hasFocus || !this._input) return;
    if (e.target instanceof Node && this._input.contains(e.target)) return;
    this.props.onTapOutside?.();
  };

  private readonly _onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // Only digits, and only as many as the code has: a pasted longer number keeps its beginning.
    const text = e.target.value.replace(/[^0-9]/g, '').slice(0, this._length);
    const { controller, focusNode, onCompleted } = this.props;
    // A key pressed on a complete code changes nothing: the code is not handed on again.
    const changed = text !== this._code;
    this._code = text;
    controller.setValue(text, { start: text.length, end: text.length });
    this.safeSetState();
    if (changed && text.length === this._length) {
      if (focusNode.hasFocus) focusNode.unfocus();
      onCompleted?.(text);
    }
  };

  /** The caret stays after the last digit: no selecting, no moving it by taps. */
  private readonly _pinCaret = (e: { currentTarget: HTMLInputElement }) => {
    const input = e.currentTarget;
    const end = input.value.length;
    if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
  };

  private readonly _inputRef = (el: HTMLInputElement | null) => {
    this._input = el;
    if (el) this.props.focusNode.attach(el);
  };

  override build(): ReactNode {
    const length = this._length;
    const { size, gap } = qvPinCellLayout(this._width, length);
    const cells: ReactNode[] = [];
    for (let i = 0; i < length; i++) {
      cells.push(
        <div key={i} className="qv-pin-field__cell" style={this._width > 0 ? { width: size, height: size } : undefined} data-testid="qv-pin-cell">
          {this._code[i] ?? ''}
        </div>,
      );
    }
    return (
      <div ref={(el) => void (this._box = el)} className="qv-pin-field" {...QV_SENSITIVE} style={{ gap: this._width > 0 ? gap : undefined }}>
        {cells}
        <input
          ref={this._inputRef}
          className="qv-pin-field__input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          aria-label="code"
          value={this._code}
          onChange={this._onChange}
          onFocus={() => this.props.focusNode.setHasFocus(true)}
          onBlur={() => this.props.focusNode.setHasFocus(false)}
          onSelect={this._pinCaret}
          onContextMenu={(e) => e.preventDefault()}
        />
      </div>
    );
  }
}
