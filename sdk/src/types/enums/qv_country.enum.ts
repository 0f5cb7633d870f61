import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** The country the app serves; its value is the country number sent in the country header. */
export const QVCountry = defineEnum('QVCountry', {
  ePh: ['PH', 8, '菲律宾'],
});
export type QVCountry = QVEnumMemberOf<typeof QVCountry>;
