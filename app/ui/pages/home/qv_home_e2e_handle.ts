/**
 * End-to-end tests of the sandbox build drive what the later subsystems will drive (the badge
 * counts, the language selector) through this handle. It exists only in the sandbox build.
 */
import { runInAction } from 'mobx';
import { QVIMUnreadCountController } from '@im/service/qv_im_unread_count_controller';
import { qvBuildSettings } from '@app/core/qv_build_settings';
import { QVMallCartQuantityController } from '@app/core/services/biz/mall/qv_mall_cart_quantity.controller';
import { QVI18n, QVLocale } from '@app/core/services/qv_i18n.service';
import { QVRouter } from '@app/ui/router/qv_router';

export interface QVHomeTestHandle {
  setBadges(cart: number, unread: number): void;
  /** Switches the language the way the language selector does: a new locale, then a fresh shell. */
  changeLanguage(tag: string): void;
}

export function qvInstallHomeTestHandle(): void {
  if (!qvBuildSettings.sandbox || typeof window === 'undefined') return;
  const handle: QVHomeTestHandle = {
    setBadges(cart, unread) {
      QVMallCartQuantityController.instance.setValue(cart);
      runInAction(() => (QVIMUnreadCountController.instance.value = unread));
    },
    changeLanguage(tag) {
      QVI18n.instance.setLocale(QVLocale.parse(tag));
      QVRouter.instance.restartHome();
    },
  };
  (window as unknown as { __qvHome__?: QVHomeTestHandle }).__qvHome__ = handle;
}
