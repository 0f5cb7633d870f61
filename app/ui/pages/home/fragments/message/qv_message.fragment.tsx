/**
 * The messages tab: the signed-in user's conversations (customer service, bots, notice boxes,
 * sellers, riders and groups) in one list, with swipe-to-delete for chats, mark-all-read and
 * pull-to-refresh; an invitation to log in while nobody is signed in. It runs the tab's pop-up
 * ads (page type "MESSAGE") while it is on screen.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWDrawnAfter } from '@framework/uikit/page/mw_drawn_after';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { MWSwipeGroup } from '@framework/uikit/swipe/mw_swipe_row';
import { MWVisibilityDetector } from '@framework/uikit/visibility/mw_visibility_detector';
import { QVV1MessageIndexGetSessionConfigApi } from '@sdk/apis/qv_v1_message_index_get_session_config.api';
import { t } from '@app/core/l10n/qv_translations';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { AdvPopupManager } from '@app/core/services/adv_popup/adv_popup_manager';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QV_MESSAGE_QUEUE } from '@app/core/services/task_queue/task_queue';
import { QVAppEmptyPage } from '@app/core/widgets/page/qv_app_empty_page';
import { QVAppPageState } from '@app/core/widgets/page/qv_state';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVAPPRefresher } from '@app/core/widgets/qv_app_refresher';
import type { QVBackToTopScrollController } from '@app/core/widgets/qv_back_to_top_scroll.controller';
import { qvScrollToTopEaseIn } from '@app/core/widgets/qv_scroll_to_top';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVMessageController, qvLastPinnedIndex } from './qv_message.controller';
import { QVConversationCell, QVMessageHeader, QVMessageIdleRows, QVNotificationPermissionIndicator } from './qv_message_views';
import './qv_message.css';

export interface QVMessageFragmentProps {
  readonly backToTopController: QVBackToTopScrollController;
}

const SCROLL_TOP_MS = 200;

export class QVMessageFragment extends QVAppPageState<QVMessageFragmentProps> {
  _refreshController = new MWRefreshController();
  controller = this._makeController();
  private _body: HTMLElement | null = null;
  private _removeCreds: (() => void) | null = null;

  private _makeController(): QVMessageController {
    return new QVMessageController({
      isMounted: () => this.mounted,
      fetchSessionConfig: async () => (await this.execApi(new QVV1MessageIndexGetSessionConfigApi(), this.buildContext, { loading: false })).data.data,
      confirmDelete: () => QVPopup.of(this.buildContext).confirm(t.page.message.delete_dialog_content, { title: t.page.message.delete_dialog_title }),
      toast: (text) => void this.toast(text, this.buildContext, { gravity: 'center' }),
      loadAdvPopup: () => this._loadAdvPopup(),
    });
  }

  override initState(): void {
    super.initState();
    // Mounted again after a dispose (a development double mount): what dispose closed is made anew.
    this.controller = this.renewOnRemount(this.controller, () => this._makeController());
    this._refreshController = this.renewOnRemount(this._refreshController, () => new MWRefreshController());
    this._removeCreds = QVCreds.instance.addListener(this._watchCredChanged);
    this.controller.start();
    this.props.backToTopController.registerScrollToTop(this._scrollTopAndRefresh);
  }

  override dispose(): void {
    this._removeCreds?.();
    this._removeCreds = null;
    this.controller.dispose();
    this._refreshController.dispose();
    AdvPopupManager.clear(QV_MESSAGE_QUEUE);
    super.dispose();
  }

  override asyncTask(): Promise<void> {
    return this.controller.load();
  }

  /** Loads under way: their pop-ups are asked for once the list they brought has been drawn. */
  private _loads = 0;
  private _advPopupAsked = false;

  override async execAsyncTask(): Promise<void> {
    this._loads++;
    try {
      await super.execAsyncTask();
    } finally {
      this._loads--;
      if (this._loads === 0 && this._advPopupAsked) {
        this._advPopupAsked = false;
        this._loadAdvPopup();
      }
    }
  }

  readonly _watchCredChanged = (): void => {
    if (!this.mounted) return;
    this.controller.onCredentialsChanged();
    this.runLoad();
  };

  _loadAdvPopup(): void {
    // Sending the request would hold up the list's first frame; it follows that frame.
    if (this._loads > 0) {
      this._advPopupAsked = true;
      return;
    }
    if (this.mounted) AdvPopupManager.load(this.buildContext, () => this.controller._isVisible, 'MESSAGE', QV_MESSAGE_QUEUE);
  }

  readonly _onVisibilityChanged = (fraction: number): void => {
    this.controller.onVisibilityChanged(fraction, () => AdvPopupManager.showPending(QV_MESSAGE_QUEUE));
  };

  readonly _scrollTopAndRefresh = async (): Promise<void> => {
    const list = this._body?.querySelector<HTMLElement>('.mw-refresher__scroller');
    if (!this.mounted || !list) return;
    await qvScrollToTopEaseIn(list, SCROLL_TOP_MS);
    if (this.mounted) await this._refreshController.requestRefresh();
  };

  private readonly _gotoSignIn = (): void => {
    void QVRouterExtension.gotoPassport();
  };

  // Loading and loaded share the sight box, the section and its header: the list's arrival swaps
  // the body only. The failure view stays out of sight for the tab's pop-ups.
  override buildForIdle(): ReactNode {
    return (
      <MWVisibilityDetector className="qv-message__sight" onVisibilityChanged={this._onVisibilityChanged}>
        {this._buildSection(false)}
      </MWVisibilityDetector>
    );
  }

  override buildForSuccess(): ReactNode {
    return (
      <MWVisibilityDetector className="qv-message__sight" onVisibilityChanged={this._onVisibilityChanged}>
        {this._buildSection(true)}
      </MWVisibilityDetector>
    );
  }

  override buildForFailure(): ReactNode {
    return <div className="qv-message__sight">{this._buildSection(true)}</div>;
  }

  /** The tab: its header, then the skeleton while it loads, else the list or the invitation to log in. */
  _buildSection(loaded: boolean): ReactNode {
    const signedIn = QVCreds.instance.isSignedIn;
    return (
      <section className="qv-message" data-testid={loaded ? 'qv-message' : 'qv-message-idle'}>
        <QVMessageHeader onClearUnread={loaded && signedIn ? () => void this.controller.clearUnread() : null} />
        {loaded && signedIn && <QVNotificationPermissionIndicator />}
        {loaded ? (
          <div className="qv-message__body" ref={(el) => void (this._body = el)}>
            {signedIn ? (
              <QVConversationList controller={this.controller} refreshController={this._refreshController} />
            ) : (
              <div className="qv-message__login" data-testid="qv-message-login">
                <div className="qv-message__login-title">{t.page.message.un_login_title}</div>
                <div className="qv-message__login-sub">{t.page.message.un_login_subTile}</div>
                <QVPrimaryButton.text
                  text={t.page.home.fragment.mine.unlogged_btn_label}
                  onTap={this._gotoSignIn}
                  width={mpx(200)}
                  height={mpx(44)}
                  borderRadius={mpx(22)}
                  style={{ fontSize: 16, fontWeight: 600, height: 1.0 }}
                />
              </div>
            )}
          </div>
        ) : (
          <QVMessageIdleRows />
        )}
      </section>
    );
  }
}

/** The list: the refresher over the rows, one open swipe pane at a time. */
const QVConversationList = observer(function QVConversationList({
  controller,
  refreshController,
}: {
  readonly controller: QVMessageController;
  readonly refreshController: MWRefreshController;
}): ReactNode {
  void controller.version;
  const rows = controller.conversations;
  const lastPinned = qvLastPinnedIndex(rows);
  // What no one sees before a touch waits for the list's first frame.
  const drawn = useMWDrawnAfter(true);
  return (
    <QVAPPRefresher
      controller={refreshController}
      refresh={controller._onRefresh}
      loadMore={rows.length > 0 ? controller._onLoadMore : undefined}
      testId="qv-message-list"
    >
      {rows.length === 0 ? (
        <div className="qv-message__empty">
          <QVAppEmptyPage text={t.page.message.no_messages_yet} />
        </div>
      ) : (
        <MWSwipeGroup>
          <div className="qv-message__rows">
            {rows.map((row, i) => (
              <QVConversationCell
                key={row.id}
                model={row}
                onTap={() => void controller._onConversationTap(row)}
                onDelete={() => controller._onConversationDelete(row)}
                showPinnedShadow={i === lastPinned}
                isDeletable={row.conversation !== null}
                hiddenParts={drawn}
              />
            ))}
          </div>
        </MWSwipeGroup>
      )}
    </QVAPPRefresher>
  );
});
