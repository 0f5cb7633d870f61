/*
 * Starts the real Sentry client, mounts a screen with a payment keypad, a password field, a plain
 * field and a code field, and works them as a user would. Breadcrumbs pass through the client's
 * `beforeBreadcrumb` hook, which drops the sensitive ones, and the rest are read back from the
 * isolation scope. That scope outlives the client, so teardown clears it as well as closing the
 * client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getClient, getIsolationScope } from '@sentry/react';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVLabelTextField } from '@app/core/widgets/form/qv_label_text_field';
import { QVLabelTextEditingController } from '@app/core/widgets/form/qv_label_text_editing.controller';
import { QVPinInputField, QVPinInputFieldController } from '@app/core/widgets/form/qv_pin_input_field';
import { QVFocusNode } from '@app/core/widgets/form/qv_text_editing.controller';
import { QVPayPasswordPopup } from '@app/ui/pages/biz/payment/qv_pay_password_popup';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { qvStartCrashReporting } from './qv_crash_reporter_client';

const harness = qvUcPageHarness();

/**
 * The nickname field is the counterpart to the secret ones: its breadcrumbs have to survive, which
 * shows that the filter does not simply drop everything.
 */
function Screen() {
  const context = useMWBuildContext();
  return (
    <>
      <button type="button" onClick={() => void QVPayPasswordPopup.show(context)}>
        pay
      </button>
      <QVLabelTextField controller={new QVLabelTextEditingController()} labelText="Password" obscureText />
      <QVLabelTextField controller={new QVLabelTextEditingController()} labelText="Nickname" />
      <QVPinInputField controller={new QVPinInputFieldController()} focusNode={new QVFocusNode()} length={4} />
    </>
  );
}

afterEach(async () => {
  await getClient()?.close();
  getIsolationScope().clearBreadcrumbs();
});

describe('the crash reporter and secret input', () => {
  it('keeps no breadcrumb of keypad taps or of typing in password and code fields; other taps and fields keep theirs', async () => {
    // Requests stay pending for the whole test, so no answer or failure can change the screen
    // midway.
    vi.spyOn(QVAppHttpClient.instance, 'exec').mockReturnValue(new Promise(() => {}));
    // Comes before the first tap, as taps made without a running client would leave no breadcrumb
    // and prove nothing.
    qvStartCrashReporting('https://public@crash.example/1');
    harness.mount('/screen', () => <Screen />);
    await harness.settle();
    const user = userEvent.setup();
    await user.click(screen.getByText('pay'));
    await harness.settle();
    for (const d of '246810') await user.click(screen.getByRole('button', { name: d }));
    await user.type(screen.getByLabelText('Password'), '13579');
    await user.type(screen.getByLabelText('Nickname'), 'ann');
    await user.type(screen.getByLabelText('code'), '8642');

    // Keeps the taps and typing only; breadcrumbs of other categories would upset the exact list
    // below.
    const ui = getIsolationScope()
      .getScopeData()
      .breadcrumbs.filter((b) => b.category?.startsWith('ui.'));
    // The first click is the pay button. The other two entries come from the nickname field:
    // `user.type` clicks a field before typing, and the three letters of "ann" are recorded as one
    // input.
    expect(ui.map((b) => [b.category, b.message?.includes('Nickname') ?? false])).toEqual([
      ['ui.click', false],
      ['ui.click', true],
      ['ui.input', true],
    ]);
    const crumbs = JSON.stringify(getIsolationScope().getScopeData().breadcrumbs);
    // Keypad digits are tapped one by one, so a leak would show as a key's label, not as "246810".
    // The label is searched for with escaped quotes because the breadcrumbs are JSON text here.
    for (const secret of ['246810', '13579', '8642', 'aria-label=\\"2\\"']) expect(crumbs).not.toContain(secret);
    // The keys keep their accessible names.
    expect(screen.getAllByRole('button', { name: /^\d$/ })).toHaveLength(10);
  });
});
