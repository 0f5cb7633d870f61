/*
 * Wraps the JSON of the user's profile and parses a value each time a getter is called. A getter
 * can give null, so screens need a fallback for missing data.
 */
import { QVRemoteJson } from '@sdk/types/qv_remote_json';

/** The user's profile. */
export class QVUserProfileDto extends QVRemoteJson {
  get uid(): number | null {
    return this.tryParseInt('uid');
  }
  get username(): string | null {
    return this.tryParseString('username');
  }
  get nickname(): string | null {
    return this.tryParseString('nickname');
  }
  get avatar(): string | null {
    return this.tryParseString('avatar');
  }
  /**
   * The avatar is the one value that can be replaced here; the getter then reads the new one from
   * the same key.
   */
  set avatar(value: string | null) {
    this.set('avatar', value);
  }
  get gender(): string | null {
    return this.tryParseString('gender');
  }
  get mobile(): string | null {
    return this.tryParseString('mobile');
  }
  get mobileCountryDialCode(): string | null {
    return this.tryParseString('mobileCountryDialCode');
  }
  static tryParse(value: unknown): QVUserProfileDto | null {
    return QVRemoteJson.tryParseAs(QVUserProfileDto, value);
  }
}
