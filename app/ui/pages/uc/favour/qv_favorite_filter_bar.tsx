/*
 * Draws the row of three filter buttons and reports taps through callbacks, holding no state of
 * its own. Each label comes from the caller; a missing one falls back to the translated default,
 * and comparing the label with that default decides the colour. All three buttons go through one
 * builder, and just the category text is shortened on its way there.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon } from '@app/core/widgets/qv_icons';

const ORANGE = '#FF6B35';

/** A label shorter than 15 characters stays; a longer one keeps its first 14 and "...". */
export function _truncateText(text: string): string {
  // "Rice and Grain" has 14 characters and passes whole; "Rice and Grains" has 15 and comes back
  // as 17, the dots included.
  return text.length < 15 ? text : `${text.slice(0, 14)}...`;
}

export interface QVFavoriteFilterBarProps {
  readonly onSortTap: () => void;
  readonly onCategoryTap: () => void;
  readonly onStatusTap: () => void;
  /**
   * Null and undefined both mean that there is no label to show, so the default text stands in.
   */
  readonly sortLabel?: string | null;
  readonly categoryLabel?: string | null;
  readonly statusLabel?: string | null;
}

interface FilterButtonProps {
  readonly text: string;
  readonly icon: number;
  readonly iconSize: number;
  /**
   * False leaves the data-active attribute off the element, because the builder turns it into
   * undefined.
   */
  readonly active: boolean;
  readonly onTap: () => void;
  readonly isIconLeft?: boolean;
  readonly testId: string;
}

/**
 * Called as a plain function rather than rendered as a component, so a hook added here would
 * belong to QVFavoriteFilterBar.
 */
function _buildFilterButton({ text, icon, iconSize, active, onTap, isIconLeft = false, testId }: FilterButtonProps): ReactNode {
  const color = active ? ORANGE : '#333333';
  const glyph = <QVIcon icon={icon} size={mpx(iconSize)} color={color} weight={2} />;
  return (
    <button
      type="button"
      className="qv-favor-filter"
      style={{
        height: mpx(32),
        padding: `0 ${mpx(8)}px`,
        gap: mpx(4),
        borderRadius: mpx(8),
        borderColor: active ? ORANGE : QVColors.C_EEEEEE,
        color,
      }}
      onClick={onTap}
      data-active={active || undefined}
      data-testid={testId}
    >
      {isIconLeft && glyph}
      <span className="qv-favor-filter__text">{text}</span>
      {!isIconLeft && glyph}
    </button>
  );
}

/** The sort, category and status buttons under the search bar; a button is orange while its filter is in force. */
export function QVFavoriteFilterBar(p: QVFavoriteFilterBarProps): ReactNode {
  const texts = t.uc.favor;
  // A label equal to the default text counts as inactive too: "Status" against the default
  // "Status" gives false.
  const active = (label: string | null | undefined, fallback: string) => label !== null && label !== undefined && label !== fallback;
  return (
    <div className="qv-favor-filter-bar" style={{ padding: `${mpx(16)}px ${mpx(16)}px`, gap: mpx(8) }} data-testid="qv-favor-filter-bar">
      {_buildFilterButton({
        text: p.sortLabel ?? texts.sort,
        icon: 0xe917,
        iconSize: 16,
        active: active(p.sortLabel, texts.sort),
        onTap: p.onSortTap,
        isIconLeft: true,
        testId: 'qv-favor-filter-sort',
      })}
      {_buildFilterButton({
        text: _truncateText(p.categoryLabel ?? texts.category),
        icon: 0xe907,
        iconSize: 12,
        active: active(p.categoryLabel, texts.category),
        onTap: p.onCategoryTap,
        testId: 'qv-favor-filter-category',
      })}
      {_buildFilterButton({
        text: p.statusLabel ?? texts.status,
        icon: 0xe907,
        iconSize: 12,
        active: active(p.statusLabel, texts.status),
        onTap: p.onStatusTap,
        testId: 'qv-favor-filter-status',
      })}
    </div>
  );
}
