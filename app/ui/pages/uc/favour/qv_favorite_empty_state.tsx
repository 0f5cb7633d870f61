import type { ReactNode } from 'react';
import { t } from '@app/core/l10n/qv_translations';
import { QVUcEmptyView } from '../qv_uc_empty_view';

/** The empty favourites list: "no results" while a keyword or filter is in force. */
export function QVFavoriteEmptyState({ hasFilter }: { readonly hasFilter: boolean }): ReactNode {
  return <QVUcEmptyView text={hasFilter ? t.uc.favor.no_results_found_tips : t.uc.favor.empty_tips} testId="qv-favor-empty" />;
}
