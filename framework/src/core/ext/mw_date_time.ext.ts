import { format as formatDate, isSameDay, isSameYear } from 'date-fns';

export const MWDateTimeExt = {
  /** The local clock time, "HH:mm". */
  format(date: Date): string {
    return formatDate(date, 'HH:mm');
  },

  /**
   * The short relative time of the chat page: "1分钟" under a minute (and for a time in the future),
   * whole minutes followed by "分钟前" under an hour, then "HH:mm" on the same day, "MM/dd HH:mm" in
   * the same year and "y/MM/dd HH:mm" before that.
   */
  formatDateTime(date: Date, now: Date = new Date()): string {
    const seconds = Math.trunc((now.getTime() - date.getTime()) / 1000);
    if (seconds < 60) return '1分钟';
    if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`;
    if (isSameDay(date, now)) return formatDate(date, 'HH:mm');
    if (isSameYear(date, now)) return formatDate(date, 'MM/dd HH:mm');
    return formatDate(date, 'y/MM/dd HH:mm');
  },
};
