import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

export const MWIntExt = {
  /** Unix seconds as the local date-time "MM/dd/yyyy HH:mm". */
  formatDate(seconds: number): string {
    return format(new Date(seconds * 1000), 'MM/dd/yyyy HH:mm', { locale: enUS });
  },
};
