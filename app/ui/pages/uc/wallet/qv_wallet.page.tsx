/** The wallet: the balance, the top-up button and the ways into the two histories. */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwLightSystemBarsStyle, type MWSystemBarsStyle } from '@framework/uikit/page/mw_scaffold';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { QVV1UcWalletIndexApi } from '@sdk/apis/qv_v1_uc_wallet_index.api';
import type { QVUserWalletPageDto } from '@sdk/types/dto/qv_wallet.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { t } from '@app/core/l10n/qv_translations';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { qvPaymentFlow } from '@app/core/services/payment/qv_payment_flow';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVAPPRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVIcon, QVIcons, type QVIconData } from '@app/core/widgets/qv_icons';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { useQVInk } from '@app/core/widgets/qv_ink';
import { QVUcBackButton } from '../qv_uc_back_button';
import './qv_wallet.css';

const MAIN = '#FF6B35';

export class QVWalletPage extends QVAppTitlePageState {
  /**
   * Copies the shared light style and changes two values, so the shared object stays untouched.
   */
  override readonly systemBarsStyle: MWSystemBarsStyle = { ...mwLightSystemBarsStyle, statusBarColor: MAIN, statusBarIconsDark: false };
  /** The wallet data; none before the first load and whenever an answer carries none. */
  data: QVUserWalletPageDto | null = null;
  refreshController = new MWRefreshController();
  /**
   * Ends the payment subscription; null while there is none.
   */
  private _offPayment: (() => void) | null = null;

  /**
   * The payment subscription starts here and ends in `dispose`, so each mount has one. `dispose`
   * also disposes the refresh controller, which is why a remounted page instance gets a new one.
   * Nobody awaits the reload started by a payment, so its failure is swallowed to avoid an
   * unhandled rejection.
   */
  override initState(): void {
    super.initState();
    this.refreshController = this.renewOnRemount(this.refreshController, () => new MWRefreshController());
    // Any payment may have moved the balance (a top-up, an order's wallet part), whatever it answered.
    this._offPayment = qvPaymentFlow.onEnded(() => void this._onRefresh().catch(() => undefined));
  }

  /**
   * The payment listener goes first, so a payment that ends later no longer starts a reload for
   * this page.
   */
  override dispose(): void {
    this._offPayment?.();
    this._offPayment = null;
    this.refreshController.dispose();
    super.dispose();
  }

  override getAppbarTitle(): string {
    return t.uc.wallet.title;
  }

  /**
   * The first load. A failed request rejects to the caller, while an answer without data counts as
   * a success: the card then shows 0.00 with the default symbol and there is no top-up button.
   */
  override async asyncTask(): Promise<void> {
    const response = await QVAppHttpClient.instance.exec(new QVV1UcWalletIndexApi());
    this.data = response.data.data ?? null;
  }

  override buildAppBar(context: MWBuildContext, title: string, options: { actions?: readonly ReactNode[] | null } = {}): ReactNode {
    // The title sits between a left box of 44 + 4 units and a right box of at least 44, which
    // keeps its width even without actions.
    const side = mpx(44);
    return (
      <header className="qv-wallet-bar" style={{ minHeight: `calc(${mpx(48)}px + env(safe-area-inset-top, 0px))` }} data-testid="qv-wallet-bar">
        <div style={{ width: side + mpx(4), minWidth: side + mpx(4) }}>
          <QVUcBackButton onTap={() => this.onAppbarBackTap(context)} color="#FFFFFF" />
        </div>
        <h1 className="qv-wallet-bar__title">{title}</h1>
        <div style={{ minWidth: side, display: 'flex', justifyContent: 'flex-end' }}>{options.actions}</div>
      </header>
    );
  }

  override buildForSuccessBody(context: MWBuildContext): ReactNode {
    return (
      <div className="qv-wallet">
        <div className="qv-wallet__band" style={{ height: mpx(120), borderRadius: `0 0 ${mpx(24)}px ${mpx(24)}px` }} />
        <div className="qv-wallet__content">
          <QVAPPRefresher controller={this.refreshController} refresh={() => this._onRefresh()} testId="qv-wallet-refresher">
            <div style={{ height: mpx(30) }} />
            {this._buildBalanceCard()}
            {this.data?.showRechargeButton === true && <div style={{ height: mpx(40) }} />}
            {this._buildTopUpButton(context)}
            <div style={{ height: mpx(40) }} />
          </QVAPPRefresher>
        </div>
      </div>
    );
  }

  private _buildBalanceCard(): ReactNode {
    const d = this.data;
    // Decides on the divider and the top-up history entry together, so the divider never stands
    // without a second entry. Missing data gives false, which leaves the transaction history as
    // the only entry.
    const both = d?.showRechargeList === true;
    return (
      <div className="qv-wallet-card" style={{ margin: `0 ${mpx(16)}px`, borderRadius: mpx(16) }} data-testid="qv-wallet-card">
        <div style={{ padding: `${mpx(28)}px ${mpx(16)}px ${mpx(24)}px` }}>
          <div className="qv-wallet-card__balance" data-testid="qv-wallet-balance">
            {d?.balance ?? '0.00'}
          </div>
          <div className="qv-wallet-card__label" style={{ marginTop: mpx(6) }}>
            {`${t.uc.wallet.amount_tips}(${d?.symbol ?? '₱'})`}
          </div>
        </div>
        <div className="qv-wallet-card__strip" style={{ height: mpx(53) }}>
          <WalletActionButton icon={QVIcons.orderPlaced} label={t.uc.wallet.transaction_history} onTap={() => void QVRouterExtension.gotoUcWalletCth()} />
          {both && <span className="qv-wallet-card__divider" style={{ margin: `${mpx(16)}px 0` }} />}
          {both && <WalletActionButton icon={QVIcons.plus} label={t.uc.wallet.top_up_history} onTap={() => void QVRouterExtension.gotoUcWalletTopuphistory()} />}
        </div>
      </div>
    );
  }

  private _buildTopUpButton(context: MWBuildContext): ReactNode {
    // Only an exact true shows the button; missing data or a missing flag hides it.
    if (this.data?.showRechargeButton !== true) return null;
    return (
      <div style={{ padding: `0 ${mpx(44)}px` }}>
        <QVPrimaryButton.text text={t.uc.wallet.btn_top_up} height={mpx(52)} borderRadius={mpx(12)} onTap={() => void this._onTopUpTap(context)} />
      </div>
    );
  }

  /** A password first (unless one is set), then the top-up page (its payment's end reloads the balance). */
  private async _onTopUpTap(context: MWBuildContext): Promise<void> {
    // A missing flag counts as "no password", so the user is asked in doubt. Each step below can
    // end the flow: declining the dialog, or coming back from the password page with anything but
    // true.
    if (this.data?.isSetPayPassword !== true) {
      const yes = await QVPopup.of(context).confirm(t.uc.wallet.set_payment_password_tips, { confirm: t.uc.setting.title });
      if (!yes) return;
      const set = await QVRouterExtension.gotoUcChangepaymentpassword<boolean>();
      if (set !== true) return;
      // Remembers the new password locally, so the next tap goes straight to the top-up page
      // without a reload. The check is needed because a refresh during the awaits above may have
      // set `data` to null. Nothing on screen depends on this flag, so no rebuild is requested.
      // The next reload replaces the whole object, and the server's flag then counts again.
      if (this.data) this.data.isSetPayPassword = true;
    }
    // The result is not used: the reload comes from the payment listener set up in `initState`,
    // which also hears payments that were not completed.
    await QVRouterExtension.gotoUcRecharge<boolean>();
  }

  /** Reloads the wallet without popups; the old data stays on failure. */
  private async _onRefresh(): Promise<void> {
    // A failure rejects here, before the state is touched. The refresher receives that rejection
    // after a pull, whereas the payment listener drops it.
    const response = await QVAppHttpClient.instance.exec(new QVV1UcWalletIndexApi());
    this.safeSetState(() => {
      // A successful answer without data does clear the old wallet, unlike a failed request.
      this.data = response.data.data ?? null;
    });
  }
}

interface ActionButtonProps {
  readonly icon: QVIconData;
  readonly label: string;
  readonly onTap: () => void;
}

/** An entry of the card's lower strip: an icon and a label with an ink splash. */
function WalletActionButton({ icon, label, onTap }: ActionButtonProps): ReactNode {
  const { onPointerDown, splashes } = useQVInk(true, 'rgba(0, 0, 0, 0.08)');
  return (
    <button type="button" className="qv-wallet-action qv-ink-surface" onClick={onTap} onPointerDown={onPointerDown}>
      <QVIcon icon={icon} size={mpx(16)} weight={2} color={MAIN} />
      <span style={{ width: mpx(2) }} />
      <span className="qv-wallet-action__label">{label}</span>
      {splashes}
    </button>
  );
}
