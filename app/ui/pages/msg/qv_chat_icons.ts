/** The toolkit icons only the chat draws; kept here so they load with the chat page. */
import type { QVIconData } from '@app/core/widgets/qv_icons';

export const QVChatIcons = Object.freeze({
  link: Object.freeze<QVIconData>({
    name: 'link',
    shapes: [{ d: 'M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2' }, { d: 'M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2' }],
  }),
  error: Object.freeze<QVIconData>({
    name: 'error',
    shapes: [{ d: 'M2 12a10 10 0 1 0 20 0a10 10 0 1 0-20 0z', fill: true }, { d: 'M12 7v6.2', knockout: true }, { d: 'M12 16.6v.2', knockout: true }],
  }),
});
