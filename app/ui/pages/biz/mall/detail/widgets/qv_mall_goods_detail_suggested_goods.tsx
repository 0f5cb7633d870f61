/**
 * `QVMallGoodsDetailSuggestedGoods`: the goods the server suggests for the goods on show, six to
 * a page (three columns, two rows) in a horizontal pager, with page dots when there are two pages
 * or more. Each cell (`QVMallGoodsDetailSuggestedItem`) opens its goods and carries the
 * add-to-cart control; for goods with several SKUs the control opens them with the SKU options.
 *
 *   <QVMallGoodsDetailSuggestedGoods goodsId={detail.id} categoryId={detail.category?.id} />
 *
 * The request is sent once, when the view is first mounted; keep the view mounted across tab
 * switches to keep the list and the page shown.
 */
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MW_TOUCH_SLOP } from '@framework/uikit/gesture/mw_recognizers';
import { MWPager, MWPagerController } from '@framework/uikit/pager/mw_pager';
import { QVV1MallGoodsRecommendApi } from '@sdk/apis/qv_v1_mall_goods_recommend.api';
import { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVAppPageError } from '@app/core/widgets/page/qv_app_page_error';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVMallGoodsTag } from '@app/core/widgets/qv_mall_goods_tag';
import { QVMallSpuCartButton } from '@app/core/widgets/qv_mall_spu_cart_button';
import { qvGoodsHeroTag, qvOpenGoodsFromCard } from '@app/ui/pages/home/fragments/index/widgets/qv_index_product_card';
import { qvPesoText } from './qv_mall_goods_detail_price';

export const QV_SUGGESTED_PER_PAGE = 6;
const COLUMNS = 3;

/** Pages of six for `count` goods. */
export function qvSuggestedPageCount(count: number): number {
  return Math.ceil(count / QV_SUGGESTED_PER_PAGE);
}

/**
 * The recommendations as the tab reads them: an absent list is empty, and entries that are not
 * goods objects, or goods without an id (nothing to open or add), are left out.
 */
export class QVSuggestedGoodsApi extends QVV1MallGoodsRecommendApi {
  override parseResponseData(data: unknown): QVMallGoodsSearchItemDto[] {
    if (!Array.isArray(data)) return [];
    return data.map((e) => QVMallGoodsSearchItemDto.tryParse(e)).filter((g): g is QVMallGoodsSearchItemDto => g !== null && g.id !== null);
  }
}

async function loadSuggestedGoods(goodsId: number, categoryId: number | null | undefined): Promise<QVMallGoodsSearchItemDto[]> {
  const api = new QVSuggestedGoodsApi();
  api.goodsId = goodsId;
  if (categoryId !== null && categoryId !== undefined) api.categoryId = categoryId;
  return (await QVAppHttpClient.instance.exec(api)).data.data;
}

export interface QVMallGoodsDetailSuggestedItemProps {
  /** Cell width and picture height. */
  readonly width: number;
  readonly goods: QVMallGoodsSearchItemDto;
  readonly heroTag: string;
  /** Called with true when the add-to-cart control of goods with several SKUs is tapped. */
  readonly onOpenSpec: (openSpec: boolean) => void;
}

/** One cell: the picture with its badge and the add-to-cart control, then the name and the price. */
export function QVMallGoodsDetailSuggestedItem({ width, goods, heroTag, onOpenSpec }: QVMallGoodsDetailSuggestedItemProps): ReactNode {
  const picture = useRef<HTMLDivElement>(null);
  const id = goods.id ?? 0;
  const badge = goods.badgeLabel ?? '';
  return (
    <div className="qv-goods-suggested-item" onClick={() => qvOpenGoodsFromCard(goods, heroTag, false, picture.current)} data-testid="qv-goods-suggested-item" data-goods-id={id}>
      <div className="qv-goods-suggested-item__picture" ref={picture} style={{ height: width }} data-hero-tag={heroTag}>
        <QVImage.network path={goods.image ?? ''} width="100%" height="100%" fit="cover" />
        {badge !== '' && (
          <span className="qv-goods-suggested-item__badge" style={{ left: mpx(4), top: mpx(4) }}>
            <QVMallGoodsTag tag={{ badgeLabel: badge, bgColor: goods.bgColor, badgeColor: goods.badgeColor, badgeIcon: goods.badgeIcon }} />
          </span>
        )}
        {goods.skuCount !== null && (
          <span className="qv-goods-suggested-item__cart">
            <QVMallSpuCartButton spuId={id} skuId={goods.skuId} isMultiSpec={goods.skuCount >= 2} insets={{ right: 6, bottom: 6 }} onTap={() => onOpenSpec(true)} />
          </span>
        )}
      </div>
      <div className="qv-goods-suggested-item__name">{goods.name ?? ''}</div>
      <div className="qv-goods-suggested-item__price" style={{ color: QVColors.main }}>
        {qvPesoText(goods.salePrice ?? 0)}
      </div>
    </div>
  );
}

function SuggestedGrid({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <div className="qv-goods-suggested__grid" style={{ gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gap: mpx(12) }}>
      {children}
    </div>
  );
}

/** The loading view: six grey cells in the white card. */
function SuggestedSkeleton(): ReactNode {
  return (
    <div className="qv-goods-suggested" data-testid="qv-goods-suggested-skeleton">
      <div className="qv-goods-suggested__box" style={{ margin: mpx(16) }}>
        <SuggestedGrid>
          {Array.from({ length: QV_SUGGESTED_PER_PAGE }, (_, i) => (
            <div key={i} className="qv-goods-suggested__skeleton-cell">
              <div className="qv-goods-suggested__skeleton-block" />
              <div className="qv-goods-suggested__skeleton-bar" />
              <div className="qv-goods-suggested__skeleton-bar qv-goods-suggested__skeleton-bar--short" />
            </div>
          ))}
        </SuggestedGrid>
      </div>
    </div>
  );
}

/**
 * A drag that turns the pager must not end as a tap on the cell (or its plus) under the finger:
 * clicks after a move beyond the touch slop are swallowed.
 */
function useDragClickGuard() {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDownCapture: (e: PointerEvent) => (start.current = { x: e.clientX, y: e.clientY }),
    onClickCapture: (e: MouseEvent) => {
      const s = start.current;
      // detail 0: a click from the keyboard, not from the pointer that moved.
      if (s && e.detail > 0 && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MW_TOUCH_SLOP) {
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
}

function SuggestedPager({ goods }: { readonly goods: readonly QVMallGoodsSearchItemDto[] }): ReactNode {
  const [controller] = useState(() => new MWPagerController({ initialPage: 0 }));
  const [pageIndex, setPageIndex] = useState(0);
  const guard = useDragClickGuard();
  const pages = qvSuggestedPageCount(goods.length);
  const cellWidth = mpx(112);
  return (
    <div className="qv-goods-suggested" data-testid="qv-goods-suggested" data-pages={pages}>
      <div className="qv-goods-suggested__box" style={{ height: mpx(344), margin: mpx(16) }} {...guard}>
        {pages > 0 && (
          <MWPager
            count={pages}
            controller={controller}
            onPageChanged={(i) => i !== pageIndex && setPageIndex(i)}
            itemBuilder={(p) => (
              <SuggestedGrid>
                {goods.slice(p * QV_SUGGESTED_PER_PAGE, (p + 1) * QV_SUGGESTED_PER_PAGE).map((g, j) => {
                  const heroTag = qvGoodsHeroTag();
                  return <QVMallGoodsDetailSuggestedItem key={j} width={cellWidth} goods={g} heroTag={heroTag} onOpenSpec={(openSpec) => qvOpenGoodsFromCard(g, heroTag, openSpec, null)} />;
                })}
              </SuggestedGrid>
            )}
          />
        )}
      </div>
      {pages > 1 && (
        <div className="qv-goods-suggested__dots" data-testid="qv-goods-suggested-dots" aria-hidden="true">
          {Array.from({ length: pages }, (_, i) => (
            <span key={i} className={`qv-goods-suggested__dot${i === pageIndex ? ' qv-goods-suggested__dot--on' : ''}`} />
          ))}
        </div>
      )}
      <div style={{ height: 8 }} />
    </div>
  );
}

export interface QVMallGoodsDetailSuggestedGoodsProps {
  readonly goodsId: number;
  /** The detail's category; without one the request carries the goods only. */
  readonly categoryId?: number | null;
}

type LoadState = { kind: 'idle' } | { kind: 'success'; goods: readonly QVMallGoodsSearchItemDto[] } | { kind: 'failure'; error: unknown };

export function QVMallGoodsDetailSuggestedGoods({ goodsId, categoryId }: QVMallGoodsDetailSuggestedGoodsProps): ReactNode {
  const [state, setState] = useState<LoadState>({ kind: 'idle' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    loadSuggestedGoods(goodsId, categoryId).then(
      (goods) => live && setState({ kind: 'success', goods }),
      (error: unknown) => live && setState({ kind: 'failure', error }),
    );
    return () => {
      live = false;
    };
  }, [goodsId, categoryId, attempt]);

  if (state.kind === 'idle') return <SuggestedSkeleton />;
  if (state.kind === 'failure') return <QVAppPageError error={state.error} retry={() => (setState({ kind: 'idle' }), setAttempt((a) => a + 1))} />;
  return <SuggestedPager goods={state.goods} />;
}
