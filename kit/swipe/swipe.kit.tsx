/**
 * "/kit/swipe": the swipeable row in a list of cart-like cells, to try it by hand and for
 * the end-to-end run. Swiping a cell reveals "Move to Favorite" and "Delete"; one cell is open
 * at a time.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { MWSwipeGroup, MWSwipeGroupController, MWSwipeRow } from '@framework/uikit/swipe/mw_swipe_row';
import { t } from '@app/core/l10n/qv_translations';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVRouter } from '@app/core/router/qv_router';
import './swipe.kit.css';

/**
 * The id does more than identify the item: it is the React key, part of the row's test id, the
 * picture's path (id 3 loads /kit/goods/3/main.svg) and what Delete matches on. It must therefore
 * be unique, and a new item needs a picture under its id.
 */
interface KitGoods {
  readonly id: number;
  readonly title: string;
  readonly options: string;
  readonly price: number;
}

/**
 * Only the starting list. Deleting builds new arrays in the page's state and leaves this one
 * untouched, so mounting the page again brings every item back.
 */
const GOODS: readonly KitGoods[] = [
  { id: 1, title: 'Premium Jasmine Rice', options: '5 kg', price: 389 },
  { id: 2, title: 'Carabao Mango', options: '1 kg / Ripe', price: 180 },
  { id: 3, title: 'Barako Coffee Beans', options: '250 g / Whole bean', price: 265 },
  { id: 4, title: 'Calamansi Juice Concentrate', options: '1 L', price: 145.5 },
  { id: 5, title: 'Dried Mangoes', options: '200 g', price: 129 },
  { id: 6, title: 'Ube Halaya Jam', options: '340 g', price: 210 },
  { id: 7, title: 'Coconut Vinegar', options: '750 ml', price: 68.25 },
  { id: 8, title: 'Pancit Canton Noodles', options: '6 packs / Original', price: 96 },
  { id: 9, title: 'Muscovado Sugar', options: '1 kg', price: 118 },
  { id: 10, title: 'Chicharon Snack Pack', options: '90 g / Spicy', price: 55 },
  { id: 11, title: 'Tablea Chocolate Discs', options: '200 g', price: 150 },
  { id: 12, title: 'Bagoong Alamang', options: '250 g / Sweet', price: 89.75 },
];

/**
 * Pads or rounds to two decimals, so 145.5 becomes ₱145.50 and 389 becomes ₱389.00. Thousands are
 * not grouped: 1250 would read ₱1250.00.
 */
const peso = (n: number) => `₱${n.toFixed(2)}`;

/**
 * Holds no state and knows nothing of swiping: a click anywhere in the cell goes to `onTap`, and
 * the page decides what to report. The picture's alt text is empty because the title beside it
 * already names the item.
 */
function KitCell({ goods, onTap }: { readonly goods: KitGoods; readonly onTap: () => void }): ReactNode {
  return (
    <div className="qv-kit-cell" style={{ height: mpx(92), padding: `${mpx(14)}px ${mpx(16)}px` }} onClick={onTap}>
      <QVImage.network path={`/kit/goods/${goods.id}/main.svg`} width={mpx(64)} height={mpx(64)} borderRadius={mpx(8)} alt="" />
      <div className="qv-kit-cell__text" style={{ marginLeft: mpx(12) }}>
        <div className="qv-kit-cell__title">{goods.title}</div>
        <div className="qv-kit-cell__options">{goods.options}</div>
        <div className="qv-kit-cell__price" style={{ color: QVColors.main }}>
          {peso(goods.price)}
        </div>
      </div>
    </div>
  );
}

export default function KitSwipePage(): ReactNode {
  // Created once per mount, so re-renders after a tap or a deletion hand the group the same
  // controller instead of a fresh one.
  const group = useMemo(() => new MWSwipeGroupController(), []);
  const [goods, setGoods] = useState(GOODS);
  // Keeps only the latest action, since each tap or button press overwrites the text. The hint
  // shows until the first one.
  const [event, setEvent] = useState('');
  return (
    <MWScaffold appBar={<MWAppBar title="Swipeable rows" onBack={() => QVRouter.instance.pop()} />} background="#F8F8F8">
      <div className="qv-kit-event" data-testid="kit-swipe-event" style={{ padding: `${mpx(10)}px ${mpx(16)}px` }}>
        {event || 'Swipe a row to the left.'}
      </div>
      <MWSwipeGroup controller={group}>
        <div className="qv-kit-list" style={{ margin: `0 ${mpx(16)}px ${mpx(16)}px`, borderRadius: mpx(12) }}>
          {goods.map((g) => (
            <MWSwipeRow
              key={g.id}
              className="qv-kit-row"
              extent={{ fraction: 116 / 343 }}
              actions={[
                {
                  key: 'favorite',
                  label: t.page.home.fragment.cart.move_to_favorite,
                  className: 'qv-kit-action',
                  style: { background: '#FFB300' },
                  // Only reports the press; the item stays in the list.
                  onPress: () => setEvent(`${t.page.home.fragment.cart.move_to_favorite}: ${g.title}`),
                  children: <QVIcon icon={QVIcons.moveToFavorite} size={mpx(22)} color="#FFFFFF" />,
                },
                {
                  key: 'delete',
                  label: t.common.delete,
                  className: 'qv-kit-action',
                  style: { background: QVColors.C_FFFF4725 },
                  onPress: () => {
                    // The updater form filters the latest list rather than the one this render
                    // captured, so two deletions before a re-render both take effect.
                    setGoods((all) => all.filter((x) => x.id !== g.id));
                    // `g` is captured by this closure, so its title can still be reported after
                    // the item has left the list.
                    setEvent(`${t.common.delete}: ${g.title}`);
                  },
                  children: <QVIcon icon={QVIcons.remove} size={mpx(22)} color="#FFFFFF" />,
                },
              ]}
            >
              <div data-testid={`kit-swipe-row-${g.id}`}>
                <KitCell goods={g} onTap={() => setEvent(`Tapped: ${g.title}`)} />
              </div>
            </MWSwipeRow>
          ))}
        </div>
      </MWSwipeGroup>
    </MWScaffold>
  );
}
