import { qvDefaultRawParserBool } from '@framework/core/lang/mw_convert';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { QVCountry } from '@sdk/types/enums/qv_country.enum';
import { QVIntlDialingCode } from '@app/core/models/qv_intl_dialing_code.model';

export const QV_GLOBAL_SETTING_KEY = 'zorvel_global_setting';

/** App-wide flags that outlive sign-in and sign-out, kept as one stored record. */
export class QVAppGlobalSetting {
  private static _instance: QVAppGlobalSetting | null = null;

  static get instance(): QVAppGlobalSetting {
    return (this._instance ??= new QVAppGlobalSetting());
  }

  static resetForTest(): void {
    this._instance = null;
  }

  /** The service country, fixed. */
  readonly country: QVCountry = QVCountry.ePh;
  private _record: Record<string, unknown> = {};

  async init(): Promise<void> {
    const stored = await MWPrefs.instance.get(QV_GLOBAL_SETTING_KEY, 'map');
    this._record = { ...(stored ?? {}) };
  }

  get hasAgreementGranted(): boolean {
    return this.flag('has_agreement_granted');
  }
  set hasAgreementGranted(value: boolean) {
    this.record('has_agreement_granted', value);
  }

  get hasAllPermissionGrantOnce(): boolean {
    return this.flag('has_all_permission_grant_once');
  }
  set hasAllPermissionGrantOnce(value: boolean) {
    this.record('has_all_permission_grant_once', value);
  }

  /** The dialing codes offered for member mobile numbers: all of them, in their order. */
  async getMemberAccountMobileSupportDialingCode(): Promise<readonly QVIntlDialingCode[]> {
    return QVIntlDialingCode.values;
  }

  /** Whether the sign-in pages offer the OAuth row: not in this app; tests and the sandbox switch it on. */
  async isOAuthEnabled(): Promise<boolean> {
    return this._oauthEnabled;
  }

  /** Switches the OAuth row on or off for the process (tests and the sandbox's kit page). */
  setOAuthEnabledForTest(value: boolean): void {
    this._oauthEnabled = value;
  }

  private _oauthEnabled = false;

  private flag(key: string): boolean {
    return key in this._record ? (qvDefaultRawParserBool(this._record[key]) ?? false) : false;
  }

  /** Saves the whole record without waiting for the write. */
  private record(key: string, value: boolean): void {
    this._record[key] = value;
    void MWPrefs.instance.set(QV_GLOBAL_SETTING_KEY, this._record).catch(() => undefined);
  }
}
