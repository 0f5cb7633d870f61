/*
 * Checks how epoch seconds are told from milliseconds, what text is written in local time, and
 * which inputs end as "--" instead of throwing. Expected texts come from the same local clock or
 * leave out day and hour, so they hold in any time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QVDateTimeUtils } from './qv_date_time_utils';
import { setQVDebugSink } from './qv_debug';

const pad = (n: number) => String(n).padStart(2, '0');
const local = (d: Date) =>
  `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

describe('QVDateTimeUtils.formatDate', () => {
  afterEach(() => setQVDebugSink(null));

  // The first two rows straddle the limit: 9,999,999,999 is multiplied by 1000, while
  // 10,000,000,000 already counts as milliseconds, about 116 days after the epoch.
  it.each([
    [9_999_999_999, 'yyyy', '2286'],
    [10_000_000_000, 'MM/yyyy', '04/1970'],
    [1_700_000_000, 'yyyy', '2023'],
    [1_700_000_000_000, 'yyyy', '2023'],
  ])('reads %i as %s: %s', (value, format, text) => {
    expect(QVDateTimeUtils.formatDate(value, { format })).toBe(text);
  });

  it('writes epoch seconds in local time with the default pattern', () => {
    expect(QVDateTimeUtils.formatDate(0)).toBe(local(new Date(0)));
    expect(QVDateTimeUtils.formatDate(1_700_000_000)).toBe(local(new Date(1_700_000_000_000)));
  });

  it('writes month, day and year as two, two and four digits', () => {
    expect(QVDateTimeUtils.formatDate(new Date(2024, 2, 2, 7, 5), { format: 'MM.dd.yyyy' })).toBe('03.02.2024');
    expect(QVDateTimeUtils.formatDate(new Date(2024, 2, 2, 7, 5), { format: 'MM/dd/yyyy HH:mm' })).toBe('03/02/2024 07:05');
  });

  // The invalid Date passes the type check and fails only inside date-fns; the last number is one
  // millisecond past what a Date can hold.
  it.each([[null], [undefined], ['1700000000'], [1.5], [{}], [new Date(Number.NaN)], [8_640_000_000_000_001]])(
    '%j gives "--"',
    (value) => {
      expect(QVDateTimeUtils.formatDate(value)).toBe('--');
    },
  );

  it('a pattern that cannot be written gives "--" and a debug line', () => {
    const lines: string[] = [];
    setQVDebugSink((l) => lines.push(l));
    expect(QVDateTimeUtils.formatDate(0, { format: 'yyyy jj' })).toBe('--');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^日期格式化错误: .*, 原始值: 0$/);
  });
});
