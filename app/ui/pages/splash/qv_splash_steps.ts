/**
 * What the splash page runs after its first frame: the start-up services, the agreement gate of
 * the first start, the splash ad's choice, the loading of the home shell's feed tab and of the HTTP
 * library. It loads apart from the page's still view, so the first screen does not wait for it.
 */
export { QVAppDaemon } from '@app/core/qv_app_daemon';
export { QVErrorResolver } from '@app/core/error/qv_error_resolver';
export { QVAppGlobalSetting } from '@app/core/services/qv_app_global_setting.service';
export { QVSplashAdManager } from '@app/core/services/splash_ad/qv_splash_ad_manager';
export { QVAgreementPage } from './qv_agreement.page';
export { QVHomeFeedTab } from '@app/ui/pages/home/qv_home_feed_tab';
export { mwPreloadHttpLibrary } from '@framework/core/http/mw_http_client';
