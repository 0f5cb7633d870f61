/*
 * Brings the shared state of the core, chat and preference services back to a known start for a
 * test. It first resets the singletons, then installs a preference store and the fakes as platform
 * services. The caller gets back the very objects that were installed, so a test can prepare or
 * inspect what the services will use.
 */
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { MemoryStorage, setPlatformPreferences, StringStoragePreferences } from '@platform/preferences/preferences';
import { setPlatformChatSdk } from '@platform/chat/chat_sdk';
import { FakeChatSdk } from '@platform/chat/fake_chat_sdk';
import { setPlatformDevice } from '@platform/device/device';
import { FakeDevice } from '@platform/device/fake_device';
import { setPlatformGeolocation } from '@platform/location/geolocation';
import { FakeGeolocation } from '@platform/location/fake_geolocation';
import { QVIM } from '@im/service/qv_im';
import { QVIMNewMessageObserver } from '@im/service/qv_im_new_message_observer';
import { QVIMUnreadCountController } from '@im/service/qv_im_unread_count_controller';
import { QVAppHttpClient } from './apis/qv_app_http_client';
import { QVAppDaemon } from './qv_app_daemon';
import { QVConf } from './qv_conf';
import { QVAppGlobalSetting } from './services/qv_app_global_setting.service';
import { QVCreds } from './services/qv_creds.service';
import { QVDeviceInfoService } from './services/qv_device_info.service';
import { QVI18n } from './services/qv_i18n.service';
import { QVIMCredsLoader } from './services/im/qv_im_creds_loader';
import { QVIMRemoteService } from './services/im/qv_im_remote.service';
import { QVLocationController } from './services/qv_location.controller';
import { setQVDebugSink } from './utils/qv_debug';

export interface QVTestPlatform {
  readonly storage: MemoryStorage;
  readonly device: FakeDevice;
  readonly geolocation: FakeGeolocation;
  readonly chat: FakeChatSdk;
}

/** Tests only: fresh core services over an empty in-memory store and fake platform services. */
export function qvResetCoreForTest(storage = new MemoryStorage()): QVTestPlatform {
  QVLocationController.resetForTest();
  // For QVConf the reset only drops the held instance; the next read of instance builds a new one,
  // in release mode.
  for (const s of [QVConf, QVAppHttpClient, QVAppDaemon, QVCreds, QVDeviceInfoService, QVAppGlobalSetting, QVI18n]) {
    s.resetForTest();
  }
  for (const s of [QVIM, QVIMNewMessageObserver, QVIMUnreadCountController, QVIMCredsLoader, QVIMRemoteService, MWPrefs]) s.resetForTest();
  // Drops a sink that an earlier test left set, so that its list stops collecting lines.
  setQVDebugSink(null);
  // The store is used as given: entries a caller wrote into it beforehand are not cleared here.
  setPlatformPreferences(new StringStoragePreferences(storage));
  // New fakes on each call keep calls recorded by one test out of the next.
  const platform = { storage, device: new FakeDevice(), geolocation: new FakeGeolocation(), chat: new FakeChatSdk() };
  setPlatformDevice(platform.device);
  setPlatformGeolocation(platform.geolocation);
  setPlatformChatSdk(platform.chat);
  return platform;
}
