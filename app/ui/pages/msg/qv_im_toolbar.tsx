/**
 * The input area under the chat list: the text field (50 to 200 high, growing with its text) with
 * the emoji, plus and send buttons, the session's chips (quick replies, the hand-over to a human
 * agent), and one panel at a time: emojis, quick replies, or the album and camera. It tells the
 * page through the controller which panel is open and how tall it is.
 */
import type { ReactNode } from 'react';
import { QVV1MessageBotTransferToManualApi } from '@sdk/apis/qv_v1_message_bot_transfer_to_manual.api';
import { platformDevice } from '@platform/device/device';
import { isGrantedOrLimited, platformPermissions } from '@platform/permissions/permissions';
import { useMWKeyboardInset } from '@framework/uikit/sheet/mw_keyboard_inset';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWPager } from '@framework/uikit/pager/mw_pager';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { MWMediaPickOptions, MWMediaPickSource, MWMediaPickType } from '@framework_mobile/uikit/media_picker/mw_media_picker';
import { MWMediaPicker } from '@framework_mobile/uikit/media_picker/mw_media_picker_sheet';
import { QVSessionButtonType, QVSessionPeerType, type QVQuickReply, type QVSessionButton } from '@im/model/qv_session_info.model';
import type { QVIMSession } from '@im/service/qv_im_session';
import { qvImDebug } from '@im/service/qv_im_log';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { qvBuildSettings } from '@app/core/qv_build_settings';
import { t } from '@app/core/l10n/qv_translations';
import { QVState } from '@app/core/widgets/page/qv_state';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVChatIcons } from './qv_chat_icons';
import {
  QV_EMOJI_COLUMNS,
  QVIMToolbarController,
  QVToolState,
  qvEmojiPages,
  qvIsPanelState,
  qvMediaPermissions,
  qvReportToolState,
  qvTextState,
} from './qv_im_toolbar.logic';
import { qvChatMediaDeps, qvChatPictureProcessor, qvChatVideoProcessor, qvProcessAndSendMedia } from './qv_im_toolbar_media';
import './qv_im_toolbar.css';

/**
 * Part of these props is copied once in the toolbar's constructor: the muted flag, which chips
 * exist and whether the hand-over chip starts enabled. The quick replies, the chip labels and
 * `enabled` are read again at each build. A page that switches to another session therefore needs
 * a new toolbar, for example through a new React key, or the old session's muted flag and chips
 * stay.
 */
export interface QVIMToolbarProps {
  readonly controller: QVIMToolbarController;
  readonly session: QVIMSession;
  /** Scrolls the list to its newest message: after a panel opened and after a tap on the field. */
  readonly beforeInput: () => void;
  readonly quickReplies: readonly QVQuickReply[];
  readonly buttons: readonly QVSessionButton[];
  /**
   * False makes the field read-only, just as a muted session does, but without the muted tip as
   * its placeholder.
   */
  readonly enabled: boolean;
  /** A text the field starts with (a greeting offered to the shopper). */
  readonly initialText?: string;
}

/** The "transferring" line with its three dots fading in one after the other, every second. */
export function ThreeDotsAnimation(): ReactNode {
  return (
    <div className="qv-im-toolbar__dots" style={{ padding: `${mpx(16)}px 0`, fontSize: mpx(14) }} data-testid="qv-im-transferring">
      <span>{t.page.message.transfer_manual_labor}</span>
      {[0, 1, 2].map((i) => (
        <span key={i} className={`qv-im-toolbar__dot qv-im-toolbar__dot--${i}`} />
      ))}
    </div>
  );
}

/** Bottom room for the on-screen keyboard where the page is not resized for it. */
function KeyboardRoom(): ReactNode {
  // Hooks work in function components and not in classes, so the class toolbar reads the keyboard
  // inset through this child. A change of the inset then redraws this one div and leaves the
  // toolbar's own build alone.
  const inset = useMWKeyboardInset();
  return inset > 0 ? <div style={{ height: inset }} /> : null;
}

/**
 * The draft and the open panel live in plain private fields, not in React state, so a change shows
 * after a `safeSetState`. Two values must stay in step: `_text`, and `_toolState`, which outside
 * the panels is `text` for a non-empty draft and `idle` for an empty one. Changes of `_toolState`
 * go through `_setToolState`, because that is where the controller hears of them.
 */
export class QVIMToolbar extends QVState<QVIMToolbarProps> {
  /**
   * Field initializers run right after `super(props)`, so `this.props` can be read here. A later
   * change of `initialText` has no effect on the draft.
   */
  private _text = this.props.initialText ?? '';
  private _toolState = QVToolState.idle;
  private _transferEnabled = true;
  private _isAnimationVisible = false;
  /**
   * Null before the textarea is attached and after it is removed, so its users check it first.
   */
  private _field: HTMLTextAreaElement | null = null;
  // Read once when the toolbar starts, as the session stood then.
  private readonly _isMuted: boolean;
  private readonly _canQuickReply: boolean;
  private readonly _canTransferToManual: boolean;
  private _unwatch: (() => void) | null = null;
  private readonly _pictureProcessor = qvChatPictureProcessor;
  private readonly _videoProcessor = qvChatVideoProcessor;

  constructor(props: QVIMToolbarProps) {
    super(props);
    const { session, quickReplies, buttons } = props;
    const info = session.info;
    this._isMuted = session.isMuted;
    // The quick-reply chip needs three things at once: a peer that is not a member, at least one
    // reply, and the session's own flag for the button.
    this._canQuickReply = session.peerType !== QVSessionPeerType.member && quickReplies.length > 0 && info.hasQuickReplyButton;
    this._canTransferToManual = info.hasContactServiceButton;
    // This replaces the initial `true` of the field. With no contact-service entry in `buttons`,
    // `some` gives false, so a chip allowed by `hasContactServiceButton` is drawn but disabled.
    this._transferEnabled = buttons.some((b) => b.type === QVSessionButtonType.contactService && b.enabled);
  }

  override initState(): void {
    super.initState();
    const { controller } = this.props;
    // Dropping an earlier listener first keeps a second run from leaving two of them on the
    // controller.
    this._unwatch?.();
    this._unwatch = controller.addListener(this._watchControllerChanged);
    controller.onMessageListTap = this._onMessageListTap;
    this._fitField();
    // The tool state starts as `idle`, which does not fit a field that already holds a text. Going
    // through `_setToolState` corrects it and reports it to the controller.
    if (this._text !== '') this._setToolState(QVToolState.text);
  }

  override dispose(): void {
    const { controller } = this.props;
    // The controller has a single slot for this handler. If another toolbar has taken the same
    // controller in the meantime, the slot holds its handler, and clearing it blindly would leave
    // that toolbar deaf to taps on the list.
    if (controller.onMessageListTap === this._onMessageListTap) controller.onMessageListTap = null;
    this._unwatch?.();
    this._unwatch = null;
    super.dispose();
  }

  override componentDidUpdate(): void {
    // React calls this once the new value is in the DOM, so a text changed by an emoji, a quick
    // reply or a send is measured as well, not just typed text.
    this._fitField();
  }

  /** The field as tall as its text, between 50 and 200. */
  private _fitField(): void {
    const el = this._field;
    if (!el) return;
    // `scrollHeight` is not smaller than the element's own height, so without this collapse the
    // field could grow but not shrink after lines are deleted. With an unscaled `mpx`, a content
    // height of 20 gives 50, 130 stays 130, and 340 stops at 200, from where the text scrolls.
    el.style.height = '0px';
    el.style.height = `${Math.min(mpx(200), Math.max(mpx(50), el.scrollHeight))}px`;
  }

  get toolState(): QVToolState {
    return this._toolState;
  }

  /**
   * The hand-over tap sets this to false before its request and back to true if the request fails.
   * It is public, so the page can switch the chip too; new `buttons` props do not change the flag.
   */
  setTransferToManual(enabled: boolean): void {
    this.safeSetState(() => void (this._transferEnabled = enabled));
  }

  private _setToolState(next: QVToolState): void {
    // An unchanged state causes neither a redraw nor a report. A caller that has changed something
    // else, such as `_send` clearing the text, must ask for the redraw itself.
    if (next === this._toolState) return;
    // Stored before the report, so whoever reads `toolState` while handling the report already
    // gets the new value.
    this._toolState = next;
    this.safeSetState();
    qvReportToolState(this.props.controller, next);
  }

  private _toTextState(): void {
    this._setToolState(qvTextState(this._text));
  }

  /** A muted chat refuses with its tip. */
  private _refusedWhileMuted(): boolean {
    // True tells the caller to stop. The flag is the one read at construction, so it does not
    // follow a session that is muted later.
    if (!this._isMuted) return false;
    void this.toast(this.props.session.info.mutedMsg);
    return true;
  }

  private _openPanel(state: QVToolState): void {
    this._setToolState(state);
    // The panel takes its height from the list, so the scroll waits until the frame with the panel
    // is drawn. Scrolling at once would aim at the list's old height and leave the newest message
    // behind the panel.
    this.addPostFrameCallback(() => this.props.beforeInput());
  }

  private readonly _watchControllerChanged = (): void => {
    if (!this.mounted) return;
    if (this._field && document.activeElement === this._field) this._field.blur();
    // An open panel survives the controller's notification; the field merely loses its focus.
    // Outside the panels the state is matched to the draft again.
    if (!qvIsPanelState(this._toolState)) {
      const textState = qvTextState(this._text);
      if (textState !== this._toolState) this._setToolState(textState);
    }
  };

  private readonly _onMessageListTap = (): void => {
    if (!this.mounted) return;
    this._field?.blur();
    // A tap on the list closes an open panel but keeps the draft: with a text in the field the
    // toolbar goes back to the text state, not to idle.
    if (qvIsPanelState(this._toolState)) this._toTextState();
  };

  private readonly _onTextChanged = (text: string): void => {
    this._text = text;
    const state = this._toolState;
    // Typing closes an open panel, because the state becomes `text`. From idle, "a" switches to
    // `text`, "ab" just redraws, and deleting both letters returns to `idle`. Emptying the field
    // while a panel is open leaves that panel open.
    if (text !== '' && state !== QVToolState.text) this._setToolState(QVToolState.text);
    else if (text === '' && state === QVToolState.text) this._setToolState(QVToolState.idle);
    else this.safeSetState();
  };

  private readonly _onFieldTap = (): void => {
    // A read-only field still receives clicks, which is how a muted chat gets to show its tip
    // here.
    if (this._refusedWhileMuted()) return;
    if (qvIsPanelState(this._toolState)) this._toTextState();
    // The short delay lets the closing panel and the keyboard change the layout before the list
    // scrolls. The timer is not cancelled on dispose, hence the check of `mounted` when it fires.
    setTimeout(() => {
      if (this.mounted) this.props.beforeInput();
    }, 100);
  };

  private readonly _onEmojiTap = (): void => {
    if (this._toolState === QVToolState.emoji) {
      // The keyboard button: back to the text, with the keyboard.
      this._toTextState();
      if (this._field && document.activeElement !== this._field) this._field.focus();
      return;
    }
    // Tested after the closing branch, so the mute tip concerns opening the panel and does not get
    // in the way of closing it.
    if (this._refusedWhileMuted()) return;
    this._openPanel(QVToolState.emoji);
  };

  private readonly _onPlusTap = (): void => {
    if (this._toolState === QVToolState.media) {
      // `idle` can be set directly here: the plus button is drawn just while the text is empty, so
      // there is no draft that would call for the text state.
      this._setToolState(QVToolState.idle);
      return;
    }
    if (this._refusedWhileMuted()) return;
    this._openPanel(QVToolState.media);
  };

  private readonly _onQuickReplyChipTap = (): void => {
    if (this._refusedWhileMuted()) return;
    // Unlike the emoji and plus buttons this chip does not toggle: a second tap leaves the open
    // panel as it is.
    if (this._toolState === QVToolState.fastReply) return;
    this._openPanel(QVToolState.fastReply);
  };

  private readonly _send = (): void => {
    const text = this._text;
    if (text !== '') {
      // The session marks a failed text on its bubble.
      this.props.session.sendText(text).catch((e: unknown) => qvImDebug(`sendText: ${String(e)}`));
      // Cleared without waiting for the send, so the next message can be typed while this one is
      // on its way. `text` keeps the sent value.
      this._text = '';
    }
    this._field?.blur();
    // `_setToolState` would return early when the state is already idle, and the cleared text
    // would not be drawn. From any other state it closes the panel, redraws and reports.
    if (this._toolState === QVToolState.idle) this.safeSetState();
    else this._setToolState(QVToolState.idle);
  };

  private readonly _onEmojiSelected = (emoji: string): void => {
    // The emoji goes to the end of the draft, not to the cursor. The tool state stays `emoji`, so
    // the panel remains open for further picks while the plus button gives way to the send button.
    this.safeSetState(() => void (this._text = this._text + emoji));
  };

  private readonly _onQuickReplySelected = (content: string): void => {
    // The reply takes the place of a draft in the field, and `_send` then sends it, clears the
    // field and closes the panel. An empty reply sends nothing but still clears and closes.
    this._text = content;
    this._send();
  };

  private async _pickMedia(camera: boolean): Promise<void> {
    // The panel closes before the first wait, so it is not left standing behind permission prompts
    // or the picker.
    this._setToolState(QVToolState.idle);
    const { sdkLevel } = await platformDevice().deviceDetails();
    const wanted = qvMediaPermissions(camera, sdkLevel);
    const statuses = await platformPermissions().query(wanted);
    // Permissions already granted or limited are not asked for again, and if none is left no
    // request is made.
    const ask = wanted.filter((p) => !isGrantedOrLimited(statuses.get(p)));
    if (ask.length > 0) await platformPermissions().request(ask);
    // The queries and prompts can outlast the page, and the picker needs a live `buildContext`.
    if (!this.mounted) return;
    const files = await MWMediaPicker.pick(
      this.buildContext,
      new MWMediaPickOptions({
        source: camera ? MWMediaPickSource.camera : MWMediaPickSource.independent,
        type: MWMediaPickType.independent,
        maxCount: 1,
        resolution: 'veryHigh',
        minVideoDuration: 1000,
        maxVideoDuration: 30_000,
        pictureProcessor: this._pictureProcessor,
        videoProcessor: this._videoProcessor,
        compressFormat: 'webp',
        compressQuality: 95,
        maxVideoBytes: qvBuildSettings.uploadMaxVideoBytes,
      }),
    );
    const file = files?.[0];
    // A missing or empty result, as when nothing was picked, ends here without a message. The page
    // may also have closed while the picker was open.
    if (!this.mounted || !file) return;
    // These two callbacks tie the sending code to this screen: the first shows the loading
    // indicator and returns the function that closes it, the second turns an error into an alert.
    const deps = qvChatMediaDeps(
      () => {
        const token = this.loading();
        return () => token.cancel();
      },
      (e) => void this.alert(QVErrorResolver.resolve(e)),
    );
    await qvProcessAndSendMedia(file, this.props.session, deps);
  }

  private readonly _onTransferToManualTap = async (): Promise<void> => {
    // The flag that shows the dots also guards the request: a tap while it is set is ignored.
    // After a success the dots go but the chip stays disabled, because `setTransferToManual(true)`
    // is called after a failure alone.
    if (this._isAnimationVisible) return;
    this.safeSetState(() => void (this._isAnimationVisible = true));
    this.setTransferToManual(false);
    try {
      await QVAppHttpClient.instance.exec(new QVV1MessageBotTransferToManualApi());
      this.safeSetState(() => void (this._isAnimationVisible = false));
    } catch (e) {
      // The failure is shown after the frame: the dots go, the chip can be tapped again, and the
      // alert appears if the toolbar is still mounted.
      this.addPostFrameCallback(() => {
        this.safeSetState(() => void (this._isAnimationVisible = false));
        this.setTransferToManual(true);
        if (this.mounted) void this.alert(e instanceof Error ? e.message : String(e));
      });
    }
  };

  private _buttonLabel(type: QVSessionButtonType, fallback: string): string {
    // `||` and not `??`, so a button with an empty label falls back too, just like a missing
    // button.
    return this.props.buttons.find((b) => b.type === type)?.label || fallback;
  }

  private _chip(label: string, onTap: () => void, enabled: boolean, testId: string): ReactNode {
    return (
      <button
        type="button"
        className={`qv-im-toolbar__chip${enabled ? '' : ' qv-im-toolbar__chip--off'}`}
        style={{ height: mpx(40), borderRadius: mpx(20), padding: `0 ${mpx(16)}px`, fontSize: mpx(14) }}
        disabled={!enabled}
        onClick={onTap}
        data-testid={testId}
      >
        {label}
      </button>
    );
  }

  private _buildChips(): ReactNode {
    // Without chips the row is left out altogether, so its height and margin take no room above
    // the field.
    if (!this._canQuickReply && !this._canTransferToManual) return null;
    return (
      <div className="qv-im-toolbar__chips" style={{ height: mpx(40), padding: `0 ${mpx(16)}px`, marginBottom: mpx(8), gap: mpx(8) }}>
        {this._canQuickReply && this._chip(this._buttonLabel(QVSessionButtonType.quickReply, t.page.message.quick_reply), this._onQuickReplyChipTap, true, 'qv-im-chip-quick-reply')}
        {this._canTransferToManual &&
          this._chip(this._buttonLabel(QVSessionButtonType.contactService, t.page.message.contact_service), () => void this._onTransferToManualTap(), this._transferEnabled, 'qv-im-chip-contact')}
      </div>
    );
  }

  private _iconButton(icon: Parameters<typeof QVIcon>[0]['icon'], onTap: () => void, label: string, testId: string): ReactNode {
    return (
      <button type="button" className="qv-im-toolbar__icon" style={{ width: mpx(36), height: mpx(50) }} onClick={onTap} aria-label={label} data-testid={testId}>
        <QVIcon icon={icon} size={mpx(28)} color="#151515" weight={1.6} />
      </button>
    );
  }

  private _buildInputRow(): ReactNode {
    const { session, enabled } = this.props;
    const text = this._text;
    const toolState = this._toolState;
    // With no emoticons in the session the emoji button is missing, and with it the way into the
    // emoji panel.
    const hasEmojis = session.emoticons.length > 0;
    return (
      <div className="qv-im-toolbar__input" style={{ margin: `0 ${mpx(16)}px`, borderRadius: mpx(30), padding: `0 ${mpx(6)}px 0 ${mpx(16)}px`, gap: mpx(4) }}>
        <textarea
          ref={(el) => void (this._field = el)}
          className="qv-im-toolbar__field"
          style={{ minHeight: mpx(50), maxHeight: mpx(200), padding: `${mpx(14)}px 0`, fontSize: mpx(14) }}
          rows={1}
          value={text}
          readOnly={this._isMuted || !enabled}
          aria-disabled={this._isMuted || !enabled}
          placeholder={this._isMuted ? session.info.mutedMsg : t.page.message.enter_message_hint}
          onChange={(e) => this._onTextChanged(e.target.value)}
          onClick={this._onFieldTap}
          data-testid="qv-chat-input"
        />
        {hasEmojis &&
          (toolState === QVToolState.emoji
            ? this._iconButton(QVChatIcons.keyboard, this._onEmojiTap, 'Keyboard', 'qv-im-keyboard')
            : this._iconButton(QVIcons.emoji, this._onEmojiTap, 'Emoji', 'qv-im-emoji'))}
        {text !== '' ? (
          <button
            type="button"
            className="qv-im-toolbar__send"
            style={{ height: mpx(36), borderRadius: mpx(18), padding: `0 ${mpx(16)}px`, fontSize: mpx(14), margin: `${mpx(7)}px 0` }}
            onClick={this._send}
            data-testid="qv-chat-send"
          >
            {t.page.message.send}
          </button>
        ) : (
          this._iconButton(QVIcons.plus, this._onPlusTap, 'More', 'qv-im-plus')
        )}
      </div>
    );
  }

  private _buildEmojiPanel(): ReactNode {
    // Each emoji button is a fifth of the panel high, 267 / 5 = 53.4 before scaling, so five rows
    // fill a page. A single page does not loop.
    const pages = qvEmojiPages(this.props.session.emoticons);
    return (
      <div className="qv-im-toolbar__panel" style={{ height: mpx(267), margin: `${mpx(16)}px 0` }} data-testid="qv-im-emoji-panel">
        <MWPager
          count={pages.length}
          loop={pages.length > 1}
          itemBuilder={(i) => (
            <div className="qv-im-toolbar__emoji-grid" style={{ gridTemplateColumns: `repeat(${QV_EMOJI_COLUMNS}, 1fr)`, padding: `0 ${mpx(12)}px` }} data-testid="qv-im-emoji-page">
              {(pages[i] ?? []).map((emoji, k) => (
                <button key={k} type="button" className="qv-im-toolbar__emoji" style={{ fontSize: mpx(24), height: mpx(267) / 5 }} onClick={() => this._onEmojiSelected(emoji)}>
                  {emoji}
                </button>
              ))}
            </div>
          )}
        />
      </div>
    );
  }

  private _buildQuickReplyPanel(): ReactNode {
    return (
      <div className="qv-im-toolbar__panel qv-im-toolbar__replies" style={{ height: mpx(267), margin: `${mpx(16)}px 0` }} data-testid="qv-im-quick-replies">
        {this.props.quickReplies.map((reply, i) => (
          <button
            key={i}
            type="button"
            className="qv-im-toolbar__reply"
            style={{ height: mpx(56), padding: `0 ${mpx(16)}px`, fontSize: mpx(14) }}
            onClick={() => this._onQuickReplySelected(reply.content)}
          >
            <span className="qv-im-toolbar__reply-text">{reply.content}</span>
          </button>
        ))}
      </div>
    );
  }

  private _buildMediaPanel(): ReactNode {
    // `_pickMedia` is asynchronous while a tap handler returns nothing, so both tiles start it
    // through `mwRunUnawaited`. The flag picks the source: false for the album, true for the
    // camera.
    const tile = (icon: Parameters<typeof QVIcon>[0]['icon'], onTap: () => void, label: string, testId: string) => (
      <button type="button" className="qv-im-toolbar__tile" style={{ width: mpx(64), height: mpx(64), borderRadius: mpx(12) }} onClick={onTap} aria-label={label} data-testid={testId}>
        <QVIcon icon={icon} size={mpx(30)} color="#151515" weight={1.6} />
      </button>
    );
    return (
      <div className="qv-im-toolbar__media" style={{ height: mpx(176), padding: `${mpx(24)}px ${mpx(24)}px 0`, gap: mpx(24) }} data-testid="qv-im-media-panel">
        {tile(QVIcons.album, () => mwRunUnawaited(this._pickMedia(false)), t.page.message.album, 'qv-im-album')}
        {tile(QVIcons.camera, () => mwRunUnawaited(this._pickMedia(true)), t.page.message.camera, 'qv-im-camera')}
      </div>
    );
  }

  private _buildPanel(): ReactNode {
    switch (this._toolState) {
      case QVToolState.emoji:
        return this._buildEmojiPanel();
      case QVToolState.fastReply:
        // The chip's presence was settled at construction, but the replies are read live. If they
        // have become empty since, nothing is drawn instead of a blank panel, although the state
        // is still `fastReply`.
        return this.props.quickReplies.length > 0 ? this._buildQuickReplyPanel() : null;
      case QVToolState.media:
        return this._buildMediaPanel();
      default:
        return null;
    }
  }

  override build(): ReactNode {
    return (
      <div className="qv-im-toolbar" style={{ paddingTop: mpx(10) }} data-testid="qv-chat-toolbar" data-state={this._toolState}>
        {this._isAnimationVisible && <ThreeDotsAnimation />}
        {this._buildChips()}
        {this._buildInputRow()}
        {this._buildPanel()}
        <div className="qv-im-toolbar__bottom" style={{ height: mpx(10) }} />
        <KeyboardRoom />
      </div>
    );
  }
}

