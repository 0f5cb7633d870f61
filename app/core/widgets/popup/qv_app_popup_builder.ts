import type { MWAppPopupBuilder } from '@framework/uikit/page/mw_app';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import type { MWLoadingCancelToken } from '@framework/uikit/popup/mw_loading_cancel_token';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { QVPopup } from './qv_popup';

/** Every toast raised through a page state lasts this long, whatever the caller asked. */
export const QV_PAGE_TOAST_MS = 3000;

/** The app root's answer to the page states' popups: `QVPopup` on the page's own context. */
export const qvAppPopupBuilder: MWAppPopupBuilder = Object.freeze({
  alert(message: string, context: MWBuildContext): Promise<boolean | null> {
    return QVPopup.of(context).alert(message);
  },
  confirm(message: string, context: MWBuildContext, options: { confirm?: string; cancel?: string } = {}): Promise<boolean> {
    return QVPopup.of(context).confirm(message, { confirm: options.confirm, cancel: options.cancel });
  },
  toast(message: string, context: MWBuildContext, options: { duration?: number; gravity?: MWToastGravity } = {}): Promise<void> {
    return QVPopup.of(context).toast(message, { duration: QV_PAGE_TOAST_MS, gravity: options.gravity ?? MWToastGravity.bottom });
  },
  loading(context: MWBuildContext): MWLoadingCancelToken {
    return QVPopup.of(context).loading();
  },
});
