import type { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { t } from '@app/core/l10n/qv_translations';

/** The stored gender's label; a value other than male or female, or none, reads as not stated. */
export function qvGenderLabel(gender: string | null | undefined): string {
  const p = t.uc.profile;
  switch (gender?.toLowerCase()) {
    case 'male':
      return p.male;
    case 'female':
      return p.female;
    default:
      return p.prefer_not_to_say;
  }
}

/** "(+63) 9171234567"; "--" while the code or the number is missing. */
export function qvFormatPhone(profile: QVUserProfileDto | null): string {
  const code = profile?.mobileCountryDialCode;
  const mobile = profile?.mobile;
  return code && mobile ? `(${code}) ${mobile}` : '--';
}
