/**
 * The screen of one chat (customer service, a bot, a seller, a rider or a group): it starts and
 * logs in the chat layer, opens the session, shows its messages in a list that pages older history
 * (from the top while short, bottom-up once it fills the screen) and puts the input bar below.
 */
import { qvIMLoginWithRenewal } from '@app/core/services/im/qv_im_login';
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { PLATFORM_CHAT_GROUP_MEMBER_FILTER_OWNER } from '@platform/chat/chat_sdk';
import { QVIMCustomContextMenu } from '@im/model/qv_im_custom_message';
import type { QVMessage } from '@im/model/qv_message';
import { QVIM } from '@im/service/qv_im';
import { QVIMNewMessageObserver } from '@im/service/qv_im_new_message_observer';
import { QVIMSession } from '@im/service/qv_im_session';
import { qvImDebug } from '@im/service/qv_im_log';
import { QVConf } from '@app/core/qv_conf';
import { QVRouter } from '@app/core/router/qv_router';
import { QVIMCredsLoader } from '@app/core/services/im/qv_im_creds_loader';
import { QVIMRemoteService } from '@app/core/services/im/qv_im_remote.service';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { t } from '@app/core/l10n/qv_translations';
import { QVAppEmptyPage } from '@app/core/widgets/page/qv_app_empty_page';
import { QVAppPageError } from '@app/core/widgets/page/qv_app_page_error';
import { QVAppPageIdle } from '@app/core/widgets/page/qv_app_page_idle';
import { QVAppPageState } from '@app/core/widgets/page/qv_state';
import { QVAPPRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVV1MessageIndexGetMallGoodsMsgDataApi } from '@sdk/apis/qv_v1_message_index_get_mall_goods_msg_data.api';
import type { QVGoodsMsgDataDto } from '@sdk/types/dto/qv_message.dto';
import { QVJustSendMessage } from '@im/model/qv_message';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVCachedNetworkImage } from '@app/core/widgets/qv_cached_network_image';
import { QVImageViewer } from '@app/core/widgets/qv_image_viewer';
import { QVVideoPlayer } from '@app/core/widgets/qv_video_player';
import { qvChatHidesEvaluation, qvChatPlayableVideo, qvChatShowsTimeHeader, qvChatTarget, qvChatTimeText, qvGoodsCardSendAllowed } from './qv_chat_page.logic';
import { QVIMToolbar } from './qv_im_toolbar';
import { QVIMToolbarController } from './qv_im_toolbar.logic';
import { QVMessageBoundary, QVMessageBubble } from './qv_message_bubble';
import './qv_chat.css';

/** Codes of the group check that mean the group is gone. */
const QV_GROUP_GONE_CODES: readonly number[] = [10010, 10015];
/** Messages a session must hold before the list may turn bottom-up. */
const QV_REVERSE_MIN_MESSAGES = 5;
/** How many frames the mode check waits for the list to be drawn before it gives up. */
const QV_MODE_CHECK_FRAMES = 60;

/**
 * `to` names a single peer and `gid` a group. With neither, the chat goes to the customer service
 * account; with both, the link is treated as naming no single chat. A goodsId that is null, zero
 * or negative means no goods offer.
 */
export interface QVChatPageProps {
  readonly to: string | null;
  readonly gid: string | null;
  readonly autoSend: string | null;
  readonly goodsId: number | null;
  /** Opened by the app's own code: only then is `autoSend` sent without the before-send check. */
  readonly trustedOpener: boolean;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A load runs through asyncTask: set up the chat layer, resolve the target, log in, open a
 * session, subscribe to it, then greet, scroll and fetch the extras. From then on the session
 * drives the page: each of its events rebuilds the list straight from session.messages, and the
 * page keeps no copy of the messages. The scroll helpers all depend on the list mode, because the
 * newest message sits at the bottom offset in normal mode and at offset 0 in reverse mode.
 */
export class QVChatPage extends QVAppPageState<QVChatPageProps> {
  readonly refreshController = new MWRefreshController();
  readonly toolbarController = new QVIMToolbarController();
  /** A greeting offered in the text field rather than sent. */
  private _prefill = '';
  private _goodsData: QVGoodsMsgDataDto | null = null;
  /**
   * Kept apart from the goods data, so closing or sending the offer hides the card without
   * dropping the data.
   */
  private _showGoodsCard = false;
  private _unlistenToolbar: (() => void) | null = null;
  private _session: QVIMSession | null = null;
  /**
   * Set by the first session event after opening. It is handed back to the opener on the way out
   * and decides whether the unread count is refreshed.
   */
  private _sessionChanged = false;
  private _sessionStartTime = new Date();
  /**
   * Goes from false to true once and never back, so the list cannot flip between modes while the
   * reader is scrolling.
   */
  private _isReverseMode = false;
  /**
   * Starts true so that the input bar is there at once; the group check can only take it away.
   */
  private _isGroupAvailable = true;
  private _listBox: HTMLDivElement | null = null;
  private _unlisten: (() => void) | null = null;
  /** Counts the loads and the page's end: a load that is no longer the latest stops where it is. */
  private _loadRun = 0;
  /**
   * An invalid link ends the load normally instead of throwing, so the success view has to look at
   * this flag before it looks for a session.
   */
  private _linkInvalid = false;

  get session(): QVIMSession | null {
    return this._session;
  }

  private get _scroller(): HTMLElement | null {
    // Looked up on each use and not cached: switching the mode changes the refresher's key, which
    // mounts a new scroller and leaves the old element detached.
    return this._listBox?.querySelector<HTMLElement>('.mw-refresher__scroller') ?? null;
  }

  override async asyncTask(): Promise<void> {
    // A page that is gone (or a newer load) ends this one at its next step.
    const load = ++this._loadRun;
    // Each load keeps its own number. If load 1 is still waiting when a retry starts load 2, the
    // numbers differ and load 1 stops at its next check.
    const stale = () => load !== this._loadRun || !this.mounted;
    await QVIM.instance.tryInit(QVIMRemoteService.instance, QVConf.instance.imSdkAppId);
    const creds = QVCreds.instance;
    // The customer service account is fetched only when the link names neither a peer nor a group,
    // which spares other chats the request.
    const csAccount = this.props.to || this.props.gid ? '' : (await QVIMCredsLoader.fetchAndCache()).csAccount;
    const target = qvChatTarget(this.props.to, this.props.gid, csAccount);
    if (!target) {
      // A link that names no single chat: said so, with no chat opened and nothing to retry.
      this._linkInvalid = true;
      return;
    }
    const { to, gid } = target;
    await qvIMLoginWithRenewal();
    // Must come before the clean-up below: an outdated load that went on would dispose the session
    // the newer load has just opened.
    if (stale()) return;

    // A retry reaches this point with the earlier session still stored, so its listener and the
    // session itself are released before they are replaced.
    this._unlisten?.();
    this._session?.dispose();
    this._sessionStartTime = new Date();
    const session = new QVIMSession();
    // Stored before init is awaited, because dispose reaches a session that is still opening
    // through this field.
    this._session = session;
    try {
      await session.init(gid, to);
    } catch (e) {
      // The half-opened session is closed first, then the error goes on so that the load counts as
      // failed.
      session.dispose();
      throw e;
    }
    // The page may have closed, or a newer load may have started, during init. Stopping here keeps
    // the listener from being attached and the greeting from going out.
    if (stale()) {
      session.dispose();
      return;
    }
    // Subscribed only after init, so events raised while the session opens do not reach the page
    // or mark it as changed.
    this._unlisten = session.addListener(() => this._onSessionChanged(session));
    this._unlistenToolbar?.();
    // The toolbar controller outlives a single load, so the earlier subscription is dropped first;
    // otherwise each retry would add one more rebuild per toolbar event.
    this._unlistenToolbar = this.toolbarController.addListener(() => this.safeSetState());

    const autoSend = this.props.autoSend ?? '';
    if (autoSend !== '') {
      if (!this.props.trustedOpener) {
        // From a link or a notice the greeting is only offered; sending it goes through the check.
        this._prefill = autoSend;
      } else if (!creds.isSignedIn) {
        // A guest's greeting goes out as a pick from a menu, not as a plain text. It is not
        // awaited, and the load ends here.
        mwRunUnawaited(session.contextMenuSelect(new QVIMCustomContextMenu({ title: autoSend, id: 0, type: 'guest' }), { sendPort: 0 }));
        return;
      } else {
        // Awaited, so the scrolling, the goods offer and the group check below start only after
        // the greeting.
        await session.sendText(autoSend, { checkBeforeSend: false });
        if (stale()) return;
      }
    }

    // The list is drawn only after this load has finished, so measuring has to wait for a frame.
    // The mode is checked before scrolling because it decides where the end of the list is.
    this.addPostFrameCallback(() => {
      this._checkAndSwitchMode();
      void this._scrollToEnd(400);
    });

    const goodsId = this.props.goodsId;
    // Neither extra is awaited. Both catch their own errors, so a slow or failing request does not
    // hold up or fail the chat.
    if (goodsId !== null && goodsId > 0) void this._loadGoodsCard(goodsId);
    if (gid !== '') void this._checkGroup(gid);
  }

  private async _loadGoodsCard(goodsId: number): Promise<void> {
    try {
      const api = new QVV1MessageIndexGetMallGoodsMsgDataApi();
      api.id = goodsId;
      // The goods sit two levels inside the response body: the body's data holds an answer, whose
      // own data is the item. A gap at either level ends in null and no card is offered.
      const answer = (await QVAppHttpClient.instance.exec(api)).data?.data;
      const goods = answer?.data ?? null;
      if (!goods || !this.mounted) return;
      this.safeSetState(() => {
        this._goodsData = goods;
        this._showGoodsCard = true;
      });
    } catch (e) {
      // The offer is optional, so a failed request is only logged and the chat goes on without the
      // card.
      qvImDebug(`get_mall_goods_msg_data: ${String(e)}`);
    }
  }

  private readonly _onSendGoodsCard = async (): Promise<void> => {
    const goods = this._goodsData;
    const session = this._session;
    if (!goods || !session) return;
    const id = goods.id ?? 0;
    // Asked before the card is hidden, so a refused item stays on offer and the toast explains why
    // nothing was sent. Goods without an id are checked as id 0.
    if (!qvGoodsCardSendAllowed(id)) {
      void this.toast(t.page.message.item_already_sent);
      return;
    }
    // Hidden before the send is awaited, which takes the button away while the request runs.
    this.safeSetState(() => void (this._showGoodsCard = false));
    try {
      await session.sendGoodsMessage({
        id,
        name: goods.name ?? '',
        image: goods.image ?? '',
        desc: goods.desc,
        priceUnit: goods.priceUnit ?? '₱',
        salePrice: goods.salePrice,
        listPrice: goods.listPrice,
      });
    } catch (e) {
      // The send may fail after the page has closed, when there is no longer a place for a toast.
      if (this.mounted) void this.toast(String(e));
    }
  };

  private async _checkGroup(gid: string): Promise<void> {
    let gone: boolean;
    try {
      // Only the result code matters here; the returned members are not used. Asking for the owner
      // alone keeps the answer small.
      const r = await QVIM.instance.groupManager.getGroupMemberList(gid, PLATFORM_CHAT_GROUP_MEMBER_FILTER_OWNER, '0');
      // Just the two listed codes mean gone: 10010 takes the input bar away, while any other code,
      // even an error, leaves the chat open.
      gone = QV_GROUP_GONE_CODES.includes(r.code);
    } catch {
      gone = true;
    }
    if (gone) this.safeSetState(() => void (this._isGroupAvailable = false));
  }

  /**
   * Runs on each session event. All of them rebuild the page, but only one raised with scrollToEnd
   * set also moves the list, so a reader looking at older messages is not pulled down by other
   * changes.
   */
  private _onSessionChanged(session: QVIMSession): void {
    if (!this.mounted) return;
    this._sessionChanged = true;
    this.safeSetState();
    if (session.scrollToEnd) {
      // Waits for the frame that draws the new message, since the scroll height does not include
      // it before then.
      this.addPostFrameCallback(() => {
        this._checkAndSwitchMode();
        void this._scrollToEnd(400);
      });
    }
  }

  /**
   * Turns the list bottom-up when the conditions below hold. While the list has no height it tries
   * again on the next frame, up to 60 times, about one second at 60 frames a second. The count
   * travels as an argument, so every new call from outside starts again at 0.
   */
  private _checkAndSwitchMode(frames = 0): void {
    if (this._isReverseMode || !this.mounted) return;
    const scroller = this._scroller;
    const listHeight = this._listBox?.clientHeight ?? 0;
    if (!scroller || listHeight <= 0) {
      // The list may not be drawn yet in the frame after the load (a busy device): look again.
      if (frames < QV_MODE_CHECK_FRAMES) this.addPostFrameCallback(() => this._checkAndSwitchMode(frames + 1));
      return;
    }
    // With four messages or fewer the list stays top-down, whatever their height.
    if ((this._session?.messages.length ?? 0) < QV_REVERSE_MIN_MESSAGES) return;
    if (scroller.scrollHeight <= listHeight / 2) return;
    this._isReverseMode = true;
    this.safeSetState();
    // The rebuild mounts a new scroller under a new key, so the scroll has to wait until that
    // element exists.
    this.addPostFrameCallback(() => void this._scrollToEnd());
  }

  /**
   * Scrolls to the newest message: an optional wait, a smooth scroll, then a check 450 ms later
   * that sets the position directly if the scroll fell short. The page can close during either
   * wait, hence the repeated tests.
   */
  private async _scrollToEnd(delay?: number): Promise<void> {
    if (!this.mounted || !this._scroller) return;
    if (delay !== undefined) await sleep(delay);
    // Looked up again after the wait, because a mode switch in between replaces the element tested
    // above.
    const scroller = this._scroller;
    if (!this.mounted || !scroller) return;
    // A function and not a value, because the list can grow between the scroll and the check after
    // it. In normal mode a height of 1500 in a view of 600 gives 900; in reverse mode the newest
    // message is at 0.
    const target = () => (this._isReverseMode ? 0 : scroller.scrollHeight - scroller.clientHeight);
    scroller.scrollTo({ top: target(), behavior: 'smooth' });
    // A smooth scroll that the list's own edge handling interrupted still ends at the newest.
    await sleep(450);
    // A difference of up to 1 pixel counts as arrived, since scroll positions can be fractional
    // while the heights are rounded.
    if (this.mounted && Math.abs(scroller.scrollTop - target()) > 1) scroller.scrollTop = target();
  }

  private readonly _beforeInput = (): void => void this._scrollToEnd(200);

  private readonly _onListTap = (): void => this.toolbarController.sendOnMessageListTapEvent();

  private readonly _onLoadHistoryNormal = async (): Promise<void> => {
    const session = this._session;
    const scroller = this._scroller;
    if (!session?.hasMoreHistoryMessage || !scroller) return;
    // Height and offset are taken before the request, as the reference for restoring the reader's
    // place once older messages are added on top.
    const extent = scroller.scrollHeight;
    const offset = scroller.scrollTop;
    await session.loadMoreHistoryMessages();
    // The older messages take up room only after the next frame; measured earlier, the growth
    // would be 0.
    this.addPostFrameCallback(() => {
      const now = this._scroller;
      if (!this.mounted || !now) return;
      const growth = now.scrollHeight - extent;
      // Moves down by exactly what was added above: a height going from 1000 to 1600 with the
      // reader at 0 gives 600, so the same message stays in view. Without growth the position is
      // left alone.
      if (growth > 0) now.scrollTop = offset + growth;
    });
  };

  /**
   * The returned flag tells the refresher whether another page is left. No position is restored as
   * in normal mode, because here offsets count from the newest end and older messages are added at
   * the far side.
   */
  private readonly _onLoadHistoryReverse = async (): Promise<boolean> => {
    const session = this._session;
    if (!session?.hasMoreHistoryMessage) return false;
    await session.loadMoreHistoryMessages();
    return session.hasMoreHistoryMessage;
  };

  /** The viewer over every picture of the chat, opened at the tapped one. */
  private readonly _onImageTap = (message: QVMessage): void => {
    const images = this._session?.allImageMessages ?? [];
    if (images.length === 0) return;
    // indexOf gives -1 for a message that is not in the list; the lower bound of 0 then opens the
    // first picture.
    const start = Math.max(0, images.indexOf(message));
    // Holds one object URL per local file. The viewer may ask for a page more than once, and
    // without this map every call would create another URL.
    const urls = new Map<Blob, string>();
    const page = (j: number): ReactNode => {
      const m = images[j];
      // The local file of an outgoing picture comes first, then the address of the large image,
      // and an icon when there is neither.
      if (m instanceof QVJustSendMessage && m.localImageFile) {
        let url = urls.get(m.localImageFile);
        if (!url) urls.set(m.localImageFile, (url = URL.createObjectURL(m.localImageFile)));
        return <img src={url} alt="" className="qv-chat-viewer-image" />;
      }
      const url = m?.maxImage?.url;
      if (url) return <QVCachedNetworkImage path={url} fit="contain" width="100%" height="100%" />;
      return <QVIcon icon={QVIcons.imageOutline} size={48} color="#FFFFFF" />;
    };
    // An object URL keeps its file in memory until it is revoked, so all of them are released when
    // the viewer's promise settles, whether it succeeds or fails.
    void QVImageViewer.view(this.buildContext, start, page, images.length).finally(() => {
      for (const url of urls.values()) URL.revokeObjectURL(url);
    });
  };

  /** Plays the video the session holds: the file being sent, or the received video's fetched address. */
  private readonly _onVideoTap = (message: QVMessage): void => {
    const source = message instanceof QVJustSendMessage ? message.localVideoFile : message.raw.videoElem?.videoPath;
    const playable = qvChatPlayableVideo(source);
    if (playable === null) {
      void this.toast('Unable to play video file');
      return;
    }
    void QVVideoPlayer.play(this.buildContext, playable);
  };

  /** The session info changes once the shopper rated the service. */
  private readonly _onEvaluateTap = (): void => {
    // Nothing waits for this refresh, so a failure is caught and logged here; otherwise it would
    // surface as an unhandled rejection.
    void this._session?.getSessionInfo().catch((e: unknown) => qvImDebug(`getSessionInfo: ${String(e)}`));
  };

  onBackTap(): void {
    // Passes on whether the session raised any event, so the opener can tell a chat that changed
    // from one that was only looked at.
    QVRouter.instance.pop(this._sessionChanged);
  }

  override dispose(): void {
    // Makes a load that is still waiting outdated at once, before the session and the listeners
    // are released below.
    this._loadRun++;
    this._unlisten?.();
    this._unlisten = null;
    this._unlistenToolbar?.();
    this._unlistenToolbar = null;
    // A session still opening is closed too: it stops where it is and never listens.
    this._session?.dispose();
    // The refresh is skipped when the load never finished, when no session event came in or when
    // the user is a guest.
    if (this.loadedOnce && this._session && this._sessionChanged && QVCreds.instance.isSignedIn) QVIMNewMessageObserver.instance.refreshUnreadMessageCount();
    this.refreshController.dispose();
    super.dispose();
  }

  override buildForIdle(): ReactNode {
    return (
      <div className="qv-chat-page">
        <QVAppPageIdle />
      </div>
    );
  }

  /**
   * The retry runs the load again on the same page object, which is why asyncTask has to release
   * an earlier session and its listeners itself.
   */
  override buildForFailure(_context: MWBuildContext, error: unknown): ReactNode {
    return this._buildBare(<QVAppPageError error={error} retry={() => this.runLoad()} />);
  }

  /** The page without a chat: a bar with the way back over the given view. */
  private _buildBare(body: ReactNode): ReactNode {
    return (
      <div className="qv-chat-page">
        <header className="qv-chat-failure-bar" style={{ height: mpx(56) }}>
          <button type="button" className="qv-chat-header__back" style={{ width: mpx(44), height: mpx(44) }} onClick={() => QVRouter.instance.pop()} aria-label="Back">
            <QVIcon icon={QVIcons.back} size={mpx(24)} weight={2} />
          </button>
        </header>
        <div className="qv-chat-bare-body">{body}</div>
      </div>
    );
  }

  private _buildItem(session: QVIMSession, k: number, now: Date): ReactNode {
    const m = session.messages[k];
    if (!m) return null;
    // A hidden evaluation returns before the header is worked out, so its time header disappears
    // with it.
    if (qvChatHidesEvaluation(m, this._sessionStartTime, now)) return null;
    // A message without a date gets no header, and this test is what allows the non-null assertion
    // on m.date further down.
    const header = m.date && qvChatShowsTimeHeader(session.messages, k);
    // Keyed by the message and not by its index: loading older history shifts every index, and
    // index keys would make React reuse each bubble for a different message.
    return (
      <div key={m.key} className="qv-chat-item" style={{ paddingBottom: mpx(16) }} data-testid="qv-chat-item">
        {header && (
          <div className="qv-chat-item__time" style={{ fontSize: mpx(12), marginBottom: mpx(16) }}>
            {qvChatTimeText(m.date!, now)}
          </div>
        )}
        <QVMessageBoundary self={m.isSelf}>
          <QVMessageBubble message={m} session={session} onImageTap={this._onImageTap} onVideoTap={this._onVideoTap} onEvaluateTap={this._onEvaluateTap} toast={(text) => void this.toast(text)} />
        </QVMessageBoundary>
      </div>
    );
  }

  /** The goods the shopper came from, offered above the toolbar. */
  private _buildGoodsCard(goods: QVGoodsMsgDataDto): ReactNode {
    // Only a missing price is left blank: 0 reads "0.00" and 199.5 reads "199.50".
    const price = goods.salePrice === null || goods.salePrice === undefined ? '' : goods.salePrice.toFixed(2);
    return (
      <div className="qv-chat-goods-offer" style={{ padding: `0 ${mpx(16)}px ${mpx(8)}px` }}>
        <div className="qv-chat-goods-offer__card" style={{ borderRadius: mpx(12), padding: mpx(10), gap: mpx(10) }} data-testid="qv-chat-goods-offer">
          <QVImage.network path={goods.image ?? ''} width={mpx(64)} height={mpx(64)} borderRadius={mpx(8)} />
          <div className="qv-chat-goods-offer__info" style={{ gap: mpx(6) }}>
            <span className="qv-chat-goods-offer__name" style={{ fontSize: mpx(14) }}>
              {goods.name ?? ''}
            </span>
            <span className="qv-chat-goods-offer__price" style={{ fontSize: mpx(14) }}>
              {goods.priceUnit ?? '₱'}
              <span style={{ fontFamily: 'DINPro' }}>{price}</span>
            </span>
          </div>
          <div className="qv-chat-goods-offer__side" style={{ gap: mpx(10) }}>
            <button type="button" className="qv-chat-goods-offer__close" onClick={() => this.safeSetState(() => void (this._showGoodsCard = false))} aria-label="Close" data-testid="qv-chat-goods-offer-close">
              <QVIcon icon={QVIcons.close} size={mpx(20)} color="#FFFFFF" />
            </button>
            <button
              type="button"
              className="qv-chat-goods-offer__send"
              style={{ height: mpx(32), borderRadius: mpx(16), padding: `0 ${mpx(16)}px`, fontSize: mpx(14) }}
              onClick={() => void this._onSendGoodsCard()}
              data-testid="qv-chat-goods-offer-send"
            >
              {t.page.message.send}
            </button>
          </div>
        </div>
      </div>
    );
  }

  override buildForSuccess(): ReactNode {
    // Comes before the session test, because a load that ends on an invalid link opens no session
    // and the page would otherwise be empty.
    if (this._linkInvalid) return this._buildBare(<QVAppEmptyPage text={t.page.message.chat_link_invalid} />);
    const session = this._session;
    if (!session) return null;
    const reverse = this._isReverseMode;
    // One clock reading serves the whole list, so all time headers and evaluation checks in a
    // render agree.
    const now = new Date();
    // The refresher's key follows the mode, so a switch mounts a new one instead of turning the
    // old one around. Older history comes through refresh in normal mode and through loadMore in
    // reverse mode, where the handler is withdrawn once no more is left. The toolbar is removed,
    // not just disabled, when the group is gone.
    return (
      <div className="qv-chat-page" data-testid="qv-chat-page">
        <header className="qv-chat-header" style={{ minHeight: mpx(56), paddingRight: mpx(16), gap: mpx(8) }}>
          <button type="button" className="qv-chat-header__back" style={{ width: mpx(44), height: mpx(44) }} onClick={() => this.onBackTap()} aria-label="Back">
            <QVIcon icon={QVIcons.back} size={mpx(24)} weight={2} />
          </button>
          <QVImage.network path={session.portrait} width={mpx(44)} height={mpx(44)} borderRadius={mpx(8)} />
          <div className="qv-chat-header__name" style={{ fontSize: mpx(16) }} data-testid="qv-chat-name">
            {session.name}
          </div>
        </header>
        {!this._isGroupAvailable && (
          <div className="qv-chat-disbanded" style={{ fontSize: mpx(16), padding: `0 ${mpx(16)}px ${mpx(8)}px` }} data-testid="qv-chat-disbanded">
            {t.page.message.group_chat_disbanded}
          </div>
        )}
        <div className="qv-chat-divider" />
        <div
          className="qv-chat-list"
          ref={(el) => {
            // This inline ref is a new function on each render, so React calls it with null and
            // then with the element again. Code that runs later must therefore accept a null list
            // box.
            this._listBox = el;
          }}
          data-testid="qv-chat-list"
          data-mode={reverse ? 'reverse' : 'normal'}
          onClick={this._onListTap}
        >
          <QVAPPRefresher
            key={reverse ? 'reverse' : 'normal'}
            controller={this.refreshController}
            reverse={reverse}
            refresh={reverse ? undefined : this._onLoadHistoryNormal}
            loadMore={reverse && session.hasMoreHistoryMessage ? this._onLoadHistoryReverse : undefined}
            testId="qv-chat-refresher"
          >
            <div style={{ padding: mpx(16), paddingBottom: 0 }}>{session.messages.map((_, k) => this._buildItem(session, k, now))}</div>
          </QVAPPRefresher>
        </div>
        <div className="qv-chat-bottom">
          {this._showGoodsCard && this._goodsData && this._buildGoodsCard(this._goodsData)}
          {this._isGroupAvailable && (
            <QVIMToolbar
              controller={this.toolbarController}
              session={session}
              beforeInput={this._beforeInput}
              quickReplies={session.info.quickReplies}
              buttons={session.info.buttons}
              enabled
              initialText={this._prefill}
            />
          )}
        </div>
      </div>
    );
  }
}
