/*
 * Checks the relative time text on both sides of its limits, then the two fixed patterns. Dates
 * are built and formatted in local time, so the expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { MWDateTimeExt } from './mw_date_time.ext';
import { MWIntExt } from './qv_int.ext';

/**
 * Months count from 0, so 5 is June.
 */
const now = new Date(2024, 5, 15, 12, 0, 0); // local time
/**
 * Fractions survive as milliseconds: 59.9 becomes 59,900 ms, which formatDateTime truncates to 59
 * s, still under a minute. A negative number gives a time in the future.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('MWDateTimeExt.formatDateTime', () => {
  it.each<[string, Date, string]>([
    ['59 s ago', ago(59), '1分钟'],
    ['59.9 s ago', ago(59.9), '1分钟'],
    ['in the future', ago(-30), '1分钟'],
    ['60 s ago', ago(60), '1分钟前'],
    ['61 s ago', ago(61), '1分钟前'],
    ['3,599 s ago', ago(3599), '59分钟前'],
    ['3,600 s ago, same day', ago(3600), '11:00'],
    ['just after midnight today', new Date(2024, 5, 15, 0, 5), '00:05'],
    ['late yesterday', new Date(2024, 5, 14, 23, 59), '06/14 23:59'],
    ['earlier the same year', new Date(2024, 0, 2, 3, 4), '01/02 03:04'],
    ['another year', new Date(2023, 11, 31, 23, 5), '2023/12/31 23:05'],
  ])('%s', (_name, date, text) => {
    expect(MWDateTimeExt.formatDateTime(date, now)).toBe(text);
  });
});

describe('date patterns', () => {
  it('format gives the 24-hour clock time', () => {
    expect(MWDateTimeExt.format(new Date(2024, 0, 1, 7, 5))).toBe('07:05');
    expect(MWDateTimeExt.format(new Date(2024, 0, 1, 19, 45))).toBe('19:45');
  });

  it('MWIntExt.formatDate reads Unix seconds as local MM/dd/yyyy HH:mm', () => {
    const seconds = new Date(2024, 0, 2, 15, 4).getTime() / 1000;
    expect(MWIntExt.formatDate(seconds)).toBe('01/02/2024 15:04');
  });
});
