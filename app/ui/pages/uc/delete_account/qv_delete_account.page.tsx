/**
 * The account-deletion wizard, one page whose steps switch in place: the risk notice, then either
 * why deletion is not possible or the choice of a reason, the identity check by SMS code (which
 * also sends the deletion), and the confirmation, whose "Done" signs the shopper out.
 */
import type { ReactNode } from 'react';
import { QVIM } from '@im/service/qv_im';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1PassportSendOtpApi } from '@sdk/apis/qv_v1_passport_send_otp.api';
import { QVV1UcIndexDeleteAccountApi } from '@sdk/apis/qv_v1_uc_index_delete_account.api';
import { QVV1UcIndexDeleteAccountPageDataApi } from '@sdk/apis/qv_v1_uc_index_delete_account_page_data.api';
import type { QVDeleteAccountPageDto } from '@sdk/types/dto/qv_user.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVIntlDialingCode } from '@app/core/models/qv_intl_dialing_code.model';
import { QVMobile } from '@app/core/models/qv_mobile.model';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { mwTextOf } from '@framework/core/lang/mw_convert';
import { QVVerifyCodeWidget } from '../security/qv_verify_code.widget';
import './qv_delete_account.css';

/**
 * The risk notice leads to unavailable or selectReason, and selectReason to verifyIdentity and
 * then success. The string values are also written to the data-step attribute, so renaming one
 * changes what the page's tests see.
 */
export enum QVDeleteAccountStep {
  riskNotice = 'riskNotice',
  unavailable = 'unavailable',
  selectReason = 'selectReason',
  verifyIdentity = 'verifyIdentity',
  success = 'success',
}

/** The reason marked for a free text. */
const OTHER = 'OTHER';
/**
 * Counted in code points, both when the text is cut and when the counter is drawn.
 */
const OTHER_MAX = 20;

/**
 * The fields of a server entry are unknown until read, so they pass through textOf before being
 * shown, compared or sent.
 */
type Entry = Readonly<Record<string, unknown>>;

/** The entries of a server list that are objects; none when the value is no list. */
export function qvDeleteAccountEntries(value: unknown): Entry[] {
  // Strings, nulls and nested arrays are dropped: [{ a: 1 }, 'x', null, [1]] gives [{ a: 1 }].
  // Later entries move up, so an index into the result is not an index into the server's list.
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).filter((e): e is Entry => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/**
 * An absent field becomes an empty string, so it never shows as "null" or "undefined".
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : mwTextOf(value));

/** At most `max` characters (code points), as typed. */
function limitCodePoints(text: string, max: number): string {
  // Array.from splits by code point, so a character stored as two UTF-16 units is kept or dropped
  // whole, where a plain slice could cut it in half.
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/**
 * Has to count in the same way as limitCodePoints. With text.length, twenty emoji could read as
 * 40/20.
 */
const codePointLength = (text: string) => Array.from(text).length;

/**
 * The state of all steps lives in these fields, so switching a step loses nothing that was
 * entered. Changes made after loading go through safeSetState, which redraws the page.
 */
export class QVDeleteAccountPage extends QVAppTitlePageState {
  _step = QVDeleteAccountStep.riskNotice;
  _pageData: QVDeleteAccountPageDto | null = null;
  /**
   * A position in the filtered _deleteReasons list, not in the raw server list; null until a
   * reason is tapped.
   */
  _selectedReasonIndex: number | null = null;
  _agreed = false;
  /**
   * Stays null when the server sends no number or dialing code, or when the two do not parse
   * together. The identity step then shows a notice in place of the code entry.
   */
  _mobile: QVMobile | null = null;
  /**
   * Survives a switch to another reason, but is sent only while the "OTHER" reason is selected.
   */
  _otherReason = '';

  override getAppbarTitle(): string {
    return t.uc.setting.delete_account;
  }

  /**
   * Loads the page data, then derives the mobile number and starts at the risk notice. A repeated
   * load therefore goes back to the first step and never keeps a number from an earlier response.
   */
  override async asyncTask(): Promise<void> {
    const response = await this.execApi(new QVV1UcIndexDeleteAccountPageDataApi(), this.buildContext, { loading: false });
    const data = response.data.data;
    // A response without data is turned into an error here, as the steps would otherwise be drawn
    // from nothing and the account would look blocked.
    if (!data) throw new Error('Failed to load page data');
    this._pageData = data;
    this._mobile = null;
    // The loose comparison covers undefined as well as null. An empty string passes it and is left
    // to tryParse.
    if (data.mobile != null && data.countryCode != null) {
      this._mobile = QVMobile.tryParse(data.mobile, { code: QVIntlDialingCode.tryParse(data.countryCode) });
    }
    this._step = QVDeleteAccountStep.riskNotice;
  }

  /**
   * Filtered afresh from the page data on each read; before the data arrives the list is empty.
   */
  get _deleteReasons(): Entry[] {
    return qvDeleteAccountEntries(this._pageData?.rDeleteReasons);
  }

  get _rejectionReasons(): Entry[] {
    return qvDeleteAccountEntries(this._pageData?.rRejectionReasons);
  }

  /**
   * The one way to change step once the page has loaded; assigning _step directly would not
   * redraw.
   */
  private _go(step: QVDeleteAccountStep): void {
    this.safeSetState(() => (this._step = step));
  }

  /**
   * Only an explicit true opens the way to deletion. A missing or null flag leads to the
   * unavailable step.
   */
  _onContinueFromRiskNotice(): void {
    this._go(this._pageData?.canDelete === true ? QVDeleteAccountStep.selectReason : QVDeleteAccountStep.unavailable);
  }

  /**
   * Decided by the entry's key, so the label can be in any language. An index with no entry gives
   * an empty key and counts as not selected.
   */
  _isOtherReasonSelected(): boolean {
    const i = this._selectedReasonIndex;
    return i !== null && textOf(this._deleteReasons[i]?.['key']) === OTHER;
  }

  /** The reason to send: the chosen reason's value, or the free text exactly as typed for "OTHER". */
  _getReasonString(): string {
    // With { key: 'PRIVACY', label: 'Privacy concerns', value: 'privacy' } chosen, 'privacy' is
    // sent, not the label. No choice, or an index with no entry, gives an empty string.
    const i = this._selectedReasonIndex;
    const reason = i === null ? undefined : this._deleteReasons[i];
    if (!reason) return '';
    if (textOf(reason['key']) === OTHER) return this._otherReason;
    return textOf(reason['value']);
  }

  /**
   * The index must point at an existing entry. Free text needs at least one character and is not
   * trimmed, so a single space is enough.
   */
  _canContinueFromSelectReason(): boolean {
    if (this._selectedReasonIndex === null || !this._deleteReasons[this._selectedReasonIndex]) return false;
    return !this._isOtherReasonSelected() || this._otherReason.length > 0;
  }

  /**
   * An arrow field, so it keeps its this when handed to the code widget. It sends the number's
   * toString form, while the subtitle shows toFormatString. Without a number it returns quietly,
   * though the widget is drawn only when there is one.
   */
  readonly _sendOtp = async (): Promise<void> => {
    const mobile = this._mobile;
    if (!mobile) return;
    const api = new QVV1PassportSendOtpApi();
    api.scene = 'DELETE_ACCOUNT';
    api.mobile = mobile.toString();
    await this.execApi(api, this.buildContext, { loading: false });
  };

  /**
   * There is no separate check of the code: this one request carries both code and reason and
   * submits the deletion. The reason is read at this moment. If the request rejects, the error
   * goes on to the widget and no code is returned.
   */
  readonly _verifyOtp = async (code: string): Promise<string> => {
    const api = new QVV1UcIndexDeleteAccountApi();
    api.reason = this._getReasonString();
    api.otp = code;
    await this.execApi(api, this.buildContext, { loading: true });
    return code;
  };

  /**
   * The shopper may have left the page while the request was running, so the step changes only if
   * the page is still mounted.
   */
  readonly _onVerifySuccess = (): void => {
    if (this.mounted) this._go(QVDeleteAccountStep.success);
  };

  /**
   * The order matters. Clearing the credentials and the IM logout are started without waiting,
   * then everything above the bottom entry of the stack is popped, and the passport page opens
   * last. Popping after opening it could remove it again.
   */
  _onDone(): void {
    void QVCreds.instance.clearCreds();
    void QVIM.instance.tryLogout();
    const navigator = QVRouter.instance.navigator;
    const first = navigator.stack[0];
    navigator.popUntil((entry) => entry === first);
    void QVRouterExtension.gotoPassport();
  }

  /**
   * Removes the wizard's own entry by identity instead of popping whatever is on top. Without a
   * navigator or an entry nothing happens.
   */
  private _popSelf(): void {
    const { navigator, navEntry } = this.buildContext;
    if (navigator && navEntry) navigator.removeEntry(navEntry, null);
  }

  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    return (
      <div className="qv-delete" data-testid="qv-delete-account" data-step={this._step}>
        {this._buildCurrentStep()}
      </div>
    );
  }

  /**
   * There is no default case, so a new step needs its own case here; without one the body would be
   * empty.
   */
  _buildCurrentStep(): ReactNode {
    switch (this._step) {
      case QVDeleteAccountStep.riskNotice:
        return this._buildRiskNoticePage();
      case QVDeleteAccountStep.unavailable:
        return this._buildUnavailablePage();
      case QVDeleteAccountStep.selectReason:
        return this._buildSelectReasonPage();
      case QVDeleteAccountStep.verifyIdentity:
        return this._buildVerifyIdentityPage();
      case QVDeleteAccountStep.success:
        return this._buildSuccessPage();
    }
  }

  /**
   * When disabled, the tap handler is withheld as well as the look changed, so a tap cannot get
   * through. The state is repeated as aria-disabled on the wrapper.
   */
  private _button(text: string, enabled: boolean, onTap: () => void, testId: string): ReactNode {
    return (
      <div className={enabled ? undefined : 'qv-delete__button--off'} data-testid={testId} aria-disabled={!enabled}>
        <QVPrimaryButton.text text={text} height={mpx(48)} borderRadius={mpx(24)} onTap={enabled ? onTap : undefined} />
      </div>
    );
  }

  /**
   * Adds the device's bottom safe-area inset to the normal padding, so the buttons stay clear of a
   * home indicator; the inset falls back to 0px.
   */
  private _bottom(children: ReactNode): ReactNode {
    return (
      <div className="qv-delete__bottom" style={{ padding: `${mpx(12)}px ${mpx(16)}px calc(${mpx(12)}px + env(safe-area-inset-bottom, 0px))` }}>
        {children}
      </div>
    );
  }

  /**
   * Server texts win over the local ones, but the fallback applies only to null or undefined: an
   * empty content string from the server is shown as empty. An empty title removes the heading
   * altogether.
   */
  _buildRiskNoticePage(): ReactNode {
    const d = this._pageData?.description;
    const title = d?.title ?? '';
    const content = d?.content ?? t.uc.setting.delete_account_agreement;
    const checkbox = d?.checkboxText ?? t.uc.setting.check_delete_agreement;
    return (
      <>
        <div className="qv-delete__scroll" style={{ padding: mpx(16) }}>
          <div className="qv-delete-card" style={{ padding: mpx(16), borderRadius: mpx(12) }}>
            {title !== '' && (
              <h2 className="qv-delete-notice__title" style={{ marginBottom: mpx(12) }}>
                {title}
              </h2>
            )}
            <div className="qv-delete-notice__content" data-testid="qv-delete-notice">
              {content}
            </div>
          </div>
        </div>
        {this._buildRiskNoticeBottom(checkbox)}
      </>
    );
  }

  /**
   * A button in the role of a checkbox. Its tap flips _agreed, and the redraw then enables or
   * disables the continue button below it.
   */
  _buildRiskNoticeBottom(checkboxText: string): ReactNode {
    return this._bottom(
      <>
        <button
          type="button"
          className="qv-delete-agree"
          style={{ gap: mpx(8), marginBottom: mpx(12) }}
          role="checkbox"
          aria-checked={this._agreed}
          onClick={() => this.safeSetState(() => (this._agreed = !this._agreed))}
          data-testid="qv-delete-agree"
        >
          <QVRoundMark on={this._agreed} />
          <span>{checkboxText}</span>
        </button>
        {this._button(t.common.kContinue, this._agreed, () => this._onContinueFromRiskNotice(), 'qv-delete-continue')}
      </>,
    );
  }

  /**
   * A dead end of the wizard: its bottom button closes the page rather than returning to the risk
   * notice.
   */
  _buildUnavailablePage(): ReactNode {
    const s = t.uc.setting;
    return (
      <>
        <div className="qv-delete__scroll qv-delete-unavailable" style={{ padding: `${mpx(60)}px ${mpx(16)}px ${mpx(16)}px` }}>
          {QVAssets.images.deleteUnavailable.image({ width: mpx(72), height: mpx(72) })}
          <h2 className="qv-delete__headline" style={{ marginTop: mpx(16) }}>
            {s.delete_account_unavailable}
          </h2>
          <p className="qv-delete__sub" style={{ margin: `${mpx(8)}px 0 ${mpx(24)}px` }}>
            {s.delete_account_unavailable_sub}
          </p>
          {this._buildBlockReasonsList()}
        </div>
        {this._bottom(this._button(s.back_to_settings, true, () => this._popSelf(), 'qv-delete-back'))}
      </>
    );
  }

  /**
   * Without any blocking entries the card is left out, so no empty box appears under the headline.
   */
  _buildBlockReasonsList(): ReactNode {
    const reasons = this._rejectionReasons;
    if (reasons.length === 0) return null;
    return (
      <div className="qv-delete-card qv-delete-blocks" style={{ borderRadius: mpx(12) }}>
        {reasons.map((reason, i) => this._buildBlockReasonItem(reason, i === reasons.length - 1, i))}
      </div>
    );
  }

  /**
   * The description is taken from 'description' and, only if that is null or missing, from 'desc'.
   * A missing title or description leaves an empty span. The last item carries no divider class.
   */
  _buildBlockReasonItem(reason: Entry, isLast: boolean, index: number): ReactNode {
    const description = reason['description'] ?? reason['desc'];
    return (
      <button
        key={index}
        type="button"
        className={`qv-delete-block${isLast ? '' : ' qv-delete-block--divided'}`}
        style={{ padding: mpx(16), gap: mpx(8) }}
        onClick={() => this._onBlockReasonTap(textOf(reason['route']))}
        data-testid="qv-delete-block"
      >
        <span className="qv-delete-block__text">
          <span className="qv-delete-block__title">{textOf(reason['title'])}</span>
          <span className="qv-delete-block__desc">{textOf(description)}</span>
        </span>
        <QVIcon icon={QVIcons.forward} size={14} color="#B3B3B3" weight={2} />
      </button>
    );
  }

  /** A blocking reason's page opens above the wizard; one without an address opens nothing. */
  _onBlockReasonTap(route: string): void {
    if (route !== '') void QVRouter.instance.pushUrl(route);
  }

  /**
   * The free-text field comes after the whole list, not below the tapped item, and exists only
   * while "OTHER" is selected. Its text is held in _otherReason, so it returns when that reason is
   * chosen again.
   */
  _buildSelectReasonPage(): ReactNode {
    const reasons = this._deleteReasons;
    return (
      <>
        <div className="qv-delete__scroll" style={{ padding: mpx(16) }}>
          <h2 className="qv-delete-notice__title" style={{ margin: `0 0 ${mpx(12)}px` }}>
            {t.uc.setting.select_reason_deletion}
          </h2>
          <div className="qv-delete-card" style={{ borderRadius: mpx(12) }} data-testid="qv-delete-reasons">
            {reasons.map((reason, i) => this._buildReasonItem(i, reason))}
            {this._isOtherReasonSelected() && this._buildOtherReasonInput()}
          </div>
        </div>
        {this._buildSelectReasonBottom()}
      </>
    );
  }

  /**
   * An entry without a label shows its value. The tap stores the position, and tapping the chosen
   * reason again does not clear it.
   */
  _buildReasonItem(index: number, reason: Entry): ReactNode {
    const on = this._selectedReasonIndex === index;
    return (
      <button
        key={index}
        type="button"
        className="qv-delete-reason"
        style={{ padding: `0 ${mpx(16)}px`, height: mpx(52), gap: mpx(8) }}
        role="radio"
        aria-checked={on}
        onClick={() => this.safeSetState(() => (this._selectedReasonIndex = index))}
        data-testid="qv-delete-reason"
      >
        <span className="qv-delete-reason__label">{textOf(reason['label'] ?? reason['value'])}</span>
        <QVRoundMark on={on} />
      </button>
    );
  }

  _buildOtherReasonInput(): ReactNode {
    return (
      <div className="qv-delete-other" style={{ margin: `0 ${mpx(16)}px ${mpx(16)}px`, padding: `0 ${mpx(12)}px`, height: mpx(44), borderRadius: mpx(8), gap: mpx(8) }}>
        <input
          className="qv-delete-other__input"
          type="text"
          value={this._otherReason}
          placeholder={t.uc.setting.enter_reason_hint}
          onChange={(e) => {
            // The cut happens before the text is stored. As the input is controlled by
            // _otherReason, the excess characters disappear from the field too: 30 typed
            // characters leave the first 20 and the counter at 20/20.
            const text = limitCodePoints(e.target.value, OTHER_MAX);
            this.safeSetState(() => (this._otherReason = text));
          }}
          data-testid="qv-delete-other"
        />
        <span className="qv-delete-other__count" data-testid="qv-delete-other-count">{`${codePointLength(this._otherReason)}/${OTHER_MAX}`}</span>
      </div>
    );
  }

  /**
   * Moving on sends nothing yet; the reason goes out later, together with the code.
   */
  _buildSelectReasonBottom(): ReactNode {
    return this._bottom(
      this._button(t.common.kContinue, this._canContinueFromSelectReason(), () => this._go(QVDeleteAccountStep.verifyIdentity), 'qv-delete-continue'),
    );
  }

  _buildVerifyIdentityPage(): ReactNode {
    const mobile = this._mobile;
    // This also narrows the type, so the subtitle below always gets a real number.
    if (!mobile) {
      return (
        <div className="qv-delete-no-mobile" data-testid="qv-delete-no-mobile">
          Mobile not available
        </div>
      );
    }
    // The widget's type argument is what _verifyOtp resolves to, the entered code.
    // _onVerifySuccess takes no notice of it and only moves on to the last step.
    return (
      <div className="qv-delete__scroll qv-delete-verify">
        <QVVerifyCodeWidget<string>
          title={t.uc.verify_code.title}
          subtitle={this._buildVerifySubtitle(mobile)}
          onSendOtp={this._sendOtp}
          onVerifyOtp={this._verifyOtp}
          onVerifySuccess={this._onVerifySuccess}
        />
      </div>
    );
  }

  /**
   * The space before the number is inside the template string because JSX drops whitespace at a
   * line break. The full stop follows the number directly for the same reason.
   */
  _buildVerifySubtitle(mobile: QVMobile): ReactNode {
    const v = t.uc.verify_code;
    return (
      <p className="qv-delete-verify-subtitle">
        {`${v.sub_title_pre} `}
        <span className="qv-delete-verify-subtitle__mobile">{mobile.toFormatString()}</span>
        .
        <br />
        {v.sub_title_after}
      </p>
    );
  }

  /**
   * Arriving here does not sign the shopper out; that happens only in _onDone, on the tap.
   */
  _buildSuccessPage(): ReactNode {
    return (
      <>
        <div className="qv-delete__scroll qv-delete-success" data-testid="qv-delete-success">
          <div className="qv-delete-success__circle" style={{ width: mpx(100), height: mpx(100) }}>
            {QVAssets.images.deleteSubmitted.image({ width: mpx(72), height: mpx(72) })}
          </div>
          <h2 className="qv-delete__headline" style={{ marginTop: mpx(20) }}>
            {t.uc.setting.request_submitted}
          </h2>
        </div>
        {this._bottom(this._button(t.common.done, true, () => this._onDone(), 'qv-delete-done'))}
      </>
    );
  }
}

/** The round tick of the wizard: filled orange with a white tick, or an empty grey ring. */
function QVRoundMark({ on }: { readonly on: boolean }): ReactNode {
  // One size for both sides keeps the mark round. It is hidden from assistive technology because
  // the button around it already reports its state through aria-checked.
  const size = mpx(20);
  return (
    <span className={`qv-delete-mark${on ? ' qv-delete-mark--on' : ''}`} style={{ width: size, height: size }} aria-hidden>
      {on && <QVIcon icon={QVIcons.check} size={mpx(14)} color="#FFFFFF" weight={2.5} />}
    </span>
  );
}
