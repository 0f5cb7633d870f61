/**
 * End-to-end tests of the sandbox build drive what the later subsystems will drive (the badge
 * counts, the language selector) and open links through these handles on `window`. Only the
 * sandbox's entry installs them, so they are not part of a release build.
 */
import { runInAction } from 'mobx';
import { QVIMUnreadCountController } from '@im/service/qv_im_unread_count_controller';
import { QVMallCartQuantityController } from '@app/core/services/biz/mall/qv_mall_cart_quantity.controller';
import { QVI18n, QVLocale } from '@app/core/services/qv_i18n.service';
import { QVRouter } from '@app/core/router/qv_router';

export interface QVHomeTestHandle {
  setBadges(cart: number, unread: number): void;
  /** Switches the language the way the language selector does: a new locale, then a fresh shell. */
  changeLanguage(tag: string): void;
}

export interface QVRouterTestHandle {
  pushUrl(link: string): Promise<unknown>;
  pushNamed(name: string, args: unknown): Promise<unknown>;
}

export function qvInstallSandboxHandles(target: Window): void {
  const home: QVHomeTestHandle = {
    setBadges(cart, unread) {
      QVMallCartQuantityController.instance.setValue(cart);
      runInAction(() => (QVIMUnreadCountController.instance.value = unread));
    },
    changeLanguage(tag) {
      QVI18n.instance.setLocale(QVLocale.parse(tag));
      QVRouter.instance.restartHome();
    },
  };
  const router: QVRouterTestHandle = {
    pushUrl: (link) => QVRouter.instance.pushUrl(link),
    pushNamed: (name, args) => QVRouter.instance.pushNamed(name, args),
  };
  // The media layers load on demand: no page of the app needs them yet.
  const media = () => import('@app/core/services/upload/qv_media_e2e_handle');
  Object.assign(target, { __qvHome__: home, __qvRouter__: router, __qvMedia__: media });
}
