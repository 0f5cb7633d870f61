/**
 * One message of the chat list, on the peer face (avatar on the left) or the own face (on the
 * right, with its send state and read mark). Outgoing messages are followed through their own
 * notifications.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWDateTimeExt } from '@framework/core/ext/mw_date_time.ext';
import { platformClipboard } from '@platform/clipboard/clipboard';
import { QVJustSendMessage, QVJustSendMessageState, qvIMErrorText, type QVMessage } from '@im/model/qv_message';
import { QVSessionPeerType } from '@im/model/qv_session_info.model';
import type { QVIMSession } from '@im/service/qv_im_session';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { qvImDebug, qvImDebugContent } from '@im/service/qv_im_log';
import { t } from '@app/core/l10n/qv_translations';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVChatIcons } from './qv_chat_icons';
import { qvChatImageSize, qvChatMediaSize, qvEvaluationRating } from './qv_chat_page.logic';
import { qvChatEvaluate } from './qv_chat_evaluate';
import { QVCustomServicePrompt, QVEvaluationCard, QVFastReplyList, qvGoodsCard, qvGoodsCardData } from './qv_message_cards';
import { QVMessageText } from './qv_message_text';
import { qvLongPress } from './qv_long_press';
import { QVMessageToolAction, QVMessageTooltips } from './qv_message_tooltips';

const ERROR_RED = '#FF1737';

export interface QVMessageBubbleProps {
  readonly message: QVMessage;
  readonly session: QVIMSession;
  readonly onImageTap: (message: QVMessage) => void;
  readonly onVideoTap: (message: QVMessage) => void;
  readonly onEvaluateTap: () => void;
  readonly toast: (text: string) => void;
}

/** The translate control of a received text. */
export enum QVTranslateState {
  normal = 'normal',
  processing = 'processing',
  error = 'error',
}

/**
 * The line height is a bare ratio (20 / 14, about 1.43), so it follows the scaled font size; a
 * pixel value would need scaling on its own.
 */
function bodyStyle(self: boolean): CSSProperties {
  return { fontSize: mpx(14), fontWeight: 600, lineHeight: 20 / 14, color: self ? '#422807' : '#333333' };
}

/**
 * One side of the ring is transparent: that gap is what makes a turn visible, as a closed ring of
 * one colour would look still.
 */
function Spinner({ size, color }: { readonly size: number; readonly color: string }): ReactNode {
  return <span className="qv-chat-spinner" style={{ width: size, height: size, borderColor: color, borderRightColor: 'transparent' }} data-testid="qv-chat-spinner" />;
}

/** The text box of a face: the own one pale orange with its sharp corner bottom right, the peer's grey, top left. */
function textBox(self: boolean, content: ReactNode, revoked = false): ReactNode {
  const r = mpx(16);
  const sharp = mpx(2);
  // CSS reads the four radii clockwise from the top left, so the own face has its sharp corner in
  // third place and the peer's has it in first.
  const style: CSSProperties = {
    maxWidth: mpx(260),
    padding: `${mpx(10)}px ${mpx(12)}px`,
    background: self ? '#FFE8CC' : '#F8F8F8',
    borderRadius: self ? `${r}px ${r}px ${sharp}px ${r}px` : `${sharp}px ${r}px ${r}px ${r}px`,
    opacity: revoked ? 0.7 : 1,
  };
  return (
    <div className={`qv-chat-bubble__box qv-chat-bubble__box--${self ? 'self' : 'peer'}`} style={style} data-testid="qv-chat-text">
      {content}
    </div>
  );
}

/**
 * Kept outside the classes because the boundary needs it too, at a time when the bubble itself has
 * thrown. It uses the face and a fixed text and nothing from the message, so the data that broke
 * the bubble cannot break this.
 */
function unsupportedBody(self: boolean): ReactNode {
  return textBox(self, <span style={bodyStyle(self)}>{t.page.message.unsupported_message_type}</span>);
}

/**
 * One message of the list: a message whose bubble cannot be drawn shows as an unsupported message
 * on its face, and the rest of the chat stays.
 */
export class QVMessageBoundary extends Component<{ readonly self: boolean; readonly children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this while rendering, so it may only return state; the logging waits for
   * componentDidCatch. Nothing sets failed back, so the fallback stays until the boundary is made
   * anew. Only errors thrown while the children render or run their lifecycle methods arrive here,
   * not those of tap handlers or promises.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    qvImDebug(`消息无法显示: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const self = this.props.self;
    return (
      <div className={`qv-chat-bubble qv-chat-bubble--${self ? 'self' : 'peer'}`} data-testid="qv-chat-bubble" data-self={self}>
        {unsupportedBody(self)}
      </div>
    );
  }
}

/** The fetches of received videos, one per message however often its bubble is made. */
const onlineVideoFetches = new WeakMap<QVMessage, Promise<void>>();

/** A chat message's bubble; the face follows the message's sender. */
export class QVMessageBubble extends Component<QVMessageBubbleProps, { localUrl: string | null }> {
  /**
   * Null on the first render, since the object URL is made on mount; the media bodies draw their
   * box at full size without the picture until then.
   */
  override state = { localUrl: null as string | null };
  private _unlisten: (() => void) | null = null;
  /**
   * The column element, set by the ref in render and used to place the long-press menu. It stays
   * null for a centred card, which has no column.
   */
  private _anchor: HTMLDivElement | null = null;
  /**
   * Promises outlive the bubble, so the callbacks that redraw after a wait look at this first.
   */
  private _mounted = false;
  /**
   * These three are plain fields, not React state, so each change has to be followed by
   * forceUpdate to be seen. They belong to the bubble and not to the message: a bubble made again
   * starts untranslated.
   */
  private _translateState = QVTranslateState.normal;
  private _showTranslation = false;
  private _translatedText: string | null = null;

  /**
   * The listener, the video fetch and the object URL are all taken from the message present at
   * mount, and there is no update step. Another message therefore needs a new bubble, not new
   * props on this one.
   */
  override componentDidMount(): void {
    this._mounted = true;
    const m = this.props.message;
    // Has to come before the return below, which ends the work for received messages, the very
    // ones whose videos are fetched.
    this._fetchOnlineVideo();
    if (!(m instanceof QVJustSendMessage)) return;
    // The message object changes in place, so React sees no new props when its send state or read
    // mark moves; the notification forces the redraw.
    this._unlisten = m.addListener(() => this.forceUpdate());
    // The picture being sent is drawn from the device's file while the bubble lives.
    if (m.localImageFile) this.setState({ localUrl: URL.createObjectURL(m.localImageFile) });
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._unlisten?.();
    this._unlisten = null;
    // An object URL keeps its file in memory until it is revoked, so it must be given back with
    // the bubble that made it.
    if (this.state.localUrl) URL.revokeObjectURL(this.state.localUrl);
  }

  /** A received video not yet on the device is fetched; its element then carries the local paths. */
  private _fetchOnlineVideo(): void {
    const m = this.props.message;
    const video = m.raw.videoElem;
    // Nothing to fetch when there is no video, when it already has a device path, when there is no
    // id to ask by, or when the message is one being sent from here.
    if (!video || video.videoPath || !m.msgID || m instanceof QVJustSendMessage) return;
    let fetching = onlineVideoFetches.get(m);
    if (!fetching) {
      const msgID = m.msgID;
      // The result is written to the message and not to the bubble, so a later bubble of the same
      // message finds videoPath set and leaves at the guard above.
      fetching = this.props.session.getOnlineVideo(msgID).then((fetched) => {
        if (fetched) m.setVideoElem(fetched);
      });
      // Dropping the entry lets the next bubble of this message try again. This handler covers
      // only its own branch of the promise; the waiters below hang on the rejected one, which is
      // why they carry an empty rejection handler of their own.
      fetching.catch((e: unknown) => {
        qvImDebug(`getOnlineVideo: ${String(e)}`);
        onlineVideoFetches.delete(m);
      });
      // Stored in the same synchronous run as the lookup, so two bubbles cannot both start a
      // fetch. The waiters below test _mounted twice, because the bubble may go during the fetch
      // or in the frame between its end and the redraw.
      onlineVideoFetches.set(m, fetching);
    }
    // A bubble made again for the same message (the list turning bottom-up) waits for the same fetch.
    fetching.then(
      () => this._mounted && requestAnimationFrame(() => this._mounted && this.forceUpdate()),
      () => undefined,
    );
  }

  get translateState(): QVTranslateState {
    return this._translateState;
  }

  /** One request at a time; once translated, a tap only shows or hides it; after an error it asks again. */
  async onTranslateTap(): Promise<void> {
    // The state turns to processing before the first await, so a second quick tap already stops
    // here.
    if (this._translateState === QVTranslateState.processing) return;
    // Tested against null and not for truth: an empty translation counts as an answer and is
    // toggled, not asked for again.
    if (this._translatedText !== null) {
      this._showTranslation = !this._showTranslation;
      this.forceUpdate();
      return;
    }
    this._translateState = QVTranslateState.processing;
    this.forceUpdate();
    try {
      // When this throws, _translatedText is still null, so the next tap passes both checks above
      // and sends a new request.
      this._translatedText = await this.props.session.translate(this.props.message);
      this._showTranslation = true;
      this._translateState = QVTranslateState.normal;
    } catch (e) {
      qvImDebug(`translate: ${String(e)}`);
      this._showTranslation = false;
      this._translateState = QVTranslateState.error;
    }
    // The request may end after the bubble has left the list; the fields are then set but no
    // redraw is asked for.
    if (this._mounted) this.forceUpdate();
  }

  /**
   * Narrows the message to the kind that carries a send state, a local file and resend data. Null
   * stands for received messages and for own ones that are not of this class.
   */
  private get _sending(): QVJustSendMessage | null {
    const m = this.props.message;
    return m instanceof QVJustSendMessage ? m : null;
  }

  /** The actions a long press offers now: Copy for texts, and the red Delete (revoke) on own messages in the window. */
  private _actions(): QVMessageToolAction[] {
    const m = this.props.message;
    const actions: QVMessageToolAction[] = [];
    // A drawn goods card has no menu on either face.
    if (m.customMessage && qvGoodsCardData(m.customMessage)) return actions;
    // The order of the pushes is the order handed to the menu. An own text that can still be
    // revoked gives copy and revoke, an own picture only revoke, and a peer's picture nothing, so
    // no menu opens.
    if (m.isText) actions.push(QVMessageToolAction.copy);
    // Asked at the moment of the press, not kept from the last render. The answer may have changed
    // by the time the action is picked, and then the refusal is caught in handleTooltipsAction.
    if (m.isSelf && this.props.session.canRevoke(m)) actions.push(QVMessageToolAction.revoke);
    return actions;
  }

  private async _onLongPress(): Promise<void> {
    const actions = this._actions();
    if (actions.length === 0) return;
    // A centred card has no column to place the menu by: the press gives its tick and no menu.
    const picked = await QVMessageTooltips.show(actions, this._isCentred ? null : this._anchor);
    if (picked) await this.handleTooltipsAction(picked);
  }

  /**
   * Resolves to true for either action, also when a copy finds no text. A revoke is started and
   * not awaited, so true does not mean that it went through.
   */
  async handleTooltipsAction(action: QVMessageToolAction): Promise<boolean> {
    const m = this.props.message;
    if (action === QVMessageToolAction.copy) {
      if (!m.isText) return true;
      // The copy follows what is on screen: "hola" with its translation "hello" open gives both on
      // two lines, and with the translation hidden only "hola". Own messages have no translate
      // control and give their text alone.
      const shown = !m.isSelf && this._showTranslation && this._translatedText !== null;
      await platformClipboard().writeText(shown ? `${m.text}\n${this._translatedText}` : m.text);
      // Reached only once the clipboard has taken the text; a rejected write skips the notice.
      this.props.toast(t.page.message.copy_successful);
    } else if (action === QVMessageToolAction.revoke) {
      // A refused revoke leaves the bubble as it was and says why.
      this.props.session.revoke(m).catch((e: unknown) => this.props.toast(qvIMErrorText(e)));
    }
    return true;
  }

  /**
   * Made once per bubble, so every render spreads the same handlers. The arrow looks up
   * _onLongPress at the press, when the props are current.
   */
  private readonly _press = qvLongPress(() => void this._onLongPress());

  private _textBox(self: boolean, content: ReactNode, revoked = false): ReactNode {
    return textBox(self, content, revoked);
  }

  /**
   * Runs as part of rendering, so the log line is repeated whenever such a bubble is redrawn.
   */
  private _unsupported(self: boolean): ReactNode {
    qvImDebug(`不支持的消息:${this.props.message.raw.customElem?.data ?? ''}`);
    return unsupportedBody(self);
  }

  /**
   * Covers media while it is not yet sent: a spinner during sending, the red resend button in any
   * other state but success. Texts show the same states beside the bubble, through _sendState.
   */
  private _mediaVeil(state: QVJustSendMessageState, resend: () => void): ReactNode {
    if (state === QVJustSendMessageState.success) return null;
    return (
      <span className="qv-chat-bubble__veil">
        {state === QVJustSendMessageState.sending ? (
          <Spinner size={mpx(24)} color={QVColors.main} />
        ) : (
          <button type="button" className="qv-chat-bubble__icon-button" onClick={resend} aria-label="Resend" data-testid="qv-chat-resend">
            <QVIcon icon={QVChatIcons.error} size={mpx(32)} color={ERROR_RED} />
          </button>
        )}
      </span>
    );
  }

  private _image(self: boolean): ReactNode {
    const m = this.props.message;
    const sending = this._sending;
    const onTap = () => this.props.onImageTap(m);
    // The choice rests on the local file and not on the send state, so a picture sent from here
    // goes on being drawn from the device after success; only the veil goes.
    if (self && sending?.localImageFile) {
      // The size comes from the dimensions kept with the message, not from the loaded picture, so
      // the row has its final height before the picture appears.
      const size = qvChatMediaSize(sending.localImageWidth, sending.localImageHeight);
      return (
        <button type="button" className="qv-chat-bubble__media" style={{ width: size.width, height: size.height }} onClick={onTap} data-testid="qv-chat-image">
          {this.state.localUrl && <img src={this.state.localUrl} alt="" className="qv-chat-bubble__local" />}
          {this._mediaVeil(sending.sendState, () => void this.props.session.resend(sending))}
        </button>
      );
    }
    const entry = m.minImage;
    const size = qvChatImageSize(entry);
    return (
      <button type="button" className="qv-chat-bubble__media" style={{ width: size.width, height: size.height }} onClick={onTap} data-testid="qv-chat-image">
        <QVImage.network path={entry?.url ?? ''} width={size.width} height={size.height} borderRadius={10} />
      </button>
    );
  }

  private _video(self: boolean): ReactNode {
    const m = this.props.message;
    const sending = this._sending;
    const onTap = () => this.props.onVideoTap(m);
    const play = <QVIcon icon={QVIcons.playCircle} size={mpx(42)} color="rgba(255, 255, 255, 0.9)" />;
    if (self && sending?.localImageFile) {
      const size = qvChatMediaSize(sending.localImageWidth, sending.localImageHeight);
      return (
        <button type="button" className="qv-chat-bubble__media" style={{ width: size.width, height: size.height }} onClick={onTap} data-testid="qv-chat-video">
          {this.state.localUrl && <img src={this.state.localUrl} alt="" className="qv-chat-bubble__local" />}
          <span className="qv-chat-bubble__play">{play}</span>
          {this._mediaVeil(sending.sendState, () => void this.props.session.resend(sending))}
        </button>
      );
    }
    // The empty object lets a message without a video element pass through the lines below with
    // every field undefined.
    const video = m.raw.videoElem ?? {};
    // The text is passed as a function, so the whole raw message is serialised only if the logger
    // calls it.
    qvImDebugContent(() => `buildMessageVideoBody:${JSON.stringify(m.raw)}`);
    const size = qvChatMediaSize(video.snapshotWidth, video.snapshotHeight);
    // The device's own snapshot goes before the remote one. With || an empty path also falls
    // through to the next choice, which ?? would not do.
    const snapshot = video.snapshotPath || video.snapshotUrl || '';
    // videoPath decides between the play sign and the spinner: it is missing until
    // _fetchOnlineVideo has filled the element and forced a redraw.
    return (
      <button type="button" className="qv-chat-bubble__media" style={{ width: size.width, height: size.height }} onClick={onTap} data-testid="qv-chat-video" data-ready={!!video.videoPath}>
        {snapshot ? (
          <QVImage.network path={snapshot} width={size.width} height={size.height} fit="contain" borderRadius={10} />
        ) : (
          QVAssets.images.placeholder.image({ width: size.width, height: size.height, fit: 'contain' })
        )}
        <span className="qv-chat-bubble__veil qv-chat-bubble__veil--light">{video.videoPath ? play : <Spinner size={mpx(24)} color="#FFFFFF" />}</span>
      </button>
    );
  }

  private _translateControl(): ReactNode {
    const state = this._translateState;
    // The normal state has two looks: the translated icon while the translation is open, the plain
    // one when it is hidden or was never asked for.
    return (
      <button type="button" className="qv-chat-bubble__translate" style={{ width: mpx(24), height: mpx(24), marginLeft: mpx(8) }} onClick={() => void this.onTranslateTap()} aria-label="Translate" data-testid="qv-chat-translate" data-state={state}>
        {state === QVTranslateState.processing ? (
          <Spinner size={mpx(20)} color={QVColors.main} />
        ) : state === QVTranslateState.error ? (
          <QVIcon icon={QVIcons.errorOutline} size={mpx(24)} color={ERROR_RED} />
        ) : (
          <QVIcon icon={this._showTranslation ? QVIcons.translated : QVIcons.translate} size={mpx(24)} color="#151515" weight={1.6} />
        )}
      </button>
    );
  }

  private _peerText(): ReactNode {
    const m = this.props.message;
    const style = bodyStyle(false);
    // The same row serves with and without a translation, so opening one adds to the box and
    // leaves the text where it was. At design size, 196 of text, 8 of gap and 24 of control make
    // 228, which fits the 236 that the 260 box leaves inside its padding.
    const row = (
      <div className="qv-chat-bubble__text-row">
        <div style={{ maxWidth: mpx(196), minWidth: 0 }}>
          <QVMessageText segments={m.richTexts} style={style} />
        </div>
        {this._translateControl()}
      </div>
    );
    if (!this._showTranslation || this._translatedText === null) return this._textBox(false, row);
    return this._textBox(
      false,
      <div className="qv-chat-bubble__translated">
        {row}
        <div className="qv-chat-bubble__rule" style={{ margin: `${mpx(8)}px 0` }} />
        <div style={style} data-testid="qv-chat-translation">
          {this._translatedText}
        </div>
      </div>,
    );
  }

  private _body(self: boolean): ReactNode {
    const m = this.props.message;
    // Tested first, because a revoked message may still answer to one of the kinds below and would
    // then show its content. Only the own face is dimmed, as self is passed on as the revoked
    // flag.
    if (m.isRevoked) return this._textBox(self, <span style={bodyStyle(self)}>{t.page.message.message_revoked}</span>, self);
    if (m.isImage) return this._image(self);
    if (m.isVideo) return this._video(self);
    if (m.isText) return self ? this._textBox(true, <QVMessageText segments={m.richTexts} style={bodyStyle(true)} />) : this._peerText();
    // _card answers null for every custom message it will not draw, and that null is what leads to
    // the unsupported text.
    return this._card(self) ?? this._unsupported(self);
  }

  /** Whether the peer may send service cards: not another shopper, whose taps would reach the service. */
  private get _peerIsService(): boolean {
    return this.props.session.peerType !== QVSessionPeerType.member;
  }

  private _card(self: boolean): ReactNode | null {
    const custom = this.props.message.customMessage;
    if (!custom) return null;
    // Goods come before the sender check, since they may be sent from either side. A goods message
    // without usable data gives null here and ends as unsupported.
    if (custom.isGoodsType) return qvGoodsCard(custom, self);
    // From here on the cards act on the service when tapped or speak in its name, so they are
    // drawn only for a peer that is the service.
    if (self || !this._peerIsService) return null;
    if (custom.isFastReplyType) return <QVFastReplyList custom={custom} onPick={(menu) => mwRunUnawaited(this.props.session.contextMenuSelect(menu))} />;
    if (custom.isEvaluate) return <QVEvaluationCard rating={qvEvaluationRating(this.props.message.localCustomData)} onStar={(i) => void this._onStarTap(i)} />;
    if (custom.isCustomService) return <QVCustomServicePrompt custom={custom} />;
    return null;
  }

  private async _onStarTap(stars: number): Promise<void> {
    const m = this.props.message;
    const id = m.customMessage?.evaluateId ?? 0;
    qvImDebug(`_onStarTap called: rating=${stars}, evaluateId=${id}`);
    // The rating is set and redrawn before the request: a rating above zero disables the stars, so
    // a second tap cannot send another one while the first is under way.
    m.setLocalCustomDataInMemory(String(stars));
    this.forceUpdate();
    // Zero stands for a card without an evaluate id, for which there is nothing to call. A failed
    // call is logged and the steps below still run, so the chosen stars stay.
    if (id !== 0) {
      try {
        await qvChatEvaluate(id, stars);
        qvImDebug('评价API调用成功');
      } catch (e) {
        qvImDebug(`评价失败: ${String(e)}`);
      }
    }
    if (m.msgID) this.props.session.setLocalCustomData(m.msgID, String(stars));
    this.props.onEvaluateTap();
  }

  private _sendState(): ReactNode {
    const sending = this._sending;
    // Pictures and videos are left out because _mediaVeil shows their state on the picture itself.
    if (!sending || sending.sendState === QVJustSendMessageState.success || !sending.isText) return null;
    const onTap = () => {
      if (sending.canResend) void this.props.session.resend(sending);
      else this.props.toast(sending.errorText);
    };
    return (
      <span className="qv-chat-bubble__state" style={{ width: mpx(24), height: mpx(24), marginTop: mpx(8) }} data-testid="qv-chat-send-state" data-state={sending.sendState}>
        {sending.sendState === QVJustSendMessageState.sending ? (
          <Spinner size={mpx(20)} color={QVColors.main} />
        ) : (
          <button type="button" className="qv-chat-bubble__icon-button" onClick={onTap} aria-label="Resend" data-testid="qv-chat-send-error">
            <QVIcon icon={QVChatIcons.error} size={mpx(24)} color={ERROR_RED} />
          </button>
        )}
      </span>
    );
  }

  private _readMark(): ReactNode {
    const m = this.props.message;
    // With ?? a false from the message being sent is kept as an answer; only null or undefined
    // turns to the raw message. If that has none either, no mark is drawn, as unknown is not the
    // same as unread.
    const read = this._sending?.peerHasRead ?? m.raw.isPeerRead;
    if (read === null || read === undefined) return null;
    return <QVIcon icon={read ? QVIcons.markRead : QVIcons.check} size={mpx(12)} color="#999999" className="qv-chat-bubble__read" />;
  }

  /** Rating cards and prompts are drawn alone across the row, without avatar, time or menu column. */
  private get _isCentred(): boolean {
    const m = this.props.message;
    const custom = m.customMessage;
    // A revoked rating card or prompt is not centred: it goes through the ordinary row, where
    // _body puts the revoked text in its place.
    return !!custom && !m.isRevoked && (custom.isEvaluate || custom.isCustomService);
  }

  override render(): ReactNode {
    const m = this.props.message;
    const self = m.isSelf;
    // This branch sets no column ref, which is why _onLongPress passes no anchor for it. The
    // sender is not part of the test, so a card that _card refuses appears as an unsupported box
    // in the centre.
    if (this._isCentred) {
      return (
        <div className="qv-chat-bubble qv-chat-bubble--center" {...this._press}>
          {this._card(self) ?? this._unsupported(self)}
        </div>
      );
    }
    const time = m.date ? MWDateTimeExt.format(m.date) : null;
    const mark = self ? this._readMark() : null;
    // The press handlers are left off a revoked body, so it opens no menu. The meta line is
    // dropped when there is neither time nor mark, so it leaves no empty margin under the bubble.
    return (
      <div className={`qv-chat-bubble qv-chat-bubble--${self ? 'self' : 'peer'}`} style={{ gap: mpx(8) }} data-testid="qv-chat-bubble" data-self={self}>
        {!self && <QVImage.avatar path={m.faceUrl} size={mpx(40)} className="qv-chat-bubble__avatar" />}
        {self && this._sendState()}
        <div className="qv-chat-bubble__column" ref={(el) => void (this._anchor = el)}>
          {m.isRevoked ? this._body(self) : <div {...this._press}>{this._body(self)}</div>}
          {(time !== null || mark !== null) && (
            <div className="qv-chat-bubble__meta" style={{ marginTop: mpx(4), fontSize: mpx(11) }}>
              {time}
              {mark}
            </div>
          )}
        </div>
      </div>
    );
  }
}
