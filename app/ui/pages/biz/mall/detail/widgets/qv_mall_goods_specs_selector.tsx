/**
 * `QVMallGoodsSpecsSelector`: the sheet in which a shopper picks one value in every option group
 * of multi-SKU goods, sees the chosen SKU's pictures, price and stock, sets a quantity and adds it.
 *
 *   await QVMallGoodsSpecsSelector.show(context, controller);   // completes when the sheet closes
 *
 * The sheet reads the controller's detail as it was at opening. It writes nothing by itself: only
 * a confirmed add changes the cart (through `QVMallGoodsDetailController.addToCart`).
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { t } from '@app/core/l10n/qv_translations';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import type { QVMallGoodsDetailController } from '../qv_mall_goods_detail.controller';
import { MWPager } from '@framework/uikit/pager/mw_pager';
import { QVImagePreviewPage } from './qv_image_preview_page';
import { _Button, QVMallGoodsDetailCart } from './qv_mall_goods_detail_bottom_bar';
import { qvPesoText, qvShowsListPrice } from './qv_mall_goods_detail_price';
import {
  qvEnabledSpecValues,
  qvSelectedSku,
  qvShownSpecGroups,
  qvSpecDecrease,
  qvSpecImages,
  qvSpecIncrease,
  qvSpecTyped,
  qvToggleSpec,
  type QVSpecSelection,
} from './qv_mall_goods_specs_selector.logic';

const LIGHT_GREY = '#CCCCCC';

/**
 * Picks one of three forms by the number of pictures. The index belongs to the panel, not to this
 * component, so that a new choice of options can set the counter back to the first picture.
 */
function SpecImages({ images, index, onIndex, context }: { images: string[]; index: number; onIndex: (i: number) => void; context: MWBuildContext }): ReactNode {
  if (images.length === 0) {
    // Reached when the goods have no main image and the chosen SKU, if there is one, has no
    // pictures of its own.
    return (
      <div className="qv-goods-sku__image qv-goods-sku__image--none">
        <QVIcon icon={QVIcons.imageOutline} size={mpx(32)} color="#BBBBBB" />
      </div>
    );
  }
  // A single picture needs no pager or counter, and it does not open the preview.
  if (images.length === 1) {
    return (
      <div className="qv-goods-sku__image">
        <QVImage.network path={images[0]} width="100%" height="100%" />
      </div>
    );
  }
  // The key is built from the picture list, so choosing an SKU with other pictures mounts a new
  // pager instead of keeping the old one's page. This goes with the index that `choose` sets to 0;
  // without it the counter and the picture could disagree.
  return (
    <div className="qv-goods-sku__image" data-testid="qv-goods-sku-images">
      <MWPager
        key={images.join(';')}
        count={images.length}
        loop
        autoplay={{ intervalMs: 3000 }}
        onPageChanged={onIndex}
        itemBuilder={(i) => (
          <div style={{ position: 'absolute', inset: 0 }} onClick={() => QVImagePreviewPage.show(context, images, i)}>
            <QVImage.network path={images[i]} width="100%" height="100%" />
          </div>
        )}
      />
      <span className="qv-goods-indicator qv-goods-indicator--small">
        {index + 1}/{images.length}
      </span>
    </div>
  );
}

/**
 * Minus or plus of the stepper. A tap while the quantity field holds the focus only ends the
 * typing (which applies the typed number); without a SKU it does nothing.
 */
function SpecStep({ sign, active, field, onRun }: { sign: 'minus' | 'plus'; active: boolean; field: RefObject<HTMLInputElement | null>; onRun: (() => void) | null }): ReactNode {
  // Remembers whether the field had the focus when the press began. By the time the click arrives,
  // the press may already have moved the focus to this button, and the tap would then be taken for
  // a plain step.
  const focusedAtPress = useRef(false);
  return (
    <button
      type="button"
      className="qv-goods-sku__step"
      style={{ color: active ? QVColors.main : LIGHT_GREY, width: mpx(28), height: mpx(28) }}
      onPointerDown={() => (focusedAtPress.current = document.activeElement === field.current)}
      onClick={() => {
        // The second test covers browsers in which pressing a button leaves the focus in the
        // field.
        const typing = focusedAtPress.current || document.activeElement === field.current;
        // Cleared after use, because a click from the keyboard has no pointer press before it and
        // would otherwise read the old value.
        focusedAtPress.current = false;
        // Blurring runs the field's `onBlur`, which applies the typed number. If the focus had
        // already left, that has happened and this call changes nothing.
        if (typing) field.current?.blur();
        else onRun?.();
      }}
      data-testid={`qv-goods-sku-${sign}`}
    >
      <QVIcon icon={sign === 'minus' ? QVIcons.minus : QVIcons.add} size={mpx(16)} color="currentColor" weight={2.4} />
    </button>
  );
}

interface SpecsSelectorPanelProps {
  readonly controller: QVMallGoodsDetailController;
  readonly sheet: MWSheet<void>;
}

/**
 * Most of what is drawn derives from `selection` on each render: the matched SKU, its stock, price
 * and pictures, and the chips that can be tapped. The quantity is kept apart in three forms: state
 * for drawing, a ref for handlers that wait, and the field's text, which may differ while the
 * shopper types.
 */
function SpecsSelectorPanel({ controller, sheet }: SpecsSelectorPanelProps): ReactNode {
  // The initialiser runs once, so a later change of the controller's detail does not alter the
  // options under the shopper's hands. The minimum sale quantity, by contrast, is read from the
  // controller again at each choice.
  const [detail] = useState(() => controller.detail);
  const [selection, setSelection] = useState<QVSpecSelection>(() => new Map());
  const [quantity, setQuantityState] = useState(() => controller.saleLimitMin);
  const [imageIndex, setImageIndex] = useState(0);
  const [text, setText] = useState(() => String(controller.saleLimitMin));
  // Holds the latest quantity for code that resumes after an await, where the `quantity` of its
  // render may be out of date. Two quick plus taps at 1 both wait for the cart; the first sets 2
  // and the second then reads 2 and sets 3. Reading the state, both would set 2.
  const quantityRef = useRef(quantity);
  const field = useRef<HTMLInputElement>(null);
  const selected = qvSelectedSku(detail, selection);
  const popup = QVPopup.of(controller.context);
  const tip = (text: string | null) => {
    if (text) void popup.toast(text, { gravity: MWToastGravity.center });
  };
  // Every change of quantity goes through here, which keeps the ref and the state equal. The ref
  // changes at once, the state with the next render.
  const setQuantity = (q: number) => {
    quantityRef.current = q;
    setQuantityState(q);
  };
  // The typed text follows the quantity while the field is not being typed in.
  useEffect(() => {
    // Overwriting the text during typing would replace digits the shopper is still entering;
    // `applyTyped` brings the two together when the field loses focus.
    if (document.activeElement !== field.current) setText(String(quantity));
  }, [quantity]);

  const groups = qvShownSpecGroups(detail);
  // Tests the raw list, not `groups`. Goods whose listed groups all lack usable values still get
  // the full sheet, but no SKU can be matched there and the confirm stays disabled. The return
  // stands after the hooks, which React needs to run in the same order on every render.
  if (detail.specs.length === 0) {
    return (
      <div className="qv-goods-sku qv-goods-sku--empty" data-testid="qv-goods-sku">
        {t.mall.goods_detail.no_spec_available}
      </div>
    );
  }

  // Stock and pictures depend on the SKU, so any change of choice, including a deselection, puts
  // the quantity back to the minimum and the counter back to the first picture.
  const choose = (groupId: number, valueId: number) => {
    const next = qvToggleSpec(selection, groupId, valueId);
    setSelection(next);
    setQuantity(controller.saleLimitMin);
    setImageIndex(0);
  };
  // Without a matched SKU the stock counts as 0, which greys the stepper's border and keeps the
  // confirm disabled.
  const stock = selected?.quantityAvailable ?? 0;
  const increase = async () => {
    if (!selected) return;
    // Asked anew at each plus, because the limits cover what the cart already holds plus the new
    // quantity. With stock 5 and 3 in the cart, the quantity can be stepped up to 2.
    const cart = await QVMallCart.instance.queryQuantity(selected.id ?? 0, selected.spuId ?? 0);
    // An absent maximum becomes 0, which `qvSpecIncrease` reads as no maximum.
    const answer = qvSpecIncrease(quantityRef.current, { max: detail.saleLimitMax ?? 0, stock: selected.quantityAvailable, cart });
    setQuantity(answer.quantity);
    tip(answer.tip);
  };
  // Needs no cart query, since only the minimum limits a step down.
  const decrease = () => {
    if (!selected) return;
    const answer = qvSpecDecrease(quantityRef.current, detail.saleLimitMin ?? 1);
    setQuantity(answer.quantity);
    tip(answer.tip);
  };
  // Runs whenever the field loses focus: on Enter, on a step button, or on a tap elsewhere. A
  // number above the stock stays in the field with a tip, so 9 typed with 4 in stock remains 9.
  const applyTyped = () => {
    if (!selected) return;
    const answer = qvSpecTyped(text, { stock, saleLimitMin: detail.saleLimitMin });
    setQuantity(answer.quantity);
    // Set here as well because the effect runs only when the quantity changes. If the quantity is
    // 1 and the shopper clears the field, the answer is again 1, and without this line the field
    // would stay blank.
    setText(String(answer.quantity));
    tip(answer.tip);
  };
  const confirm = async () => {
    if (!selected || selected.id === null) return;
    const min = detail.saleLimitMin;
    // Stops before the write when the whole stock cannot meet the minimum, such as 2 left with a
    // minimum of 3. An absent minimum skips the test.
    if (min !== null && stock < min) {
      tip(t.mall.goods_detail.stock_lt_sale_limit_min({ maxStock: stock, saleLimitMin: min }));
      return;
    }
    try {
      // Takes the quantity from the ref, so a number applied by the blur just before this tap is
      // the one added. The await keeps the sheet open until the write has succeeded.
      await controller.addToCart(quantityRef.current, selected.id);
    } catch {
      return; // the failed write was shown as an alert; the sheet stays
    }
    sheet.close();
  };
  // Until an SKU is matched the goods' own price stands in for it, and 0 is shown if neither has
  // one.
  const price = selected?.salePrice ?? detail.salePrice ?? 0;
  const before = selected?.price ?? 0;
  const confirmEnabled = selected !== null && stock >= 1;

  return (
    <div className="qv-goods-sku" data-testid="qv-goods-sku">
      <div className="qv-goods-sku__head" style={{ height: mpx(44), padding: `0 ${mpx(8)}px` }}>
        <button type="button" className="qv-goods-sku__close" onClick={() => sheet.close()} aria-label="Close" data-testid="qv-goods-sku-close">
          <QVIcon icon={QVIcons.close} size={mpx(22)} color="#151515" />
        </button>
      </div>
      <div className="qv-goods-sku__divider" />
      <div className="qv-goods-sku__scroll" ref={(el) => sheet.attachScroll(el)} style={{ padding: `${mpx(16)}px` }}>
        <div className="qv-goods-sku__summary" style={{ gap: mpx(12) }}>
          <div style={{ width: mpx(100), height: mpx(100), flex: 'none' }}>
            <SpecImages images={qvSpecImages(detail, selected)} index={imageIndex} onIndex={setImageIndex} context={controller.context} />
          </div>
          <div className="qv-goods-sku__info">
            <div className="qv-goods-sku__name">{detail.name ?? ''}</div>
            <div className="qv-goods-sku__buy">
              <div>
                <div className="qv-goods-sku__price" style={{ color: QVColors.main }} data-testid="qv-goods-sku-price">
                  {qvPesoText(price)}
                </div>
                {selected && qvShowsListPrice(before, selected.salePrice ?? 0) && <div className="qv-goods-sku__before">{qvPesoText(before)}</div>}
              </div>
              <div className="qv-goods-sku__stepper" style={{ borderColor: stock >= 1 ? QVColors.main : LIGHT_GREY, height: mpx(30), borderRadius: mpx(15) }}>
                <SpecStep sign="minus" active={selected !== null && quantity > 1} field={field} onRun={selected ? decrease : null} />
                <input
                  ref={field}
                  className="qv-goods-sku__field"
                  style={{ color: selected ? '#151515' : LIGHT_GREY, width: mpx(40) }}
                  inputMode="numeric"
                  pattern="[0-9]*"
                  disabled={!selected}
                  value={text}
                  onChange={(e) => setText(e.target.value.replace(/\D/g, ''))}
                  onBlur={applyTyped}
                  onKeyDown={(e) => {
                    // Enter only drops the focus, so the typed number is applied by `onBlur` alone
                    // and not twice.
                    if (e.key === 'Enter') e.currentTarget.blur();
                  }}
                  data-testid="qv-goods-sku-field"
                />
                <SpecStep sign="plus" active={selected !== null} field={field} onRun={selected ? () => void increase() : null} />
              </div>
            </div>
          </div>
        </div>
        {groups.map((group) => {
          // Worked out per group from the choices in the other groups. The group's own choice is
          // left out, so after picking red the shopper can still switch to blue if it is in stock.
          const enabled = qvEnabledSpecValues(detail, group.id, selection);
          return (
            <div key={group.id} className="qv-goods-sku__group" style={{ marginTop: mpx(20) }}>
              <div className="qv-goods-sku__group-name">{group.name}</div>
              <div className="qv-goods-sku__chips" style={{ gap: mpx(10), marginTop: mpx(10) }}>
                {group.values.map((v) => {
                  // A tap on the chip that is on reaches `qvToggleSpec` with the same value and
                  // clears the group, after which no SKU is matched until a value is chosen again.
                  const on = selection.get(group.id) === v.id;
                  const usable = enabled.has(v.id);
                  return (
                    <button
                      key={v.id}
                      type="button"
                      className={`qv-goods-sku__chip${on ? ' qv-goods-sku__chip--on' : ''}`}
                      style={on ? { background: QVColors.main, color: '#FFFFFF', borderColor: QVColors.main } : { color: usable ? '#151515' : LIGHT_GREY }}
                      disabled={!usable}
                      aria-pressed={on}
                      onClick={() => choose(group.id, v.id)}
                      data-testid="qv-goods-sku-chip"
                    >
                      {v.value}
                    </button>
                  );
                })}
              </div>
            </div>
          );
        })}
      </div>
      <div className="qv-goods-bar" style={{ padding: `${mpx(8)}px ${mpx(16)}px`, gap: mpx(12) }}>
        <QVMallGoodsDetailCart />
        <_Button
          enabled={confirmEnabled}
          label={selected && stock < 1 ? t.product_status.sold_out : t.mall.goods_detail.add_to_cart}
          onTap={() => void confirm()}
          testId="qv-goods-sku-confirm"
        />
      </div>
    </div>
  );
}

export const QVMallGoodsSpecsSelector = Object.freeze({
  /** Opens the sheet for the controller's goods; completes when it closes. */
  async show(context: MWBuildContext, controller: QVMallGoodsDetailController): Promise<void> {
    // The panel receives the handle of its own sheet; the close button and a successful add both
    // close it through that handle, and this await then ends. The snaps are fractions, and the
    // sheet opens at the middle one.
    await showSheet<void>((sheet) => <SpecsSelectorPanel controller={controller} sheet={sheet} />, {
      context,
      snaps: [0.5, 0.7, 0.95],
      initial: 0.7,
      radius: mpx(16),
      name: 'QVMallGoodsSpecsSelector',
    });
  },
});
