import type { PlatformChatFile, PlatformChatImage, PlatformChatMessage, PlatformChatVideo } from '@platform/chat/chat_sdk';
import { MWChangeNotifier } from '@framework/core/utils/mw_change_notifier';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { QVApiError } from '@sdk/apis/qv_api';
import { QVIMCustomMessage } from './qv_im_custom_message';

const HTTP_LINK = /http[s]?:\/\/\S+/g;

/** The readable text of a send error. */
export function qvIMErrorText(error: unknown): string {
  if (typeof error === 'string') return error;
  // The server's refusal (the before-send check) says why in its message.
  if (error instanceof QVApiError && error.message) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * One chat message: a thin wrapper around the SDK's record that answers what the pages ask, with
 * a view identity key that stays until the message is revoked.
 */
export class QVMessage {
  /** The wrapper the history and the message events use: a self-sent message that never reached the service is still sending. */
  static from(raw: PlatformChatMessage): QVMessage {
    if (raw.isSelf === true && !raw.msgID && raw.isPeerRead === false) return new QVJustSendMessage(raw);
    return new QVMessage(raw);
  }

  /** 4 letters of a-z, A-Z, 0-9. */
  static nonce(): string {
    return MWStrUtil.nonce(4);
  }

  private _key: string | null = null;
  protected _raw: PlatformChatMessage;
  private _revoked: boolean | null = null;
  private _richTexts: string[] | null = null;

  constructor(raw: PlatformChatMessage) {
    this._raw = raw;
  }

  /** The service's time of the message; an outgoing message gets it when the service took it. */
  get date(): Date | null {
    const ts = this._raw.timestamp;
    return typeof ts === 'number' ? new Date(ts * 1000) : null;
  }

  get raw(): PlatformChatMessage {
    return this._raw;
  }

  get key(): string {
    return (this._key ??= `qv_message_bubble_${QVMessage.nonce()}`);
  }

  protected dropKey(): void {
    this._key = null;
  }

  get text(): string {
    return this._raw.textElem?.text ?? '';
  }

  /** The text split into plain and link segments: plain at even positions, links at odd ones. */
  get richTexts(): string[] {
    if (this._richTexts) return this._richTexts;
    const text = this.text;
    const out: string[] = [];
    let start = 0;
    for (const m of text.matchAll(HTTP_LINK)) {
      out.push(text.slice(start, m.index), m[0]);
      start = m.index + m[0].length;
    }
    if (start < text.length) out.push(text.slice(start));
    return (this._richTexts = out);
  }

  get isText(): boolean {
    return this._raw.textElem != null;
  }

  get isImage(): boolean {
    return this._raw.imageElem != null;
  }

  get isVideo(): boolean {
    return this._raw.videoElem != null;
  }

  /** An absent flag counts as self. */
  get isSelf(): boolean {
    return this._raw.isSelf !== false;
  }

  get isRevoked(): boolean {
    if (this._revoked === true) return true;
    return typeof this._raw.revoker === 'string' && this._raw.revoker !== '';
  }

  /** Marks the message revoked and gives it a new key, so its bubble is built again. */
  markAsRevoked(): void {
    if (this.isRevoked) return;
    this._revoked = true;
    this._key = null;
  }

  get faceUrl(): string {
    return this._raw.faceUrl ?? '';
  }

  get msgID(): string | null {
    return this._raw.msgID ?? null;
  }

  get localId(): string | null {
    return this._raw.id ?? null;
  }

  get localCustomData(): string | null {
    return this._raw.localCustomData ?? null;
  }

  /** Changes the local data of this copy only; the session stores it with the service. */
  setLocalCustomDataInMemory(data: string): void {
    this._raw = { ...this._raw, localCustomData: data };
  }

  /** Puts a fetched video element (with its local paths) in place of this copy's. */
  setVideoElem(video: PlatformChatVideo): void {
    this._raw = { ...this._raw, videoElem: video };
  }

  /** The custom payload; null without one or when it is not a JSON object. Read afresh each time. */
  get customMessage(): QVIMCustomMessage | null {
    return QVIMCustomMessage.tryParse(this._raw.customElem?.data);
  }

  /** The widest image (the first of equal widths). */
  get maxImage(): PlatformChatImage | null {
    return this._pickImage((a, b) => b > a);
  }

  /** The narrowest image (the first of equal widths). */
  get minImage(): PlatformChatImage | null {
    return this._pickImage((a, b) => b < a);
  }

  private _pickImage(better: (kept: number, next: number) => boolean): PlatformChatImage | null {
    let kept: PlatformChatImage | null = null;
    for (const image of this._raw.imageElem?.imageList ?? []) {
      if (!image || typeof image.width !== 'number' || !image.url) continue;
      if (!kept || better(kept.width as number, image.width)) kept = image;
    }
    return kept;
  }
}

export enum QVJustSendMessageState {
  sending = 'sending',
  failure = 'failure',
  success = 'success',
}

class QVSendNotifier extends MWChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

/** A message this device is sending: its send state, with notifications, and the local media. */
export class QVJustSendMessage extends QVMessage {
  static image(raw: PlatformChatMessage, file: PlatformChatFile, width: number, height: number): QVJustSendMessage {
    return new QVJustSendMessage(raw, { localImageFile: file, localImageWidth: width, localImageHeight: height });
  }

  static video(raw: PlatformChatMessage, cover: PlatformChatFile, width: number, height: number, video: PlatformChatFile): QVJustSendMessage {
    return new QVJustSendMessage(raw, { localImageFile: cover, localImageWidth: width, localImageHeight: height, localVideoFile: video });
  }

  readonly localVideoFile: PlatformChatFile | null;
  readonly localImageFile: PlatformChatFile | null;
  readonly localImageWidth: number | null;
  readonly localImageHeight: number | null;
  sendState = QVJustSendMessageState.sending;
  errorText = '';
  canResend = true;
  private _peerHasRead: boolean | null = null;
  private readonly _notifier = new QVSendNotifier();

  constructor(
    raw: PlatformChatMessage,
    local: {
      readonly localImageFile?: PlatformChatFile | null;
      readonly localImageWidth?: number | null;
      readonly localImageHeight?: number | null;
      readonly localVideoFile?: PlatformChatFile | null;
    } = {},
  ) {
    super(raw);
    this.localImageFile = local.localImageFile ?? null;
    this.localImageWidth = local.localImageWidth ?? null;
    this.localImageHeight = local.localImageHeight ?? null;
    this.localVideoFile = local.localVideoFile ?? null;
  }

  /** Change notifications of the send state (and of the peer's read mark). */
  get version(): number {
    return this._notifier.version;
  }

  addListener(listener: () => void): () => void {
    return this._notifier.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._notifier.removeListener(listener);
  }

  get peerHasRead(): boolean | null {
    return this._peerHasRead;
  }

  /** Set by the session when the peer's read receipt arrives; notifies. */
  markPeerHasRead(): void {
    this._peerHasRead = true;
    this._notifier.notify();
  }

  setError(error: unknown, canResend = true): void {
    this.errorText = qvIMErrorText(error);
    this.canResend = canResend;
    this.sendState = QVJustSendMessageState.failure;
    this._notifier.notify();
  }

  /** The service's copy (with server id and time) replaces the raw message when given. */
  setSuccess(sent: PlatformChatMessage | null | undefined): void {
    if (sent) this._raw = sent;
    this.sendState = QVJustSendMessageState.success;
    this._notifier.notify();
  }

  /** Before a resend: a fresh key and state sending; no notification. */
  reset(): void {
    this.dropKey();
    this.sendState = QVJustSendMessageState.sending;
  }
}
