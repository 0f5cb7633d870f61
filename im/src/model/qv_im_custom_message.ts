import { MWMap, mwIsJsonMap } from '@framework/core/lang/mw_map';
import { QVIMCachedMap } from './qv_im_cached_map';

/** The custom-message types of the chat. */
export const QVIMCustomType = {
  goods: 5,
  fastReply: 6,
  evaluate: 7,
  customService: 8,
  serviceNotice: 9,
  orderNotice: 10,
} as const;

/** One entry of a fast-reply menu. */
export class QVIMCustomContextMenu extends MWMap {
  private _title: string | null = null;

  get id(): number {
    return this.getInt('id', 0);
  }

  get title(): string {
    return (this._title ??= this.getString('title', ''));
  }

  get type(): string {
    return this.getString('type', '');
  }
}

/** The JSON payload of a custom message, read leniently; each value is read once. */
export class QVIMCustomMessage extends QVIMCachedMap {
  /** Decodes the text, which must hold a JSON object. Throws otherwise. */
  static override fromJson(text: string): QVIMCustomMessage {
    return new QVIMCustomMessage(MWMap.fromJson(text));
  }

  /** The payload of a custom element's data; null without data or when it is not a JSON object. */
  static tryParse(data: string | null | undefined): QVIMCustomMessage | null {
    if (typeof data !== 'string' || data === '') return null;
    try {
      return QVIMCustomMessage.fromJson(data);
    } catch {
      return null;
    }
  }

  get type(): number {
    return this.once('type', () => this.getInt('type', 0));
  }

  get title(): string {
    return this.once('title', () => this.getString('title', ''));
  }

  get fastReplyTitle(): string {
    return this.once('content_prefix', () => this.getString('content_prefix', ''));
  }

  get evaluateId(): number {
    return this.once('id', () => this.getInt('id', 0));
  }

  /** The menu entries; an entry that is not an object is left out. */
  get contextMenus(): QVIMCustomContextMenu[] {
    return this.once('fast_reply_data', () =>
      this.getList('fast_reply_data', [])
        .filter(mwIsJsonMap)
        .map((entry) => new QVIMCustomContextMenu(entry)),
    );
  }

  get isGoodsType(): boolean {
    return this.type === QVIMCustomType.goods;
  }

  get isFastReplyType(): boolean {
    return this.type === QVIMCustomType.fastReply;
  }

  get isEvaluate(): boolean {
    return this.type === QVIMCustomType.evaluate;
  }

  get isCustomService(): boolean {
    return this.type === QVIMCustomType.customService;
  }

  get isOrderType(): boolean {
    return this.type === QVIMCustomType.orderNotice;
  }
}
