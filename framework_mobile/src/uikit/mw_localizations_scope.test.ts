/*
 * Checks which picker and camera texts a language tag yields, both by direct `lookup` and through
 * the table that a delegate's `load` puts in scope for `of()`. That table outlives a single test,
 * so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QVCameraLocalizations } from './camera/_localizations';
import { QVCameraLocalizationsDelegate } from './camera/_localizations_delegate';
import { QVMediaPickerLocalizations } from './media_picker/_localizations';
import { QVMediaPickerLocalizationsDelegate } from './media_picker/_localizations_delegate';

// Loading the unsupported `fr` empties the scope, so a table loaded by one test, such as the
// Korean one below, does not reach the next.
afterEach(async () => {
  await QVMediaPickerLocalizationsDelegate.load('fr');
  await QVCameraLocalizationsDelegate.load('fr');
});

describe('the picker and camera text tables', () => {
  it.each([
    ['ko-KR', '최대 9개의 항목을 선택하세요.', '확인하다'],
    ['en', 'Select a maximum of 9 item', 'Confirm'],
    ['en-PH', 'Pumili ng maximum na 9 item', 'Kumpirmahin'],
    ['zh-TW', '最多选取9项', '确定'],
    ['ja-JP', '最大9つのアイテムを選択してください', '確認する'],
    ['in-ID', 'Select a maximum of 9 item', 'Confirm'],
  ])('%s: picker hint %j, camera confirm %j', (tag, hint, cameraConfirm) => {
    // `lookup` needs no earlier `load`. The `in-ID` row shows both tables giving English for that
    // tag.
    expect(QVMediaPickerLocalizations.lookup(tag).maxChooseTips(9)).toBe(hint);
    expect(QVCameraLocalizations.lookup(tag).confirm).toBe(cameraConfirm);
  });

  it('en-PH inherits what it does not define: the picker confirm reads "Confirm"', () => {
    const t = QVMediaPickerLocalizations.lookup('en-PH');
    expect([t.confirm, t.cancel, t.edit]).toEqual(['Confirm', 'Cancel', 'I-edit']);
  });

  it('an unsupported locale leaves no table in scope: the picker falls back to English, the camera to Chinese', async () => {
    expect(QVMediaPickerLocalizationsDelegate.isSupported('fr')).toBe(false);
    expect(QVCameraLocalizationsDelegate.isSupported('fr-FR')).toBe(false);
    await QVMediaPickerLocalizationsDelegate.load('fr');
    await QVCameraLocalizationsDelegate.load('fr');
    expect(QVMediaPickerLocalizations.of().edit).toBe('Edit');
    expect(QVCameraLocalizations.of().shutterHintAll).toBe('轻触拍照，长按拍摄');
    // A supported locale loaded after an unsupported one takes effect again, replacing the Chinese
    // fallback.
    await QVCameraLocalizationsDelegate.load('ko-KR');
    expect(QVCameraLocalizations.of().shutterHintAll).toBe('사진을 탭하고 길게 눌러 녹화하세요.');
  });
});
