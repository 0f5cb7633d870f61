/**
 * The one text input of the app's forms: a label, a bordered single-line input with a clear
 * button (and an eye button for obscured fields), and a line under it with the tip (while
 * focused) or the error (while not) and a character counter. `QVLabelTextField.mobile` puts the
 * dialing code in front, opens the dialing-code selector from it and checks the number when the
 * field loses focus. The page owns the controller (and a focus node it passes in).
 *
 *   <QVLabelTextField controller={password} labelText={…} hintText={…} obscureText maxLength={20} />
 *   <QVLabelTextField.mobile controller={mobile} labelText={…} hintText={…} textInputAction="next" />
 */
import type { ChangeEvent, KeyboardEvent, ReactNode } from 'react';
import { MWState } from '@framework/uikit/page/mw_state';
import { qvKitColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QV_SENSITIVE } from '@app/core/widgets/qv_sensitive';
import { QVIntlDialingCodeSelector } from '@app/core/widgets/selector/qv_intl_dialing_code_selector';
import type { QVIntlDialingCode } from '@app/core/models/qv_intl_dialing_code.model';
import { QVLabelMobileTextEditingController, type QVLabelTextEditingController } from './qv_label_text_editing.controller';
import { QVFocusNode } from './qv_text_editing.controller';
import { qvCodePointLength, qvLimitLength, type QVTextInputFormatter } from './qv_text_input_formatter';
import './qv_label_text_field.css';

/** The keyboard's action key. */
export type QVTextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'previous' | 'enter';
/** The keyboard kind. */
export type QVKeyboardType = 'text' | 'number' | 'phone' | 'email' | 'visiblePassword';

const INPUT_MODE: Record<QVKeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  visiblePassword: 'text',
};

/** How long a tap outside the focused input waits before the input loses focus. */
export const QV_UNFOCUS_DELAY_MS = 200;
/** What a tap may land on without moving the focus away from the field at once. */
const QV_KEEP_FOCUS_TARGETS = 'button, [role="button"], [role="link"], [role="checkbox"], [role="switch"]';
/** Code points of the eye button's glyphs in the app's icon font. */
const EYE_OBSCURED = 59690;
const EYE_SHOWN = 59689;

interface CommonProps {
  readonly focusNode?: QVFocusNode | null;
  readonly hintText?: string | null;
  readonly labelText?: string | null;
  readonly textInputAction?: QVTextInputAction;
}

export interface QVLabelTextFieldProps extends CommonProps {
  readonly controller: QVLabelTextEditingController;
  readonly obscureText?: boolean;
  readonly maxLength?: number | null;
  readonly keyboardType?: QVKeyboardType;
  readonly inputFormatters?: readonly QVTextInputFormatter[] | null;
}

export interface QVLabelMobileTextFieldProps extends CommonProps {
  readonly controller: QVLabelMobileTextEditingController;
  /** False: the prefix only focuses the input (default true). */
  readonly codeSwitchable?: boolean;
}

interface InnerProps extends QVLabelTextFieldProps {
  readonly mobile: boolean;
  readonly codeSwitchable: boolean;
}

class _QVLabelTextFieldState extends MWState<InnerProps> {
  private readonly _ownFocusNode: QVFocusNode | null;
  private readonly _focusNode: QVFocusNode;
  private readonly _controller: QVLabelTextEditingController;
  private _maxLength: number | null;
  private _text: string;
  private _errorText: string | null;
  private _tipText: string | null;
  private _obscured: boolean;
  private _prefixCode: QVIntlDialingCode | null;
  private _unfocusTimer: ReturnType<typeof setTimeout> | null = null;
  private _input: HTMLInputElement | null = null;
  private readonly _detach: (() => void)[] = [];

  constructor(props: InnerProps) {
    super(props);
    this._ownFocusNode = props.focusNode ? null : new QVFocusNode();
    this._focusNode = props.focusNode ?? this._ownFocusNode!;
    this._controller = props.controller;
    this._text = this._controller.text;
    this._errorText = this._controller.errorText;
    this._tipText = this._controller.tipText;
    this._obscured = props.obscureText ?? false;
    const mobile = this._mobileController;
    this._prefixCode = mobile?.code ?? null;
    this._maxLength = mobile ? mobile.config.maxLength : (props.maxLength ?? null);
  }

  private get _mobileController(): QVLabelMobileTextEditingController | null {
    return this.props.mobile && this._controller instanceof QVLabelMobileTextEditingController ? this._controller : null;
  }

  override initState(): void {
    super.initState();
    this._detach.push(this._focusNode.addListener(this._onFocusChanged));
    this._detach.push(this._controller.addListener(this._onControllerChanged));
    document.addEventListener('pointerdown', this._onDocumentPointerDown, true);
  }

  override dispose(): void {
    this._cancelUnfocusTimer();
    document.removeEventListener('pointerdown', this._onDocumentPointerDown, true);
    for (const detach of this._detach.splice(0)) detach();
    if (this._focusNode.hasFocus) this._focusNode.setHasFocus(false);
    this._ownFocusNode?.dispose();
    super.dispose();
  }

  // ---- following the focus node and the controller ----

  private readonly _onFocusChanged = () => this.safeSetState();

  private readonly _onControllerChanged = () => {
    const c = this._controller;
    let changed = c.text !== this._text || c.errorText !== this._errorText || c.tipText !== this._tipText;
    this._text = c.text;
    this._errorText = c.errorText;
    this._tipText = c.tipText;
    const mobile = this._mobileController;
    if (mobile) {
      if (mobile.code !== this._prefixCode) {
        this._prefixCode = mobile.code;
        changed = true;
      }
      if (mobile.config.maxLength !== this._maxLength) {
        this._maxLength = mobile.config.maxLength;
        changed = true;
      }
    }
    if (changed) this.safeSetState();
  };

  // ---- focus and taps ----

  private _cancelUnfocusTimer(): void {
    if (this._unfocusTimer !== null) clearTimeout(this._unfocusTimer);
    this._unfocusTimer = null;
  }

  /**
   * A tap outside the focused input drops the focus a moment later, unless a button keeps it.
   * A tap on a button, link, checkbox or switch keeps the focus until it is done: dropping it at
   * once would hide the tip line, move everything below the field up, and the tap would end on
   * another spot than it began, so it would never reach that button. Another field takes the
   * focus as usual. A tap back on the input before the focus is dropped keeps it.
   */
  private readonly _onDocumentPointerDown = (e: PointerEvent) => {
    if (!this._focusNode.hasFocus || !this._input) return;
    // A tap back on the input within the delay keeps its focus.
    if (e.target instanceof Node && this._input.contains(e.target)) return this._cancelUnfocusTimer();
    const target = e.target instanceof Element ? e.target : null;
    if (target && !target.closest('.qv-label-field, input, textarea') && target.closest(QV_KEEP_FOCUS_TARGETS)) e.preventDefault();
    this._cancelUnfocusTimer();
    this._unfocusTimer = setTimeout(() => {
      this._unfocusTimer = null;
      if (this.mounted && this._focusNode.hasFocus) this._focusNode.unfocus();
    }, QV_UNFOCUS_DELAY_MS);
  };

  private readonly _onFocus = () => this._focusNode.setHasFocus(true);

  private readonly _onBlur = () => {
    this._mobileController?.verify();
    this._focusNode.setHasFocus(false);
  };

  /** Keeps the keyboard up while one of the field's own buttons is pressed. */
  private readonly _keepFocus = (e: { preventDefault(): void }) => {
    if (this._focusNode.hasFocus) e.preventDefault();
  };

  private readonly _onClear = () => {
    this._cancelUnfocusTimer();
    this._controller.clear();
    this._focusNode.requestFocus();
  };

  private readonly _onToggleObscured = () => {
    this._cancelUnfocusTimer();
    this.safeSetState(() => (this._obscured = !this._obscured));
  };

  private readonly _onPrefixTap = async () => {
    const mobile = this._mobileController;
    if (!mobile) return;
    if (this.props.codeSwitchable) {
      const code = await QVIntlDialingCodeSelector.show(this.buildContext, mobile.code, mobile.supportsIntlDialingCodes);
      if (!code || !this.mounted) return;
      mobile.code = code;
    }
    if (!this._focusNode.hasFocus) this._focusNode.requestFocus();
  };

  private readonly _onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const previous = this._controller.text;
    let next = e.target.value;
    for (const format of this.props.inputFormatters ?? []) next = format(next, previous);
    next = qvLimitLength(next, previous, this._maxLength);
    const caret = next === e.target.value ? (e.target.selectionEnd ?? next.length) : next.length;
    this._controller.setValue(next, { start: caret, end: caret });
    // A refused edit leaves the controller as it was; the input must show its text again.
    if (next !== e.target.value) this.safeSetState();
  };

  private readonly _onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    const action = this.props.textInputAction ?? 'done';
    if (action === 'next' || action === 'previous') {
      e.preventDefault();
      const inputs = [...document.querySelectorAll<HTMLInputElement>('input:not([disabled]):not([type=hidden])')];
      const i = inputs.indexOf(e.currentTarget);
      const target = inputs[action === 'next' ? i + 1 : i - 1];
      if (target) target.focus();
      else e.currentTarget.blur();
    } else if (action !== 'enter') {
      e.currentTarget.blur();
    }
  };

  private readonly _inputRef = (el: HTMLInputElement | null) => {
    this._input = el;
    this._focusNode.attach(el);
  };

  // ---- drawing ----

  override build(): ReactNode {
    const { labelText, hintText, textInputAction, keyboardType, obscureText, mobile } = this.props;
    const focused = this._focusNode.hasFocus;
    const text = this._controller.text;
    const message = focused ? this._tipText : this._errorText;
    const showCounter = focused && this._maxLength !== null && this._maxLength > 0;
    return (
      <div className="qv-label-field" {...(obscureText ? QV_SENSITIVE : null)}>
        {labelText ? <div className="qv-label-field__label">{labelText}</div> : null}
        <div className={`qv-label-field__box${focused ? ' qv-label-field__box--focused' : ''}`}>
          {mobile && this._prefixCode ? (
            <button type="button" className="qv-label-field__prefix" onClick={() => void this._onPrefixTap()} data-testid="qv-dialing-code">
              <span className="qv-label-field__code">{this._prefixCode.dialingCode}</span>
              <QVIcon icon={QVIcons.arrowDown} size={12} color={qvKitColors.hint} weight={2.4} />
              <span className="qv-label-field__code-divider" aria-hidden="true" />
            </button>
          ) : null}
          <input
            ref={this._inputRef}
            className="qv-label-field__input"
            type={!mobile && this._obscured ? 'password' : 'text'}
            inputMode={mobile ? 'numeric' : INPUT_MODE[keyboardType ?? 'text']}
            enterKeyHint={textInputAction === 'previous' ? 'previous' : textInputAction}
            autoComplete={mobile ? 'tel-national' : obscureText ? 'off' : undefined}
            autoCapitalize="off"
            spellCheck={false}
            placeholder={hintText ?? undefined}
            aria-label={labelText ?? hintText ?? undefined}
            value={text}
            onChange={this._onChange}
            onFocus={this._onFocus}
            onBlur={this._onBlur}
            onKeyDown={this._onKeyDown}
          />
          {text.length > 0 ? (
            <button type="button" className="qv-label-field__button" aria-label="clear" onMouseDown={this._keepFocus} onClick={this._onClear} data-testid="qv-field-clear">
              <QVIcon icon={QVIcons.clear} size={20} color={qvKitColors.fieldIcon} />
            </button>
          ) : null}
          {!mobile && obscureText ? (
            <button type="button" className="qv-label-field__button" aria-label="show" onMouseDown={this._keepFocus} onClick={this._onToggleObscured} data-testid="qv-field-eye">
              <QVIcon icon={this._obscured ? EYE_OBSCURED : EYE_SHOWN} size={20} color={qvKitColors.fieldIcon} />
            </button>
          ) : null}
        </div>
        {message || showCounter ? (
          <div className="qv-label-field__tip-line">
            {message ? (
              <span className={`qv-label-field__message${focused ? '' : ' qv-label-field__message--error'}`} role={focused ? undefined : 'alert'}>
                <QVIcon icon={QVIcons.info} size={14} className="qv-label-field__message-icon" />
                {message}
              </span>
            ) : (
              <span />
            )}
            {showCounter ? (
              <span className="qv-label-field__counter" data-testid="qv-field-counter">
                {qvCodePointLength(text)}/{this._maxLength}
              </span>
            ) : null}
          </div>
        ) : null}
      </div>
    );
  }
}

function QVLabelMobileTextField({ codeSwitchable = true, ...props }: QVLabelMobileTextFieldProps): ReactNode {
  return <_QVLabelTextFieldState {...props} mobile codeSwitchable={codeSwitchable} />;
}

/** The labelled field; `QVLabelTextField.mobile` is its mobile-number kind. */
export function QVLabelTextField(props: QVLabelTextFieldProps): ReactNode {
  return <_QVLabelTextFieldState {...props} mobile={false} codeSwitchable={false} />;
}
QVLabelTextField.mobile = QVLabelMobileTextField;
