/**
 * Small views shared by the after-sale sheets and the return detail: money texts, the store row
 * with its chat button, the list of reasons with one chosen, and the sheet frame (header, scrolling
 * body, bottom bar).
 */
import type { ReactNode, Ref } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVRadioRaw } from '@app/core/widgets/qv_radio_raw';
import { QVUcSheetHeader } from '@app/ui/pages/uc/qv_uc_sheet_header';
import './qv_mall_aftersale.css';

/** The symbol, an optional blank and the amount with two decimals ("₱12.50", "₱ 12.50"). */
export function qvAftersaleMoney(symbol: string, amount: number | null | undefined, spaced = false): string {
  return `${symbol}${spaced ? ' ' : ''}${(amount ?? 0).toFixed(2)}`;
}

/** Opens the chat with the seller; nothing happens without an account. */
export function qvChatWithSeller(account: string | null | undefined): void {
  if (!account) return;
  void QVRouterExtension.gotoImChat({ to: account });
}

/** The small round chat button. */
export function QVAftersaleChatButton({ account, testId = 'qv-aftersale-chat' }: { readonly account: string | null | undefined; readonly testId?: string }): ReactNode {
  return (
    <button
      type="button"
      className="qv-aftersale-chat"
      style={{ width: mpx(32), height: mpx(32), borderRadius: mpx(16) }}
      onClick={() => qvChatWithSeller(account)}
      aria-label={t.mall.mall_order.order_detail.contact_store_tips}
      data-testid={testId}
    >
      <QVIcon icon={QVIcons.contactUs} size={mpx(18)} />
    </button>
  );
}

/** The store name over the hint to contact the store, a leading view and the chat button. */
export function QVAftersaleStoreRow({ name, account, leading }: { readonly name: string; readonly account: string | null | undefined; readonly leading?: ReactNode }): ReactNode {
  return (
    <div className="qv-aftersale-store" style={{ gap: mpx(10) }}>
      {leading}
      <div className="qv-aftersale-store__text">
        <div className="qv-aftersale-store__name qv-aftersale-ellipsis">{name}</div>
        <div className="qv-aftersale-store__hint qv-aftersale-ellipsis" style={{ marginTop: mpx(2) }}>
          {t.mall.mall_order.order_detail.contact_store_tips}
        </div>
      </div>
      <QVAftersaleChatButton account={account} />
    </div>
  );
}

export interface QVAftersaleReason {
  readonly key: string | null;
  readonly label: string;
}

/** Rows of 54 px, each a label and a round mark; a tap on a row not chosen chooses it. */
export function QVAftersaleReasonList({ reasons, chosen, onChoose }: { readonly reasons: readonly QVAftersaleReason[]; readonly chosen: string | null; readonly onChoose: (key: string | null) => void }): ReactNode {
  return (
    <div className="qv-aftersale-reasons" data-testid="qv-aftersale-reasons">
      {reasons.map((r, i) => {
        const on = r.key !== null && r.key === chosen;
        return (
          <button
            key={`${i}:${r.key ?? ''}`}
            type="button"
            className="qv-aftersale-reason"
            style={{ height: mpx(54) }}
            onClick={() => {
              if (!on) onChoose(r.key);
            }}
            aria-pressed={on}
            data-testid="qv-aftersale-reason"
          >
            <span className="qv-aftersale-ellipsis">{r.label}</span>
            <QVRadioRaw size={mpx(20)} selected={on} enabled />
          </button>
        );
      })}
    </div>
  );
}

/** A white rounded card. */
export function QVAftersaleCard({ children, testId, scrollKey }: { readonly children: ReactNode; readonly testId?: string; readonly scrollKey?: string }): ReactNode {
  return (
    <section className="qv-aftersale-card" style={{ padding: mpx(16), borderRadius: mpx(12), gap: mpx(12) }} data-testid={testId} data-scroll-key={scrollKey}>
      {children}
    </section>
  );
}

export function QVAftersaleDivider(): ReactNode {
  return <div className="qv-aftersale-divider" />;
}

/** The frame of the after-sale sheets: close button and centred title, the body over 100 px of room, the bar. */
export function QVAftersaleSheetFrame({
  title,
  onClose,
  body,
  bar,
  scrollRef,
  testId,
}: {
  readonly title: string;
  readonly onClose: () => void;
  readonly body: ReactNode;
  readonly bar: ReactNode;
  readonly scrollRef: Ref<HTMLDivElement>;
  readonly testId: string;
}): ReactNode {
  return (
    <div className="qv-aftersale-sheet" data-testid={testId}>
      <div className="qv-aftersale-sheet__header">
        <QVUcSheetHeader title={title} style={{ padding: `${mpx(16)}px ${mpx(56)}px` }} onClose={onClose} />
      </div>
      <div ref={scrollRef} className="qv-aftersale-sheet__body" style={{ padding: mpx(12), gap: mpx(12) }}>
        {body}
        <div style={{ height: mpx(100), flex: 'none' }} />
      </div>
      <div className="qv-aftersale-bar" style={{ padding: `${mpx(10)}px ${mpx(16)}px`, gap: mpx(12) }}>
        {bar}
      </div>
    </div>
  );
}
