/*
 * Checks the profile text helpers and the gender option list against fixed English strings, so a
 * changed label, option order or phone format fails here.
 */
import { describe, expect, it } from 'vitest';
import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { qvFormatPhone, qvGenderLabel } from './qv_profile_texts';
import { QV_GENDER_OPTIONS } from './qv_profile_sheets';

describe('the profile texts', () => {
  // Upper and lower case give the same label because the lookup lowercases its input; an unknown
  // word and null both end in its default branch.
  it.each([
    ['MALE', 'Male'],
    ['male', 'Male'],
    ['Female', 'Female'],
    ['UNKNOWN', 'Prefer not to say'],
    ['other', 'Prefer not to say'],
    [null, 'Prefer not to say'],
  ])('gender %s reads %s', (gender, label) => {
    expect(qvGenderLabel(gender)).toBe(label);
  });

  it('offers the three wire values with fixed English labels', () => {
    expect(QV_GENDER_OPTIONS).toEqual([
      ['UNKNOWN', 'Prefer not to say'],
      ['MALE', 'Male'],
      ['FEMALE', 'Female'],
    ]);
  });

  it('writes the phone with a space after the code, and "--" without code or number', () => {
    expect(qvFormatPhone(QVUserProfileDto.tryParse({ mobile: '9171234567', mobileCountryDialCode: '+63' }))).toBe('(+63) 9171234567');
    // A number without its dial code is not shown on its own.
    expect(qvFormatPhone(QVUserProfileDto.tryParse({ mobile: '9171234567' }))).toBe('--');
    expect(qvFormatPhone(null)).toBe('--');
  });
});
