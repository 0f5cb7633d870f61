/**
 * The "Buy Often" strip of the first order tab: a sideways row of the goods the user buys often,
 * each with its picture (opens the goods), how often it was bought, its name, its price and the
 * add-to-cart control (goods with several SKUs open their detail with the selector).
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { QVBuyOftenProductDto } from '@sdk/types/dto/qv_index.dto';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVMallSpuCartButton } from '@app/core/widgets/qv_mall_spu_cart_button';
import './qv_orders.css';

/** The currency ("₱" when absent) and the price with two decimals (0 when absent). */
export function qvBuyOftenPriceText(product: QVBuyOftenProductDto): string {
  return `${product.currency || '₱'}${(product.salePrice ?? 0).toFixed(2)}`;
}

export function QVBuyOftenCell({ products }: { readonly products: readonly QVBuyOftenProductDto[] }): ReactNode {
  // Goods without an id cannot be opened nor added: they are left out.
  const shown = products.filter((p) => p.id !== null);
  return (
    <div className="qv-order-cell" style={{ padding: mpx(16), borderRadius: mpx(16) }} data-testid="qv-buy-often">
      <div className="qv-buy-often__title">Buy Often</div>
      <div className="qv-buy-often__row" style={{ height: mpx(158), gap: mpx(12), marginTop: mpx(12) }}>
        {shown.map((p, i) => (
          <_BuyOftenItemCard key={`${p.id}_${i}`} product={p} />
        ))}
      </div>
    </div>
  );
}

function _BuyOftenItemCard({ product }: { readonly product: QVBuyOftenProductDto }): ReactNode {
  const id = product.id ?? 0;
  const multi = (product.skuCount ?? 0) >= 2;
  const count = product.purchaseCount ?? 0;
  return (
    <div className="qv-buy-often__item" style={{ width: mpx(102) }} data-testid="qv-buy-often-item" data-goods-id={id}>
      <div className="qv-buy-often__tile" style={{ width: mpx(102), height: mpx(102), borderRadius: mpx(12) }}>
        <button type="button" className="qv-buy-often__image" onClick={() => void QVRouterExtension.gotoGoodsDetail(id)} aria-label={product.name}>
          <QVImage.network path={product.image} width="100%" height="100%" borderRadius={mpx(12)} />
        </button>
        <div className="qv-buy-often__cart">
          <QVMallSpuCartButton
            spuId={id}
            skuId={product.skuId}
            isMultiSpec={multi}
            insets={{ right: 4, bottom: 4 }}
            onTap={multi ? () => void QVRouterExtension.gotoGoodsDetail(id, { openSpec: true }) : null}
          />
        </div>
        {count > 0 && (
          <span className="qv-buy-often__count" style={{ top: mpx(4), right: mpx(4), height: mpx(16), borderRadius: mpx(8), padding: `0 ${mpx(6)}px` }} data-testid="qv-buy-often-count">
            {`+${count}`}
          </span>
        )}
      </div>
      <div className="qv-buy-often__name" style={{ marginTop: mpx(8) }}>{product.name}</div>
      <div className="qv-buy-often__price" style={{ height: mpx(26), lineHeight: `${mpx(26)}px` }}>{qvBuyOftenPriceText(product)}</div>
    </div>
  );
}
