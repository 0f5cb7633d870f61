/*
 * Starts the app's services in a fixed order and then acts as the HTTP client's interceptor,
 * filling in headers and signing each request passed to it. init runs once at start and registers
 * the daemon; from then on onRequest reads the current token, language, position and address from
 * their services at the moment of each request. A change of language or sign-in therefore shows in
 * the next request without any call to the daemon.
 */
import { MWHttpInterceptor, type MWRequestOptions } from '@framework/core/http/mw_http_client';
import { QVCountry } from '@sdk/types/enums/qv_country.enum';
import { QVAppHttpClient, qvAuthorizationHeader } from '@app/core/apis/qv_app_http_client';
import { QVAppGlobalSetting } from '@app/core/services/qv_app_global_setting.service';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVDeviceInfoService } from '@app/core/services/qv_device_info.service';
import { QVI18n } from '@app/core/services/qv_i18n.service';
import { QVLocationController } from '@app/core/services/qv_location.controller';
import { qvDebug } from '@app/core/utils/qv_debug';

/** The country number of the Philippines, written in "X-WZ-CNTY". */
export const QV_COUNTRY_NUMBER: number = QVCountry.ePh.value;

/**
 * Brings the process-wide services up at start, then writes the common headers and the signature
 * of every request of the app's HTTP client.
 */
export class QVAppDaemon extends MWHttpInterceptor {
  private static _instance: QVAppDaemon | null = null;

  static get instance(): QVAppDaemon {
    return (this._instance ??= new QVAppDaemon());
  }

  static resetForTest(): void {
    this._instance = null;
  }

  readonly deviceInfo = QVDeviceInfoService.instance;

  /** Fails only when the interceptor cannot be registered; every other step is guarded. */
  async init(): Promise<void> {
    await guard('device info', () => this.deviceInfo.init());
    await guard('global setting', () => QVAppGlobalSetting.instance.init());
    await guard('location', () => QVLocationController.instance.init());
    // Registered before the credentials and the chat start, so requests made from those steps on
    // already pass through onRequest. It has no guard: an app without this interceptor would send
    // requests lacking headers and signature.
    QVAppHttpClient.instance.addInterceptor(this);
    // Comes before the chat step, which logs in only when a sign-in has been restored.
    await guard('creds', () => QVCreds.instance.init());
    // The chat layer loads beside the first screen, not in it.
    await guard('chat', async () => (await import('./services/im/qv_im_start')).qvStartChat());
  }

  override onRequest(options: MWRequestOptions): MWRequestOptions {
    const headers = options.headers;
    const token = QVCreds.instance.token;
    // Compared with null rather than tested for truth: an empty token still sends the header, as
    // "Bearer ".
    if (token !== null) headers['Authorization'] = qvAuthorizationHeader(token);

    const userAgent = this.deviceInfo.userAgent;
    headers['User-Agent'] = userAgent;
    qvDebug(`[QVAppDaemon] User-Agent: ${userAgent}`);

    const language = QVI18n.instance.languageTag;
    headers['X-WZ-Language'] = language;
    qvDebug(`[QVAppDaemon] X-WZ-Language: ${language}`);

    headers['X-WZ-CNTY'] = String(QV_COUNTRY_NUMBER);
    qvDebug(`[QVAppDaemon] X-WZ-CNTY: ${QV_COUNTRY_NUMBER}`);

    const location = QVLocationController.instance;
    const position = location.currentLatLng;
    // Always five decimals, latitude first: 14.5995 and 120.9842 give "14.59950,120.98420".
    // Without a position the header is left out.
    if (position) headers['X-WZ-L'] = `${position.latitude.toFixed(5)},${position.longitude.toFixed(5)}`;
    const address = location.selectedAddress;
    // An address whose id is missing is sent as "0", which differs from no address at all, where
    // the header is absent.
    if (address) headers['X-WZ-ADDR'] = String(address.id ?? 0);

    const timeZone = this.deviceInfo.timeZone;
    headers['X-WZ-Timezone'] = timeZone;
    qvDebug(`[QVAppDaemon] X-WZ-Timezone: ${timeZone}`);

    QVAppHttpClient.signRequest(options);
    return options;
  }
}

/**
 * Runs one start step and turns its failure into a debug line, so the promise always resolves and
 * init goes on.
 */
async function guard(step: string, run: () => Promise<void>): Promise<void> {
  try {
    // The await must stay inside the try; returning the promise directly would let a rejection
    // escape the catch.
    await run();
  } catch (e) {
    qvDebug(`[QVAppDaemon] ${step} failed: ${String(e)}`);
  }
}
