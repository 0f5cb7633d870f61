/**
 * The mine tab: the user centre. A pinned header (the signed-in user or a sign-in card) over the
 * link groups the server composes, with pull-to-refresh. Links open routes, bind an invite code or
 * switch the display language. The tab reloads after every change of the credentials, its groups
 * after an order change, and runs its pop-up ads (page type "UC") while it is on screen.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { MWVisibilityDetector } from '@framework/uikit/visibility/mw_visibility_detector';
import { QVV1UcIndexSetLanguageApi } from '@sdk/apis/qv_v1_uc_index_set_language.api';
import type { QVUserCenterLinkCellDto } from '@sdk/types/dto/qv_user.dto';
import { QVUserCenterLinkType } from '@sdk/types/enums/qv_user_center_link_type.enum';
import { t } from '@app/core/l10n/qv_translations';
import { AdvPopupManager } from '@app/core/services/adv_popup/adv_popup_manager';
import { QVMallOrderProgressManager } from '@app/core/services/order_progress/qv_mall_order_progress_manager';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVI18n } from '@app/core/services/qv_i18n.service';
import { QV_MINE_QUEUE } from '@app/core/services/task_queue/task_queue';
import { QVAppPageError } from '@app/core/widgets/page/qv_app_page_error';
import { QVAppPageIdle } from '@app/core/widgets/page/qv_app_page_idle';
import { QVAppPageState } from '@app/core/widgets/page/qv_state';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVAPPRefresher } from '@app/core/widgets/qv_app_refresher';
import type { QVBackToTopScrollController } from '@app/core/widgets/qv_back_to_top_scroll.controller';
import { qvScrollToTopEaseIn } from '@app/core/widgets/qv_scroll_to_top';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVInviteCodeEditorSheet } from './qv_invite_code_editor_sheet';
import { QVLanguageSelector } from './qv_language_selector';
import { QVMineController } from './qv_mine.controller';
import { QVMineListNav } from './qv_mine_list_nav';
import { QVMineSliverHeader } from './qv_mine_sliver_header';
import './qv_mine.css';

export interface QVMineFragmentProps {
  readonly backToTopController: QVBackToTopScrollController;
}

/** The tab counts as on screen from this visible fraction on, and as gone below the lower one. */
const SHOWN_FRACTION = 0.9;
const HIDDEN_FRACTION = 0.1;
const SCROLL_TOP_MS = 200;

export class QVMineFragment extends QVAppPageState<QVMineFragmentProps> {
  readonly controller = new QVMineController();
  readonly refreshController = new MWRefreshController();
  private _visible = false;
  private _body: HTMLElement | null = null;
  private _removeCreds: (() => void) | null = null;
  private _removeOrders: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this._removeCreds = QVCreds.instance.addListener(this._onCredsChanged);
    this._removeOrders = QVMallOrderProgressManager.instance.addListener(this._onOrderStatusChanged);
    this.props.backToTopController.registerScrollToTop(this._scrollTopAndRefresh);
  }

  override dispose(): void {
    this._removeCreds?.();
    this._removeOrders?.();
    this.refreshController.dispose();
    AdvPopupManager.clear(QV_MINE_QUEUE);
    super.dispose();
  }

  override async asyncTask(): Promise<void> {
    if (await this.controller.load()) this._loadAdvPopup();
  }

  /** Reloads the groups (and the ads unless told otherwise); a failure goes to the caller. */
  readonly _refresh = async (refreshAdv = true): Promise<void> => {
    const applied = await this.controller.load();
    if (applied && this.mounted && refreshAdv) this._loadAdvPopup();
  };

  _loadAdvPopup(): void {
    if (this.mounted) AdvPopupManager.load(this.buildContext, () => this._visible, 'UC', QV_MINE_QUEUE);
  }

  readonly _onVisibilityChanged = (fraction: number): void => {
    if (fraction >= SHOWN_FRACTION) {
      this._visible = true;
      AdvPopupManager.showPending(QV_MINE_QUEUE);
    } else if (fraction < HIDDEN_FRACTION) {
      this._visible = false;
    }
  };

  readonly _onCredsChanged = (): void => {
    if (!this.mounted) return;
    // Nothing of the previous user stays on the tab, not even while the reload runs.
    if (!QVCreds.instance.isSignedIn) this.controller.clear();
    void this.afterNextFrame().then(() => {
      if (this.mounted) this.runLoad();
    });
  };

  readonly _onOrderStatusChanged = (): void => {
    if (this.mounted) this._refresh(false).catch(() => undefined);
  };

  readonly _scrollTopAndRefresh = async (): Promise<void> => {
    const list = this._body?.querySelector<HTMLElement>('.mw-refresher__scroller');
    if (!this.mounted || !list) return;
    await qvScrollToTopEaseIn(list, SCROLL_TOP_MS);
    if (this.mounted) await this.refreshController.requestRefresh();
  };

  readonly _onLinkTap = async (cell: QVUserCenterLinkCellDto): Promise<void> => {
    switch (cell.type) {
      case QVUserCenterLinkType.eLink:
        void QVRouter.instance.pushUrl(cell.routePath ?? '');
        return;
      case QVUserCenterLinkType.eInviteCode:
        return this._bindInviteCode();
      case QVUserCenterLinkType.eLanguage:
        return this._switchLanguage();
      default:
        return;
    }
  };

  private async _bindInviteCode(): Promise<void> {
    const message = await QVInviteCodeEditorSheet.show(this.buildContext);
    if (!message || !this.mounted) return;
    // The server's message is shown through the popup's sanitiser: inline formatting only.
    const used = await QVPopup.of(this.buildContext).alert(message, { confirm: t.uc.coupon.btn_use_now });
    if (used === true) void QVRouterExtension.gotoUcCoupons();
    await this._refresh().catch(() => undefined);
  }

  private async _switchLanguage(): Promise<void> {
    const locale = await QVLanguageSelector.show(this.buildContext);
    if (!this.mounted || !locale) return;
    // The locale is switched before the request takes its headers, so it carries the new language.
    const sent = Promise.resolve().then(() => this.execApi(new QVV1UcIndexSetLanguageApi(), this.buildContext, { loading: false, showError: false }));
    QVI18n.instance.setLocale(locale);
    sent.catch(() => undefined);
    QVRouter.instance.restartHome();
  }

  /** While the groups load: the header at once (it reads only the stored profile), the wave below it. */
  override buildForIdle(): ReactNode {
    return (
      <section className="qv-mine">
        <QVMineSliverHeader signedIn={QVCreds.instance.isSignedIn} />
        <div className="qv-mine__body qv-mine__body--idle">
          <QVAppPageIdle />
        </div>
      </section>
    );
  }

  override buildForFailure(_context: MWBuildContext, error: unknown): ReactNode {
    return <QVAppPageError error={error} retry={() => this.runLoad()} />;
  }

  override buildForSuccess(): ReactNode {
    const groups = this.controller.groups;
    return (
      <MWVisibilityDetector className="qv-mine__sight" onVisibilityChanged={this._onVisibilityChanged}>
        <section className="qv-mine" data-testid="qv-mine">
          <QVMineSliverHeader signedIn={QVCreds.instance.isSignedIn} />
          <div className="qv-mine__body" ref={(el) => void (this._body = el)}>
            <QVAPPRefresher controller={this.refreshController} refresh={() => this._refresh()} testId="qv-mine-list">
              <div style={{ display: 'flex', flexDirection: 'column', gap: mpx(28), paddingBottom: mpx(200) }}>
                {groups.map((group, i) => (
                  <QVMineListNav key={i} group={group} onTap={(cell) => void this._onLinkTap(cell)} />
                ))}
              </div>
            </QVAPPRefresher>
          </div>
        </section>
      </MWVisibilityDetector>
    );
  }
}
