/**
 * Temporary stand-ins for two shared blocks that are still on their way: the app refresher and
 * the product-card add-to-cart control. Same props as the real ones; removed once they land.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';

export class MWRefreshController {
  dispose(): void {}
}

export interface QVAPPRefresherProps {
  readonly controller: MWRefreshController;
  readonly children?: ReactNode;
  readonly refresh?: () => Promise<unknown>;
  readonly loadMore?: () => Promise<boolean>;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A scrolling list that loads the next page near its end. */
export function QVAPPRefresher({ children, loadMore, className, style, testId }: QVAPPRefresherProps): ReactNode {
  const busy = useRef(false);
  const done = useRef(false);
  return (
    <div
      className={className}
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', ...style }}
      data-testid={testId}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (!loadMore || busy.current || done.current || el.scrollTop + el.clientHeight < el.scrollHeight - 80) return;
        busy.current = true;
        loadMore()
          .then((more) => void (done.current = !more))
          .catch(() => {})
          .finally(() => void (busy.current = false));
      }}
    >
      {children}
    </div>
  );
}

export interface QVMallSpuCartButtonProps {
  readonly spuId: number;
  readonly skuId?: number | null;
  readonly isMultiSpec: boolean;
  readonly insets?: { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };
  readonly onTap?: (() => void) | null;
}

export function QVMallSpuCartButton(_props: QVMallSpuCartButtonProps): ReactNode {
  return (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: mpx(24), height: mpx(24), borderRadius: '50%', background: '#FF6B35' }} data-testid="qv-spu-cart-button">
      <QVIcon icon={QVIcons.plus} size={mpx(16)} color="#FFFFFF" />
    </span>
  );
}

/** A plain plus. */
export const QV_ADD_ICON = { name: 'add', shapes: [{ d: 'M12 5v14' }, { d: 'M5 12h14' }] };
