/*
 * Checks that Save on the address edit page stops before any request when a photo is still
 * uploading, when a photo has failed, and when "Other" has no text. Each case mounts the page in a
 * StackNavigator, brings about one of these states, taps Save, then looks for the message and for
 * an HTTP client that was not called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWApp } from '@framework/uikit/page/mw_app';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVAddressEditPage } from './qv_address_edit.page';

let exec: ReturnType<typeof vi.spyOn>;

// The reset comes before the spy, so the spy sits on the client instance that is in place when the
// page mounts.
beforeEach(() => {
  qvResetCoreForTest();
  exec = vi.spyOn(QVAppHttpClient.instance, 'exec');
});

async function mountNew() {
  const ref = createRef<QVAddressEditPage>();
  const navigator = new StackNavigator(0);
  navigator.push({ name: 'opener', instant: true, build: () => <p>opener</p> });
  navigator.push({ name: 'edit', instant: true, build: () => <QVAddressEditPage ref={ref} /> });
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
  // Waits for the form to appear: asyncTask is asynchronous and passes a fresh DTO to initData
  // first, and only then are contact and mobile typed in.
  await screen.findByTestId('qv-address-edit');
  const page = ref.current!;
  act(() => {
    page.controller.contactController.text = 'Ana';
    page.controller.mobileController.text = '9171234567';
  });
  return page;
}

describe('the address edit page', () => {
  it.each([
    ['a photo still uploading', 'hasUploading', 'Please wait for the image upload to complete!'],
    ['a failed photo', 'hasFailure', 'Image upload failed, please try again.'],
    ['"Other" without a text', null, 'Add a short tag'],
  ] as const)('Save with %s only says so and sends nothing', async (_name, photoState, text) => {
    const page = await mountNew();
    if (photoState) vi.spyOn(page.controller.imgUploaderCtl!, photoState, 'get').mockReturnValue(true);
    else fireEvent.click(screen.getByRole('button', { name: 'Other' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The "Other" input carries the same words as its placeholder, which findByText does not
    // match, so a hit here is the toast.
    expect(await screen.findByText(text)).toBeTruthy();
    expect(exec).not.toHaveBeenCalled();
  });
});
