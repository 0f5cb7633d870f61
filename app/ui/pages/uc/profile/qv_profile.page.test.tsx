/*
 * Drives the gender, nickname and avatar edits of the profile page from the tap to the update
 * request and its outcome. Each test starts signed in with a stored profile, mounts the page,
 * overrides the update route and then works through the sheets. Results are read in up to three
 * places: the page itself, the toast or alert, and the profile kept in the credentials service.
 * Steps are separated by settling the harness, and outcomes that arrive later are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { FakePermissions } from '@platform/permissions/fake_permissions';
import { setPlatformPermissions } from '@platform/permissions/permissions';
import { PlatformFile } from '@platform/files/platform_file';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVFileUploader, QVFileUploadResult } from '@app/core/services/upload/qv_file_uploader';
import { qvUcPageHarness } from '../qv_uc_page_test_harness';
import { QVProfilePage } from './qv_profile.page';

/**
 * Hoisted so that the mock factory, which runs before the imports, can hand out this picker. The
 * avatar test decides which file it returns.
 */
const picker = vi.hoisted(() => ({ pickFromGallery: vi.fn() }));
vi.mock('@app/core/utils/qv_image_picker_helper', () => ({ QVImagePickerHelper: picker }));

serveSandbox();

const UPDATE = '/api/v1/uc.profile/update';
const harness = qvUcPageHarness();
const settle = () => harness.settle();

beforeEach(async () => {
  // The stored profile holds a nickname but no gender, so the gender row on the page cannot have
  // come from it. That lets the tests tell a change in the store from a change on the page.
  await QVCreds.instance.saveCredsAfterLogin('sandbox-token-880001', new QVUserInfoDto({ uid: 880001 }), QVUserProfileDto.tryParse({ nickname: 'Maria S.' }));
});
afterEach(() => {
  // The permissions and the uploader are shared by the whole file, so the fake and the spy are
  // taken away before the next test.
  setPlatformPermissions(null);
  vi.restoreAllMocks();
});

async function mount() {
  harness.mount('/zorvel/uc/profile', () => <QVProfilePage />);
  await settle();
  return screen.findByTestId('qv-profile-page', {}, { timeout: 5000 });
}

/**
 * Throws while no toast is shown; inside the polling helper that only means another try.
 */
const toast = () => screen.getByRole('status').textContent;
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

describe('the profile updates', () => {
  it('a success without a profile keeps the page and the stored profile, and still says so', async () => {
    const page = await mount();
    expect(within(page).getByTestId('qv-profile-gender').textContent).toContain('Female');
    // The update succeeds but carries no profile, so the page has nothing to take over.
    overrideRoute(UPDATE, ok(null));
    fireEvent.click(within(page).getByTestId('qv-profile-gender'));
    await settle();
    fireEvent.click(await screen.findByTestId('qv-gender-MALE', {}, { timeout: 5000 }));
    await settle();
    await eventually(() => expect(toast()).toBe('Profile updated successfully'));
    // MALE was picked, yet the row keeps its old value: the page shows what the server answers,
    // not what was tapped.
    expect(within(page).getByTestId('qv-profile-gender').textContent).toContain('Female');
    expect(QVCreds.instance.profile?.nickname).toBe('Maria S.');
    // Still null, so neither the pick nor the profile shown on the page was written to the store.
    expect(QVCreds.instance.profile?.gender).toBeNull();
  });

  it('a refused update shows the error, then the failure toast; a success stores the answer', async () => {
    const page = await mount();
    overrideRoute(UPDATE, fail(100422, 'Nickname is taken'));
    fireEvent.click(within(page).getByTestId('qv-profile-gender'));
    await settle();
    fireEvent.click(await screen.findByTestId('qv-gender-UNKNOWN', {}, { timeout: 5000 }));
    await settle();
    await eventually(() => expect(screen.getByTestId('qv-alert').textContent).toContain('Nickname is taken'));
    // The alert is closed first; the failure toast is looked for only after that.
    fireEvent.click(within(screen.getByTestId('qv-alert')).getByRole('button'));
    await settle();
    await eventually(() => expect(toast()).toBe('Upload failed, please try again.'));

    // Echoes the sent value as the new gender, so the value found in the store below has made the
    // round trip through the answer.
    overrideRoute(UPDATE, (req) => ok({ username: 'maria.santos', nickname: 'Maria S.', gender: req.params['value'] }));
    fireEvent.click(within(page).getByTestId('qv-profile-gender'));
    await settle();
    fireEvent.click(await screen.findByTestId('qv-gender-UNKNOWN', {}, { timeout: 5000 }));
    await settle();
    await eventually(() => expect(within(page).getByTestId('qv-profile-gender').textContent).toContain('Prefer not to say'));
    expect(QVCreds.instance.profile?.gender).toBe('UNKNOWN');
  });

  it('the nickname counts and cuts in whole characters: emoji are never split and are sent whole', async () => {
    const page = await mount();
    const sent: Record<string, string>[] = [];
    overrideRoute(UPDATE, (req) => {
      sent.push({ ...req.params });
      return ok({ username: 'maria.santos', nickname: req.params['value'] });
    });
    fireEvent.click(within(page).getByTestId('qv-profile-nickname'));
    await settle();
    const field = (await screen.findByTestId('qv-nickname-sheet-field', {}, { timeout: 5000 })) as HTMLInputElement;
    const counter = () => screen.getByTestId('qv-nickname-sheet-counter').textContent;
    // "Ann", a space and the flower are 5 characters, and 15 faces make 20, exactly the limit.
    // Counting UTF-16 units would put the text far past it, since each emoji takes two.
    const name = 'Ann 🌸' + '😀'.repeat(15); // 20 code points, 35 UTF-16 units
    fireEvent.change(field, { target: { value: name } });
    expect(counter()).toBe('20/20');
    expect(field.value).toBe(name);
    // A twenty-first character is refused; a longer paste into a shorter text keeps its first 20.
    fireEvent.change(field, { target: { value: name + '🌸' } });
    expect(field.value).toBe(name);
    // Shortened first, so that the next change is a long paste into a short text: of 25 emoji, 20
    // are kept and none is cut in half.
    fireEvent.change(field, { target: { value: 'A' } });
    fireEvent.change(field, { target: { value: '🍞'.repeat(25) } });
    expect(field.value).toBe('🍞'.repeat(20));
    // Puts the full name back, because the field's last value is what the confirm button sends.
    fireEvent.change(field, { target: { value: name } });
    fireEvent.click(within(screen.getByTestId('qv-nickname-sheet-confirm')).getByRole('button'));
    await settle();
    await eventually(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ key: 'nickname', value: name });
  });

  it('the avatar: a library pick uploads and sends its path; a failed upload toasts at the bottom', async () => {
    // Both permissions are granted so that the gallery choice gets through to the picker.
    setPlatformPermissions(new FakePermissions({ photos: 'granted', storage: 'granted' }));
    const page = await mount();
    const file = new PlatformFile('tmp/a.png', new Blob(['x'], { type: 'image/png' }));
    picker.pickFromGallery.mockResolvedValue(file);
    let report: ((sent: number, total: number) => void) | undefined;
    let finish: (() => void) | null = null;
    const upload = vi.spyOn(QVFileUploader.instance, 'upload').mockImplementation((_f, onProgress) => {
      report = onProgress;
      // The upload stays pending until the test calls finish, which leaves time to look at the
      // progress. The progress callback is captured the same way and called by hand.
      return new Promise((resolve) => (finish = () => resolve(new QVFileUploadResult('https://cdn', '/qvapp/u/a.png', 1))));
    });
    const sent: Record<string, string>[] = [];
    overrideRoute(UPDATE, (req) => {
      sent.push({ ...req.params });
      return ok({ username: 'maria.santos', avatar: req.params['value'] });
    });

    fireEvent.click(within(page).getByTestId('qv-profile-avatar-row'));
    await settle();
    fireEvent.click(screen.getByTestId('qv-image-action-sheet').querySelector('[data-action="gallery"]')!);
    await settle();
    // Zero is shown as soon as the upload starts, before any progress has been reported.
    await eventually(() => expect(within(page).getByTestId('qv-profile-upload').textContent).toBe('0%'));
    // The callback is called from outside any React event, so it is wrapped in act to have the new
    // percentage rendered before the check; 42 of 100 gives 42%.
    await act(async () => report!(42, 100));
    expect(within(page).getByTestId('qv-profile-upload').textContent).toBe('42%');
    fireEvent.click(within(page).getByTestId('qv-profile-avatar-row')); // inert while uploading
    await act(async () => finish!());
    await settle();
    await eventually(() => expect(sent).toHaveLength(1));
    // Only the path part of the upload result is sent, without the host it was returned with.
    expect(sent[0]).toMatchObject({ key: 'avatar', value: '/qvapp/u/a.png' });
    expect(within(page).queryByTestId('qv-profile-upload')).toBeNull();
    // The second tap on the row during the upload started no other one.
    expect(upload).toHaveBeenCalledTimes(1);

    // Replaces the pending upload with one that fails, while the picker still returns the same
    // file.
    upload.mockRejectedValue(new Error('storage down'));
    fireEvent.click(within(page).getByTestId('qv-profile-avatar-row'));
    await settle();
    fireEvent.click(screen.getByTestId('qv-image-action-sheet').querySelector('[data-action="gallery"]')!);
    await settle();
    await eventually(() => expect(toast()).toBe('Upload failed, please try again.'));
    // The gravity mark may sit on the toast or on the element around it, so both are tried.
    expect(screen.getByRole('status').parentElement?.dataset.gravity ?? screen.getByRole('status').dataset.gravity).toBe('bottom');
    // Still the one request from the first pick: a failed upload sends no profile update.
    expect(sent).toHaveLength(1);
  });
});
