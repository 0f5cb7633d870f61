/*
 * Checks the selection rules of the picker on made-up pictures, and the two text helpers on fixed
 * values. The selection tests count notifications through a listener, so they cover both the state
 * after a call and the silence of a refused or repeated change. Each of them builds its own
 * controller and items.
 */
import { describe, expect, it } from 'vitest';
import { PlatformFile } from '@platform/files/platform_file';
import { MEDIA_IMAGE, type MediaAsset } from '@platform/media_library/media_library';
import { MWEditableMediaAsset } from '@framework_mobile/core/media/_types';
import { MWMediaPickerController, mwDurationText, mwMegabytesText } from './_media_picker_controller';

const item = (id: string) =>
  new MWEditableMediaAsset({ id, type: MEDIA_IMAGE, duration: 0, title: `${id}.jpg`, mimeType: 'image/jpeg', width: 10, height: 10, createdAt: 0 } satisfies MediaAsset);

describe('MWMediaPickerController', () => {
  it('refuses the toggle past maxCount and renumbers after a removal, dropping the crop', () => {
    const ctrl = new MWMediaPickerController(3);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(item) as [MWEditableMediaAsset, MWEditableMediaAsset, MWEditableMediaAsset, MWEditableMediaAsset];
    let notified = 0;
    ctrl.addListener(() => notified++);
    // Three places are taken by a, b and c, so d gets null; the refusal does not notify.
    expect([a, b, c, d].map((x) => ctrl.toggle(x))).toEqual([true, true, true, null]);
    expect([a, b, c, d].map((x) => ctrl.indexOf(x))).toEqual([0, 1, 2, -1]);
    expect(notified).toBe(3);

    b.editedFile = new PlatformFile('tmp/crop.png', new Blob(['x']));
    expect(ctrl.toggle(b)).toBe(false);
    expect(b.editedFile).toBeNull();
    // With b gone, c moves up from place 2 to 1, which frees the last place for d.
    expect(ctrl.indexOf(c)).toBe(1);
    expect(ctrl.toggle(d)).toBe(true);
    expect(ctrl.picked).toEqual([a, c, d]);
  });

  it('keeps `selected` only for a picked item, notifies once per change, and forgets it on removal', () => {
    const ctrl = new MWMediaPickerController(2);
    const [a, b] = [item('a'), item('b')];
    let notified = 0;
    ctrl.addListener(() => notified++);
    ctrl.selected = a;
    expect(ctrl.selected).toBeNull();
    expect(notified).toBe(0);
    ctrl.toggle(a);
    ctrl.selected = a;
    ctrl.selected = a;
    // Two notifications: one for the toggle, one for the first assignment; the repeated one is
    // silent.
    expect([ctrl.selected, notified]).toEqual([a, 2]);
    ctrl.toggle(a);
    expect(ctrl.selected).toBeNull();
    ctrl.toggle(b);
    ctrl.clear();
    ctrl.clear();
    // Three more since then: removing a, adding b and the first clear. The second clear finds
    // nothing to do.
    expect([ctrl.isEmpty, notified]).toEqual([true, 5]);
  });
});

describe('the duration and size texts', () => {
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [3725, '62:05'],
    [12.9, '00:12'],
  ])('%s s reads %s', (s, text) => expect(mwDurationText(s)).toBe(text));

  it('writes megabytes with two decimals', () => {
    // 13,002,342 / 1,048,576 is just under 12.4 and rounds to 12.40.
    expect(mwMegabytesText(13_002_342)).toBe('12.40M');
    expect(mwMegabytesText(0)).toBe('0.00M');
  });
});
