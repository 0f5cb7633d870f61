/*
 * Names the ad slot shapes, with the size written only inside the label text. For example, 750×375
 * is the 2:1 banner; ORIGINAL carries no size, so layout code cannot expect one.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Shape of an ad slot; the labels give the design size. */
export const QVMktAdSlotStyle = defineEnum('QVMktAdSlotStyle', {
  eSquare: ['SQUARE', 'SQUARE', 'square (1:1) 342×342'],
  eHorizontalBanner: ['HORIZONTAL_BANNER', 'HORIZONTAL_BANNER', 'horizontal banner (2:1) 750×375'],
  eWideBanner: ['WIDE_BANNER', 'WIDE_BANNER', 'wide banner (3:1) 750×277'],
  ePortrait: ['PORTRAIT', 'PORTRAIT', 'portrait (3:4) 224×299'],
  ePopup: ['POPUP', 'POPUP', 'popup 584×840'],
  eOriginal: ['ORIGINAL', 'ORIGINAL', 'original'],
});
export type QVMktAdSlotStyle = QVEnumMemberOf<typeof QVMktAdSlotStyle>;
