/** The toolkit icons only the chat draws; kept here so they load with the chat page. */
import type { QVIconData } from '@app/core/widgets/qv_icons';

/**
 * Every entry's key repeats its `name`, so a rename has to touch both. `Object.freeze` is shallow:
 * the table and each entry reject writes, but the `shapes` arrays and the path objects inside them
 * stay mutable, and as each icon is one shared object, a change there would reach everything that
 * draws it. In `error` the filled disc, 2 to 22 across, comes before its two knockout marks.
 */
export const QVChatIcons = Object.freeze({
  link: Object.freeze<QVIconData>({
    name: 'link',
    shapes: [{ d: 'M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2' }, { d: 'M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2' }],
  }),
  copy: Object.freeze<QVIconData>({
    name: 'copy',
    shapes: [{ d: 'M9 8.5h9.5a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V9.5a1 1 0 0 1 1-1z' }, { d: 'M16 5.5V4a1 1 0 0 0-1-1H5.5a1 1 0 0 0-1 1v10.5a1 1 0 0 0 1 1H8' }],
  }),
  deleteForever: Object.freeze<QVIconData>({
    name: 'deleteForever',
    shapes: [{ d: 'M4 7h16' }, { d: 'M9.5 7V4.5h5V7' }, { d: 'M6.5 7l.9 12.2a1 1 0 0 0 1 .8h7.2a1 1 0 0 0 1-.8L17.5 7' }, { d: 'M10 11l4 4' }, { d: 'M14 11l-4 4' }],
  }),
  keyboard: Object.freeze<QVIconData>({
    name: 'keyboard',
    shapes: [
      { d: 'M4 6.5h16a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1z' },
      { d: 'M6.5 10h1M10 10h1M13.5 10h1M17 10h1M6.5 13h1M17 13h1' },
      { d: 'M9.5 14.2h5' },
    ],
  }),
  error: Object.freeze<QVIconData>({
    name: 'error',
    shapes: [{ d: 'M2 12a10 10 0 1 0 20 0a10 10 0 1 0-20 0z', fill: true }, { d: 'M12 7v6.2', knockout: true }, { d: 'M12 16.6v.2', knockout: true }],
  }),
});
