/*
 * Draws one link group of the mine tab as a title over a card of rows, and hands a tapped row's
 * cell to the caller, which decides what the link does. Null entries are dropped first, then the
 * language cell gets its badge, then the rows are drawn with dividers between them. Missing
 * titles, lists and icons fall back to empty values, so an incomplete group still renders.
 */
import type { CSSProperties, ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { QVUserCenterLinkCellDto, QVUserCenterLinkGroupDto } from '@sdk/types/dto/qv_user.dto';
import { QVUserCenterLinkType } from '@sdk/types/enums/qv_user_center_link_type.enum';
import { QVI18n } from '@app/core/services/qv_i18n.service';
import { QVCachedNetworkImageProvider } from '@app/core/widgets/qv_cached_network_image';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVUcInkRow } from '@app/ui/pages/uc/qv_uc_ink_row';

export interface QVMineListNavProps {
  readonly group: QVUserCenterLinkGroupDto;
  /**
   * Receives the very cell object of the group, not a copy.
   */
  readonly onTap: (cell: QVUserCenterLinkCellDto) => void;
}

/** One server-composed group of the mine tab: its title over a card of link rows. */
export function QVMineListNav({ group, onTap }: QVMineListNavProps): ReactNode {
  // Entries that are not objects cannot be drawn as links and are left out.
  const cells = (group.list ?? []).filter((c): c is QVUserCenterLinkCellDto => c !== null);
  // The language's own name replaces any badge the server sent. It is written into the group's
  // cell itself, on each render and before the rows read it, so a new render picks up the current
  // locale.
  for (const cell of cells) {
    if (cell.type === QVUserCenterLinkType.eLanguage) cell.badge = QVI18n.instance.nativeName;
  }
  return (
    <section className="qv-mine-group" data-testid="qv-mine-group">
      <h2 className="qv-mine-group__title" style={{ padding: `0 ${mpx(16)}px`, marginBottom: mpx(16) }}>
        {group.title ?? ''}
      </h2>
      <div
        className="qv-mine-group__card"
        style={{ margin: `0 ${mpx(16)}px`, borderRadius: mpx(12), boxShadow: `0 ${mpx(2)}px ${mpx(8)}px rgba(0, 0, 0, ${12 / 255})` }}
      >
        {cells.map((cell, i) => (
          <div key={i}>
            {i > 0 && <div className="qv-mine-group__divider" style={{ height: mpx(1) }} />}
            <ListCell cell={cell} onTap={onTap} />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The badge is drawn only when truthy: an empty string leaves out the whole element, not just its
 * text.
 */
function ListCell({ cell, onTap }: { readonly cell: QVUserCenterLinkCellDto; readonly onTap: QVMineListNavProps['onTap'] }): ReactNode {
  const icon: CSSProperties = {
    width: mpx(16),
    height: mpx(16),
    margin: `0 ${mpx(8)}px 0 ${mpx(16)}px`,
    backgroundImage: new QVCachedNetworkImageProvider(cell.icon ?? '').cssUrl,
  };
  return (
    <QVUcInkRow className="qv-mine-cell" style={{ height: mpx(56) }} onTap={() => onTap(cell)} testId="qv-mine-cell">
      <span className="qv-mine-cell__icon" style={icon} />
      <span className="qv-mine-cell__title">{cell.title ?? ''}</span>
      {cell.badge ? <span className="qv-mine-cell__badge">{cell.badge}</span> : null}
      <span style={{ display: 'flex', margin: `0 ${mpx(16)}px 0 ${mpx(8)}px` }}>
        <QVIcon icon={QVIcons.forward} size={mpx(16)} color="#9CA3AF" />
      </span>
    </QVUcInkRow>
  );
}
