import { format as formatPattern } from 'date-fns';
import { qvDebug } from './qv_debug';

/** Whole numbers up to this are seconds since the epoch; larger ones are milliseconds. */
const MAX_SECONDS = 9_999_999_999;
/** The range of a date-time value, in milliseconds either side of the epoch. */
const MAX_MILLIS = 8_640_000_000_000_000;

export class QVDateTimeUtils {
  /**
   * The display text of an epoch time (whole seconds or milliseconds) or a date, in the device's
   * local time zone, by a date pattern ("yyyy", "MM", "dd", "HH", "mm", "ss"); "--" for a missing
   * or unreadable value.
   */
  static formatDate(value: unknown, options: { format?: string } = {}): string {
    const pattern = options.format ?? 'MM/dd/yyyy HH:mm:ss';
    if (value === null || value === undefined) return '--';
    let date: Date;
    if (value instanceof Date) {
      date = value;
    } else if (typeof value === 'number' && Number.isInteger(value)) {
      const millis = value <= MAX_SECONDS ? value * 1000 : value;
      if (millis < -MAX_MILLIS || millis > MAX_MILLIS) {
        qvDebug(`日期格式化错误: RangeError: ${millis} is out of range, 原始值: ${value}`);
        return '--';
      }
      date = new Date(millis);
    } else {
      return '--';
    }
    try {
      return formatPattern(date, pattern);
    } catch (e) {
      qvDebug(`日期格式化错误: ${String(e)}, 原始值: ${String(value)}`);
      return '--';
    }
  }
}
