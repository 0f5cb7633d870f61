import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVAppHomeIconGridConfigBgStyle } from '@sdk/types/enums/qv_app_home_icon_grid_config_bg_style.enum';
import type { QVIndexIconGridConfigDto } from '@sdk/types/dto/qv_index.dto';
import { QVImage } from '@app/core/widgets/qv_image';

export interface QVIndexCategoryListCellProps {
  readonly config: QVIndexIconGridConfigDto | null;
  readonly icon: string;
  readonly title: string;
  readonly onTap: () => void;
}

/** Corner radius of an icon: round unless the grid asks for squares. */
export function qvIconCellRadius(config: QVIndexIconGridConfigDto | null): number {
  return config?.bgStyle === QVAppHomeIconGridConfigBgStyle.eSquare ? 4 : 55 / 2;
}

/** One cell of an icon row: the icon above its one-line title, the whole 83 × 83 box tappable. */
export function QVIndexCategoryListCell({ config, icon, title, onTap }: QVIndexCategoryListCellProps): ReactNode {
  return (
    <button type="button" className="qv-index-icon-cell" style={{ width: mpx(83), height: mpx(83) }} onClick={onTap} data-testid="qv-index-icon-cell">
      <QVImage.network path={icon} width={mpx(55)} height={mpx(55)} borderRadius={mpx(qvIconCellRadius(config))} />
      <span className="qv-index-icon-cell__title">{title}</span>
    </button>
  );
}
