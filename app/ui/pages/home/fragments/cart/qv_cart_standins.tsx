// Stand-ins for three shared parts still being built elsewhere: the refresher, the goods card of
// two-column grids and the address picker. Each keeps the name and the props of the part it
// stands for, so that the cart tab switches by its imports alone; this file then goes.
import { Component, createRef, type ReactNode } from 'react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1UcAddressIndexApi } from '@sdk/apis/qv_v1_uc_address_index.api';
import type { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import type { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { t } from '@app/core/l10n/qv_translations';
import { QVImage } from '@app/core/widgets/qv_image';

/** Starts a refresh from code and says when the footer has no more. */
export class MWRefreshController {
  _refresh: (() => Promise<void>) | null = null;
  _onNoData: (() => void) | null = null;

  requestRefresh(): Promise<void> | null {
    return this._refresh?.() ?? null;
  }

  resetNoData(): void {
    this._onNoData?.();
  }

  dispose(): void {
    this._refresh = null;
    this._onNoData = null;
  }
}

interface RefresherProps {
  readonly controller: MWRefreshController;
  readonly children?: ReactNode;
  readonly refresh?: () => Promise<unknown>;
  readonly loadMore?: () => Promise<boolean>;
  readonly onScroll?: (offset: number) => void;
  readonly className?: string;
  readonly testId?: string;
}

interface RefresherState {
  readonly pull: number;
  readonly header: 'idle' | 'refreshing' | 'failed';
  readonly footer: 'idle' | 'loading' | 'noMore' | 'failed';
}

const PULL_TRIGGER = 60;

/** A scroller with a pull at its top (refresh) and a load when its end comes near. */
export class QVAPPRefresher extends Component<RefresherProps, RefresherState> {
  override state: RefresherState = { pull: 0, header: 'idle', footer: 'idle' };
  private readonly _scroller = createRef<HTMLDivElement>();
  private _startY: number | null = null;
  private _busy = false;

  override componentDidMount(): void {
    this._bind();
    this._maybeLoad();
  }

  override componentDidUpdate(): void {
    this._bind();
  }

  private _bind(): void {
    this.props.controller._refresh = this._runRefresh;
    this.props.controller._onNoData = () => this.state.footer === 'noMore' && this.setState({ footer: 'idle' });
  }

  private readonly _runRefresh = async (): Promise<void> => {
    const { refresh } = this.props;
    if (!refresh || this._busy) return;
    this._busy = true;
    if (this._scroller.current) this._scroller.current.scrollTop = 0;
    this.setState({ header: 'refreshing' });
    try {
      await refresh();
      this._busy = false;
      this.setState({ header: 'idle', footer: 'idle' }, () => this._maybeLoad());
    } catch {
      this._busy = false;
      this.setState({ header: 'failed' });
    }
  };

  private _maybeLoad(): void {
    const el = this._scroller.current;
    const { loadMore } = this.props;
    if (!el || !loadMore || this._busy || this.state.footer !== 'idle' || this.state.header === 'refreshing') return;
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 200) return;
    this._busy = true;
    this.setState({ footer: 'loading' });
    loadMore().then(
      (more) => {
        this._busy = false;
        this.setState({ footer: more ? 'idle' : 'noMore' }, () => this._maybeLoad());
      },
      () => {
        this._busy = false;
        this.setState({ footer: 'failed' });
      },
    );
  }

  private readonly _onScroll = (): void => {
    this.props.onScroll?.(this._scroller.current?.scrollTop ?? 0);
    this._maybeLoad();
  };

  private readonly _onTouchStart = (e: React.TouchEvent): void => {
    this._startY = (this._scroller.current?.scrollTop ?? 1) <= 0 ? e.touches[0].clientY : null;
  };

  private readonly _onTouchMove = (e: React.TouchEvent): void => {
    if (this._startY === null) return;
    this.setState({ pull: Math.max(0, (e.touches[0].clientY - this._startY) / 2) });
  };

  private readonly _onTouchEnd = (): void => {
    const pulled = this.state.pull >= PULL_TRIGGER;
    this._startY = null;
    this.setState({ pull: 0 });
    if (pulled) void this._runRefresh();
  };

  override render(): ReactNode {
    const { header, footer, pull } = this.state;
    return (
      <div
        className={`qv-cart-refresher ${this.props.className ?? ''}`}
        ref={this._scroller}
        data-testid={this.props.testId}
        onScroll={this._onScroll}
        onTouchStart={this._onTouchStart}
        onTouchMove={this._onTouchMove}
        onTouchEnd={this._onTouchEnd}
      >
        <div className="qv-cart-refresher__header" data-status={header} style={{ height: header === 'refreshing' ? 48 : pull }} />
        {this.props.children}
        {this.props.loadMore && (
          <div className="qv-cart-refresher__footer" data-status={footer}>
            {footer === 'noMore' ? t.common.no_more_data : footer === 'failed' ? t.common.load_failed : ''}
          </div>
        )}
      </div>
    );
  }
}

export interface QVIndexProductCardProps {
  readonly goods: QVMallGoodsSearchItemDto;
  readonly heroTag: string;
  readonly onTap: (openSpec: boolean, picture: HTMLElement | null) => void;
}

/** The goods card: picture, name and price. */
export function QVIndexProductCard({ goods, heroTag, onTap }: QVIndexProductCardProps): ReactNode {
  return (
    <div className="qv-cart-goods-card" onClick={() => onTap(false, null)} data-hero-tag={heroTag} data-testid="qv-goods-card">
      <QVImage.network path={goods.image} width="100%" aspectRatio={1} />
      <div className="qv-cart-goods-card__name">{goods.name ?? ''}</div>
      <div className="qv-cart-goods-card__price">₱{(goods.salePrice ?? 0).toFixed(2)}</div>
    </div>
  );
}

/** The address picker: answers the user's next saved address after the selected one. */
export class QVAddressSelector {
  static async pick(selectedId: number | null, _context: MWBuildContext): Promise<QVUserAddressDto | null> {
    const res = await QVAppHttpClient.instance.exec(new QVV1UcAddressIndexApi());
    const list = (res.data.data?.list ?? []).filter((a): a is QVUserAddressDto => a !== null);
    if (list.length === 0) return null;
    const at = list.findIndex((a) => a.id === selectedId);
    return list[(at + 1) % list.length] ?? null;
  }
}
