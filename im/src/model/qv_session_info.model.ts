/*
 * Turns the server's loosely typed settings of a chat into typed values with defaults. The caller
 * fixes the session kind through a factory, and that kind decides which map keys supply the peer
 * type, name and portrait. Getters read the map on first use and keep the result in the cache
 * inherited from QVIMCachedMap, so a later change to the map does not show in a value already
 * read. Peer and button types are fixed instances, compared by identity.
 */
import { MWMap, MWMapExt, mwIsJsonMap } from '@framework/core/lang/mw_map';
import { QVIMCachedMap } from './qv_im_cached_map';

export enum QVSessionType {
  single = 'single',
  group = 'group',
}

export class QVSessionPeerType {
  static readonly rider = new QVSessionPeerType(1, '骑手');
  static readonly merchant = new QVSessionPeerType(2, '商家');
  static readonly member = new QVSessionPeerType(3, '用户');
  static readonly customService = new QVSessionPeerType(4, '客服');
  static readonly group = new QVSessionPeerType(0, '群聊');
  static readonly unknown = new QVSessionPeerType(-1, '未知');
  /**
   * Static fields are initialized in written order, so this list must stay below the constants it
   * collects.
   */
  static readonly values = [this.rider, this.merchant, this.member, this.customService, this.group, this.unknown];

  private constructor(
    readonly code: number,
    readonly label: string,
  ) {}

  /**
   * A code without a match gives unknown rather than failing, so 7 is accepted.
   */
  static ofCode(code: number): QVSessionPeerType {
    return this.values.find((t) => t.code === code) ?? this.unknown;
  }
}

/**
 * There is no unknown member here: a wire value that matches none makes the buttons getter drop
 * the entry.
 */
export class QVSessionButtonType {
  static readonly quickReply = new QVSessionButtonType('quick_reply', '快捷回复');
  static readonly call = new QVSessionButtonType('call', '打电话');
  static readonly contactService = new QVSessionButtonType('contact_service', '联系客服');
  static readonly values = [this.quickReply, this.call, this.contactService];

  private constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

export class QVQuickReply {
  private constructor(readonly content: string) {}

  static tryParse(value: unknown): QVQuickReply | null {
    if (!mwIsJsonMap(value)) return null;
    try {
      // The result is not used; the read counts only if it throws, which makes the whole entry
      // null.
      MWMapExt.getInt(value, 'id');
      const content = MWMapExt.getString(value, 'content', '');
      return content !== '' ? new QVQuickReply(content) : null;
    } catch {
      return null;
    }
  }
}

export interface QVSessionButton {
  readonly type: QVSessionButtonType;
  /**
   * The server's text, empty when it sends none; the type's own label is not filled in.
   */
  readonly label: string;
  readonly enabled: boolean;
}

/** The server's settings of one chat, read lazily with defaults. */
export class QVSessionInfoModel extends QVIMCachedMap {
  private constructor(
    value: unknown,
    readonly type: QVSessionType,
  ) {
    // Checked before super, so a wrong value fails on construction and not at some later getter.
    if (!mwIsJsonMap(value) && !(value instanceof MWMap)) throw new TypeError('session info is not a map');
    super(value);
  }

  static single(value: unknown): QVSessionInfoModel {
    return new QVSessionInfoModel(value, QVSessionType.single);
  }

  static group(value: unknown): QVSessionInfoModel {
    return new QVSessionInfoModel(value, QVSessionType.group);
  }

  private get _isGroup(): boolean {
    return this.type === QVSessionType.group;
  }

  get id(): number {
    // All getters share one cache, so each needs its own key. The key may differ from the map's:
    // peerType caches what it reads from to_type.
    return this.once('id', () => this.getInt('id', 0));
  }

  get peerType(): QVSessionPeerType {
    return this.once('peerType', () => (this._isGroup ? QVSessionPeerType.group : QVSessionPeerType.ofCode(this.getInt('to_type', -1))));
  }

  get name(): string {
    return this.once('name', () => (this._isGroup ? this.getString('group_name', '') : this.getScopedString('receiver.name')));
  }

  get portrait(): string {
    return this.once('portrait', () => (this._isGroup ? this.getString('group_photo', '') : this.getScopedString('receiver.photo')));
  }

  get isMuted(): boolean {
    return this.once('isMuted', () => this.getBool('isMuted', false));
  }

  get mutedMsg(): string {
    return this.once('mutedTip', () => this.getString('mutedTip', ''));
  }

  get revokeTTLInSec(): number {
    // Seconds. Text such as "300" reads as 300, while a missing or unreadable value gives 120.
    return this.once('messageRevokeTime', () => this.getInt('messageRevokeTime', 120));
  }

  get quickReplies(): QVQuickReply[] {
    // Bad entries are skipped here, while buttons throws on them. Callers get the same cached
    // array each time, so they should not change it.
    return this.once('quickReplies', () =>
      this.getList('quickReplies', [])
        .map((e) => QVQuickReply.tryParse(e))
        .filter((q): q is QVQuickReply => q !== null),
    );
  }

  /** The toolbar's buttons in the server's order; unknown types are dropped. Fails on an entry that is not an object. */
  get buttons(): QVSessionButton[] {
    // When an entry throws, nothing is stored in the cache, so the next read runs again and throws
    // again.
    return this.once('buttons', () =>
      this.getList('buttons', []).flatMap((entry): QVSessionButton[] => {
        // A null entry becomes an empty object, whose empty type matches nothing, so it is dropped
        // instead of raising the error below.
        const map = entry ?? {};
        if (!mwIsJsonMap(map)) throw new TypeError('buttons entry is not an object');
        const wire = MWMapExt.getString(map, 'type', '');
        const type = QVSessionButtonType.values.find((t) => t.value === wire);
        if (!type) return [];
        return [{ type, label: MWMapExt.getString(map, 'label', ''), enabled: MWMapExt.getBool(map, 'enabled', true) }];
      }),
    );
  }

  get hasQuickReplyButton(): boolean {
    // The enabled flag is not looked at, so a disabled button still counts. A bad buttons entry
    // makes this getter throw too.
    return this.buttons.some((b) => b.type === QVSessionButtonType.quickReply);
  }

  get hasContactServiceButton(): boolean {
    return this.buttons.some((b) => b.type === QVSessionButtonType.contactService);
  }
}
