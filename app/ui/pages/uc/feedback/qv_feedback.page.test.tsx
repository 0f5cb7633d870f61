/*
 * Checks the feedback form at two levels: the submit rule and the type controller as plain
 * objects, then the mounted page from filling in to closing. The page tests run against sandbox
 * routes, with the picker, the image decoding and the upload replaced by spies, so picture paths
 * are known beforehand. Mounting comes first, since the helpers look up elements of the loaded
 * page.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { PlatformFile } from '@platform/files/platform_file';
import { mwImageDecoding } from '@framework_mobile/core/media/_media_asset_image';
import { MWMediaPicker } from '@framework_mobile/uikit/media_picker/mw_media_picker_sheet';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVFileUploader, QVFileUploadResult } from '@app/core/services/upload/qv_file_uploader';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVFeedbackPage, qvFeedbackCanSubmit, QVFeedbackTypeController } from './qv_feedback.page';
import { QVKeyValuePair } from '@sdk/types/qv_remote_json';

describe('the submit rule', () => {
  it.each([
    ['blanks, a type and one uploaded picture', '   ', true, { hasUploaded: true, isAllReady: true }, true],
    ['no picture', 'text', true, { hasUploaded: false, isAllReady: true }, false],
    ['a picture still uploading or failed beside one uploaded', 'text', true, { hasUploaded: true, isAllReady: false }, false],
    ['no type', 'text', false, { hasUploaded: true, isAllReady: true }, false],
    ['no description', '', true, { hasUploaded: true, isAllReady: true }, false],
  ])('%s', (_n, text, typed, uploader, enabled) => {
    expect(qvFeedbackCanSubmit(text, typed, uploader)).toBe(enabled);
  });

  // The first assignment changes null to 0 and notifies; the second finds 0 already stored and
  // returns early, hence one call for two assignments.
  it('choosing the chosen type again tells nobody', () => {
    const ctrl = new QVFeedbackTypeController([QVKeyValuePair.tryParse({ key: 'A', value: 'a' })!]);
    const heard = vi.fn();
    ctrl.addListener(heard);
    ctrl.selectedIndex = 0;
    ctrl.selectedIndex = 0;
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

serveSandbox();
const harness = qvUcPageHarness();

const SUBMIT = '/api/v1/uc.index/add_feedback';
const tap = async (el: HTMLElement) => act(async () => void fireEvent.click(el));

/**
 * Settles three times, then waits for the body's test id, because the form appears only after the
 * page's own loading has succeeded.
 */
async function mountFeedback(options: { strict?: boolean } = {}): Promise<void> {
  harness.mount('/zorvel/uc/feedback', () => <QVFeedbackPage />, options);
  for (let i = 0; i < 3; i++) await harness.settle();
  await vi.waitFor(() => expect(screen.getByTestId('qv-feedback-page')).toBeTruthy(), { timeout: 5000 });
}

/** Two pictures picked and uploaded to the given paths. */
async function addPictures(paths: string[]): Promise<void> {
  vi.spyOn(mwImageDecoding, 'decode').mockImplementation(async (blob) => ({ blob, url: 'blob:x', width: 10, height: 10 }));
  vi.spyOn(MWMediaPicker, 'pick').mockResolvedValue(paths.map((p) => new PlatformFile(`tmp${p}`, new Blob([new Uint8Array(10)], { type: 'image/webp' }))));
  // Paths are handed out in the order of the upload calls, so a call beyond the given list would
  // get undefined as its path.
  let n = 0;
  vi.spyOn(QVFileUploader.instance, 'upload').mockImplementation(async () => new QVFileUploadResult('https://img.corvana.test', paths[n++]!, 10));
  await tap(screen.getByTestId('qv-uploader-add'));
  // A zero timeout lets the promise chain of picking, decoding and uploading run on before the
  // caller goes on.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

describe('the feedback page', () => {
  it('sends the type code, the trimmed text and the picture paths joined by ","; then closes with a toast', async () => {
    const sent: Record<string, string>[] = [];
    overrideRoute(SUBMIT, (req) => {
      // The params are copied, so the record keeps what was sent at that moment. The length after
      // the push decides the answer: request 1 fails, request 2 succeeds.
      sent.push({ ...req.params });
      return sent.length === 1 ? fail(500, 'Try again later') : ok(null);
    });
    // Under StrictMode, as the app runs in development: the page mounts twice.
    await mountFeedback({ strict: true });
    const submit = () => screen.getByText('Submit').closest('button')!;
    const off = () => submit().disabled || submit().getAttribute('aria-disabled') === 'true';
    const text = screen.getByTestId('qv-feedback-description');
    // Two blanks and 600 letters make 602 characters. The change event sets the value by script,
    // which maxLength does not limit, so the page's own cut to 500 is what gets tested.
    act(() => void fireEvent.change(text, { target: { value: `  ${'x'.repeat(600)}` } }));
    expect(screen.getByTestId('qv-feedback-counter').textContent).toBe('500/500');
    await addPictures(['/qvapp/fb/a.webp', '/qvapp/fb/b.webp']);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // Text and pictures are there by now, so the missing type alone keeps the button off.
    expect(off()).toBe(true);
    // The type comes last: choosing it is what enables Submit.
    await tap(screen.getByTestId('qv-feedback-type'));
    await tap((await screen.findAllByTestId('qv-feedback-type-option'))[1]!);
    await vi.waitFor(() => expect(screen.getByTestId('qv-feedback-type').textContent).toBe('Order or delivery'));
    await vi.waitFor(() => expect(off()).toBe(false));

    await tap(submit());
    await screen.findByText('Try again later');
    await tap(screen.getByText('Confirm'));
    // A failed submit must leave the form as it was: the second tap sends again without anything
    // being filled in anew.
    expect(screen.getByTestId('qv-feedback-type').textContent).toBe('Order or delivery');
    await tap(submit());
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // The cut kept 2 blanks and 498 letters, and trimming at sending removes the blanks: 498
    // remain. The type goes out as its code, not as the label shown in the box.
    expect(sent[1]).toMatchObject({ feedback_type: 'ORDER_DELIVERY', content: 'x'.repeat(498), images: '/qvapp/fb/a.webp,/qvapp/fb/b.webp' });
    expect(await screen.findByText('Thank you for your feedback! We’ll review it soon.')).toBeTruthy();
  });

  it('closing the type sheet keeps the type chosen before', async () => {
    await mountFeedback();
    await tap(screen.getByTestId('qv-feedback-type'));
    await tap((await screen.findAllByTestId('qv-feedback-type-option'))[0]!);
    await vi.waitFor(() => expect(screen.getByTestId('qv-feedback-type').textContent).toBe('App not working properly'));
    await tap(screen.getByTestId('qv-feedback-type'));
    const sheet = await screen.findByTestId('qv-feedback-type-sheet');
    // The close button answers undefined instead of an index, which must not be taken for a
    // choice.
    await tap(sheet.querySelector<HTMLElement>('.qv-feedback-sheet__close')!);
    await vi.waitFor(() => expect(screen.queryByTestId('qv-feedback-type-sheet')).toBeNull());
    expect(screen.getByTestId('qv-feedback-type').textContent).toBe('App not working properly');
  });
});
