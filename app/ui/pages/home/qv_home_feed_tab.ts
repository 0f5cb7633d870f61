import { qvLazyPage } from '@app/ui/router/qv_route_view';

/**
 * The home shell's first tab, the feed, in a chunk of its own. The splash page loads it beside the
 * shell, so that the shell's first render builds the feed instead of a blank tab.
 */
export const QVHomeFeedTab = qvLazyPage(() => import('./fragments/index/qv_index.fragment'), (m) => m.QVIndexFragment);
