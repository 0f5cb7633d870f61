/**
 * The filter tabs of the user-centre lists (coupons, wallet histories): the server sends them in
 * the raw "extra" of a list's first page; a failed request, or an answer without a list of tabs,
 * gives the page's fallback tabs.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { isJsonMap, type QVJsonMap } from '@sdk/types/qv_remote_json';
import type { QVPagerApi } from '@sdk/apis/qv_pager_api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import './qv_uc_filter_tabs.css';

/** The text under a key of a tab map; empty when it is not a text. */
export const qvTabText = (tab: QVJsonMap, key: string): string => {
  const v = tab[key];
  return typeof v === 'string' ? v : '';
};

/**
 * Sends the list's first page (10 records; the caller has set the filter) straight through the
 * HTTP client and answers the tabs of its "extra"; never fails. `onError` hears a failed request.
 */
export async function qvLoadFilterTabs(
  api: QVPagerApi<unknown, unknown>,
  fallback: readonly QVJsonMap[],
  onError?: (error: unknown) => void,
): Promise<readonly QVJsonMap[]> {
  try {
    api.pageIndex = 1;
    api.pageSize = 10;
    const response = await QVAppHttpClient.instance.exec(api);
    const extra = response.data.data.get('extra');
    const tabs = Array.isArray(extra) ? extra.filter(isJsonMap) : [];
    return tabs.length > 0 ? tabs : fallback;
  } catch (e) {
    onError?.(e);
    return fallback;
  }
}

export interface QVUcTabBarProps {
  readonly tabs: readonly QVJsonMap[];
  readonly index: number;
  readonly onSelect: (index: number) => void;
  readonly height: number;
  readonly testId?: string;
}

/** A left-aligned, sideways scrolling row of tabs: the selected one orange over an orange line. */
export function QVUcTabBar({ tabs, index, onSelect, height, testId }: QVUcTabBarProps): ReactNode {
  return (
    <div className="qv-uc-tabs" role="tablist" style={{ height: mpx(height), padding: `0 ${mpx(8)}px` }} data-testid={testId}>
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`qv-uc-tabs__tab${selected ? ' qv-uc-tabs__tab--selected' : ''}`}
            style={{ padding: `0 ${mpx(12)}px` }}
            onClick={() => onSelect(i)}
          >
            {qvTabText(tab, 'title')}
            {selected && <span className="qv-uc-tabs__indicator" style={{ height: mpx(2.5), left: mpx(12), right: mpx(12) }} />}
          </button>
        );
      })}
    </div>
  );
}
