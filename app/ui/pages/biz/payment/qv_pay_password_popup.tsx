/**
 * The payment-password keypad: six boxes and the popup's own keypad. The sixth digit sends the
 * password once; the popup closes with the server's one-time token of a balance payment, or with
 * null when the shopper leaves (close and "Leave", or back without asking).
 *
 *   const token = await QVPayPasswordPopup.show(context);
 *
 * There is no text input at all, so neither the on-screen keyboard nor a password manager sees
 * the digits; they live only in this view's state and the one request. The popup is a sensitive
 * box, so the crash reporter keeps no breadcrumb of its keys (each named by its digit).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { NavHandle } from '@platform/navigator/stack_navigator';
import { platformHaptics } from '@platform/system_ui/haptics';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1UcSecretVerifyPaymentPasswordApi } from '@sdk/apis/qv_v1_uc_secret_verify_payment_password.api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { t } from '@app/core/l10n/qv_translations';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QV_SENSITIVE } from '@app/core/widgets/qv_sensitive';
import { useQVInk } from '@app/core/widgets/qv_ink';
import { QVUcSheetHeader } from '@app/ui/pages/uc/qv_uc_sheet_header';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import './qv_pay_password_popup.css';

/**
 * Both the number of boxes and the digit count that triggers the request.
 */
const LENGTH = 6;
/**
 * Keys are numbered by cell, 0 to 11: cells 0 to 8 are the digits 1 to 9, cell 9 is blank, cell 10
 * is 0 and cell 11 is backspace.
 */
const BACKSPACE = 11;
const EMPTY_CELL = 9;
/**
 * Box side before `mpx` scaling: 323 / 6 is about 53.8. Six boxes and five gaps of 4 make 343, and
 * the 16 of padding on either side brings the row to 375.
 */
const BOX = 323 / LENGTH;
const GAP = 4;

const BACKSPACE_ICON = Object.freeze({
  name: 'backspace',
  shapes: Object.freeze([{ d: 'M9 5h10.5A1.5 1.5 0 0 1 21 6.5v11a1.5 1.5 0 0 1-1.5 1.5H9l-6-7z' }, { d: 'M12 9.5l5 5' }, { d: 'M17 9.5l-5 5' }]),
});

/**
 * One keypad cell. It reports its cell number, not its digit; `onKeyboardTap` turns the number
 * into a digit by the same mapping used for the label here.
 */
function Key({ cell, onTap }: { readonly cell: number; readonly onTap: (cell: number) => void }): ReactNode {
  // Called before the early return for the blank cell, since hooks must run in the same order on
  // every render.
  const ink = useQVInk(true, '#000000');
  if (cell === EMPTY_CELL) return <span className="qv-pay-pwd__key qv-pay-pwd__key--plain" />;
  const isBackspace = cell === BACKSPACE;
  const digit = cell === 10 ? '0' : String(cell + 1);
  return (
    <button
      type="button"
      className={`qv-pay-pwd__key qv-ink-surface${isBackspace ? ' qv-pay-pwd__key--plain' : ''}`}
      style={{ aspectRatio: '371 / 138', borderRadius: mpx(6) }}
      onPointerDown={ink.onPointerDown}
      onClick={() => onTap(cell)}
      aria-label={isBackspace ? 'Backspace' : digit}
      data-testid={isBackspace ? 'qv-pay-pwd-backspace' : `qv-pay-pwd-key-${digit}`}
    >
      {isBackspace ? <QVIcon icon={BACKSPACE_ICON} size={mpx(26)} /> : digit}
      {ink.splashes}
    </button>
  );
}

/** The six boxes: a dot in each box a digit has been typed for; digits are never drawn. */
function Input({ count }: { readonly count: number }): ReactNode {
  const side = mpx(BOX);
  return (
    <div className="qv-pay-pwd__boxes" style={{ gap: mpx(GAP) }} data-testid="qv-pay-pwd-boxes" data-count={count}>
      {Array.from({ length: LENGTH }, (_, i) => (
        <span key={i} className="qv-pay-pwd__box" style={{ width: side, height: side, borderRadius: mpx(6) }}>
          {count > i && <span className="qv-pay-pwd__dot" style={{ width: mpx(10), height: mpx(10) }} data-testid="qv-pay-pwd-dot" />}
        </span>
      ))}
    </div>
  );
}

/**
 * The popup's content. Refs hold what the handlers must know at once, state holds what is drawn.
 * `handle` is a getter because the body is described before `push` has returned the handle.
 */
function QVPayPasswordPopupBody({ handle }: { readonly handle: () => NavHandle<string> | null }): ReactNode {
  const context = useMWBuildContext();
  const [digits, setDigits] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  // The request in flight, kept so that unmounting can cancel it.
  const running = useRef<QVV1UcSecretVerifyPaymentPasswordApi | null>(null);
  // The digits as the taps see them, ahead of the next render.
  const typed = useRef('');
  // Blocks taps from the moment the sixth digit is in. It is a ref because a tap may arrive before
  // the render that shows `verifying`. After a successful answer it stays set, so no key works
  // while the popup closes.
  const locked = useRef(false);

  // The empty dependency list makes this cleanup run on unmount and not after each render;
  // otherwise the re-render that shows the spinner would cancel the request it belongs to.
  useEffect(
    () => () => {
      running.current?.cancelToken.cancel();
      running.current = null;
    },
    [],
  );

  // Asked again after each wait, because the popup may have been closed meanwhile, for example by
  // back.
  const shown = () => handle()?.isOpen === true;

  // Sends the password and closes the popup with the token. On failure it shows the error and
  // hands back an empty, unlocked keypad.
  const verify = async (password: string) => {
    const api = new QVV1UcSecretVerifyPaymentPasswordApi();
    api.paymentPassword = password;
    running.current = api;
    locked.current = true;
    // An earlier error stays visible while new digits are typed and disappears only here, when the
    // next check starts.
    setError(null);
    setVerifying(true);
    try {
      const token = (await QVAppHttpClient.instance.exec(api)).data.data;
      // An empty or absent token is returned as null, which the caller sees just as if the shopper
      // had left.
      if (shown()) handle()?.remove(token ? token : null);
    } catch (e) {
      // The popup is already closed, so there is nobody to show the error to, and a cancelled
      // request ends silently.
      if (!shown()) return;
      setError(QVErrorResolver.resolve(e));
      locked.current = false;
      // Must be emptied together with the unlock: with six digits still in the ref,
      // `onKeyboardTap` would turn away every further digit. Any failure, not only a wrong
      // password, means typing all six again.
      typed.current = '';
      setVerifying(false);
      setDigits('');
    } finally {
      if (running.current === api) running.current = null;
    }
  };

  // Applies one key to `typed` first and copies it to state afterwards, so two taps before a
  // render both count.
  const onKeyboardTap = (cell: number) => {
    if (locked.current) return;
    void platformHaptics().lightImpact();
    // The length before this tap; the test for the sixth digit below relies on that.
    const n = typed.current.length;
    if (cell === BACKSPACE) {
      if (n >= 1) typed.current = typed.current.slice(0, -1);
    } else if (n < LENGTH) {
      typed.current += cell === 10 ? '0' : String(cell + 1);
    } else {
      return;
    }
    setDigits(typed.current);
    // A length of 5 before the tap means this digit was the sixth. The backspace test is needed
    // because deleting from five digits also starts at 5 and would send four. The ref is passed
    // since `digits` still has the old value here.
    if (cell !== BACKSPACE && n === LENGTH - 1) void verify(typed.current);
  };

  const onCloseTap = async () => {
    const leave = await QVPopup.of(context).confirm(t.payment.cancel_payment_confirm, {
      confirm: t.payment.cancel_payment_leave,
      cancel: t.payment.cancel_payment_continue,
    });
    // A check may still be running while the question is open, and its answer can close the popup
    // first; the second look prevents closing it twice.
    if (leave && shown()) handle()?.remove(null);
  };

  const pad = mpx(16);
  return (
    <div className="qv-pay-pwd" data-testid="qv-pay-pwd" {...QV_SENSITIVE}>
      <div className="qv-pay-pwd__panel" style={{ borderRadius: `${mpx(16)}px ${mpx(16)}px 0 0` }}>
        <QVUcSheetHeader title={t.uc.change_password.payment_password_title} style={{ padding: `${mpx(18)}px ${mpx(56)}px` }} onClose={() => void onCloseTap()} />
        <div style={{ padding: `${mpx(16)}px ${pad}px ${mpx(8)}px` }}>
          <div className="qv-pay-pwd__label" style={{ marginBottom: mpx(12) }}>
            {t.page.passport.widget.password.label}
          </div>
          <Input count={digits.length} />
          <div className="qv-pay-pwd__status" style={{ height: mpx(20), marginTop: mpx(8), gap: mpx(4) }} data-testid="qv-pay-pwd-status">
            {error !== null ? (
              <>
                <QVIcon icon={QVIcons.info} size={mpx(14)} />
                <span className="qv-pay-pwd__status-text">{error}</span>
              </>
            ) : (
              <span className="qv-pay-pwd__status-text">{'  '}</span>
            )}
            {verifying && <span className="qv-pay-pwd__spinner" style={{ width: mpx(14), height: mpx(14) }} data-testid="qv-pay-pwd-verifying" />}
          </div>
          <button
            type="button"
            className="qv-pay-pwd__forgot"
            style={{ padding: `${mpx(12)}px ${pad}px` }}
            onClick={() => void QVRouterExtension.gotoUcChangepaymentpassword()}
            data-testid="qv-pay-pwd-forgot"
          >
            {t.page.passport.forget_password.title}
          </button>
        </div>
        <div className="qv-pay-pwd__keypad" style={{ gap: mpx(GAP), padding: `${mpx(GAP)}px ${mpx(GAP)}px calc(${mpx(GAP)}px + env(safe-area-inset-bottom))` }}>
          {Array.from({ length: 12 }, (_, cell) => (
            <Key key={cell} cell={cell} onTap={onKeyboardTap} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the keypad on the navigator nearest the context; see the top of this file. */
function show(context: MWBuildContext): Promise<string | null> {
  const navigator = context.navigator;
  if (!navigator) throw new Error('QVPayPasswordPopup: no navigator above this view');
  // Declared before the push so that the closure in `build` can read it; it yields null until
  // `push` returns.
  let handle: NavHandle<string> | null = null;
  handle = navigator.push<string>({
    kind: 'dialog',
    name: 'qv-pay-password',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.1)',
    build: () => <QVPayPasswordPopupBody handle={() => handle} />,
  });
  // Settles when the entry is removed: with the token, or with null from "Leave" or back.
  return handle.result;
}

export const QVPayPasswordPopup = Object.freeze({ show });
