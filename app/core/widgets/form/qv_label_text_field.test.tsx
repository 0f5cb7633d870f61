/*
 * Exercises the labelled field and its controllers, mostly by mounting the field on a navigator
 * page, sending it typing, clicks or raw pointer events, and checking the controller and the
 * document together. Some cases use the controllers alone, where no drawing is involved. The
 * mounting helper replaces a navigator shared by the whole module, which later steps use to close
 * the selector, inspect the stack or remove the page. A frame scheduler is installed before each
 * test and taken out afterwards, along with any fake timers.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { QVIntlDialingCode } from '@app/core/models/qv_intl_dialing_code.model';
import { QVMobile } from '@app/core/models/qv_mobile.model';
import { QVLabelMobileTextEditingController, QVLabelTextEditingController } from './qv_label_text_editing.controller';
import { QVLabelTextField } from './qv_label_text_field';

/**
 * Compared exactly with the controller's error text, so it must match the translated hint
 * character for character.
 */
const PH_HINT = 'Please enter a [10-11] digits starting with [9/09], eg:(9171234567).';

/**
 * Holds the navigator of the latest mount; a test must mount, or assign its own, before using it.
 */
let navigator: StackNavigator;

/**
 * The page is pushed before rendering, so the input is already in the document when it is looked
 * up. The extra paragraph gives tests a place to tap that belongs to neither the field nor a
 * button.
 */
function mount(field: ReactNode) {
  navigator = new StackNavigator(0);
  navigator.push({
    name: 'page',
    instant: true,
    build: () => (
      <div>
        {field}
        <p>outside</p>
      </div>
    ),
  });
  render(<NavigatorView navigator={navigator} />);
  return document.querySelector('input')!;
}

beforeEach(() => setMWFrameScheduler(new MWSteppedFrameScheduler()));
// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => {
  setMWFrameScheduler(null);
  vi.useRealTimers();
});

/**
 * These helpers are functions so that they search the document anew at each call. The alert role
 * is present just while the message is drawn as an error, that is, without focus.
 */
const alert = () => screen.queryByRole('alert');
const tipLine = () => document.querySelector('.qv-label-field__message');
const sheet = () => screen.queryByTestId('qv-dialing-code-selector');

describe('mobile field', () => {
  it('parses a valid PH number; a short one shows the hint in red after blur and grey while focused', async () => {
    const user = userEvent.setup();
    const controller = new QVLabelMobileTextEditingController();
    const input = mount(<QVLabelTextField.mobile controller={controller} labelText="Mobile" hintText="Number" />);
    expect(screen.getByTestId('qv-dialing-code')?.textContent).toContain('+63');

    // Ten digits starting with 9 satisfy the PH rule, so the number parses and the blur that
    // follows records no error.
    await user.type(input, '9171234567');
    expect(controller.mobile?.toString()).toBe('+639171234567');
    await user.click(screen.getByText('outside'));
    expect(alert()).toBeNull();

    await user.clear(input);
    // While the input has focus the message under it is the tip, so the hint shows without the
    // error class even though the number does not parse.
    await user.type(input, '12345');
    expect(controller.mobile).toBeNull();
    expect(tipLine()?.textContent).toContain(PH_HINT);
    expect(tipLine()?.classList.contains('qv-label-field__message--error')).toBe(false);
    await user.click(screen.getByText('outside'));
    // The field gives up the focus on its own timer after a tap outside.
    await waitFor(() => expect(alert()?.textContent).toContain(PH_HINT), { timeout: 5000 });
    // The blur ran the check, which copies the current tip into the error text.
    expect(controller.errorText).toBe(PH_HINT);

    // Focus hides the error without erasing it: the field draws the tip again, and the tip has the
    // same wording.
    await user.click(input);
    expect(alert()).toBeNull();
    expect(tipLine()?.textContent).toContain(PH_HINT);
  });

  it('switching PH to CN with a valid CN number clears the error at once; with an empty text the error stays', () => {
    const controller = new QVLabelMobileTextEditingController();
    controller.text = '13612341234';
    // The text is no valid PH number, so this check puts an error in place, which the code change
    // below needs in order to check again.
    expect(controller.verify()).toBe(false);
    // Changing the code parses the same text under the CN rule and drops the error without a
    // second check by the caller.
    controller.code = QVIntlDialingCode.CN;
    expect(controller.errorText).toBeNull();
    expect(controller.mobile?.toString()).toBe('+8613612341234');
    expect(controller.tipText).toContain('[1], eg:(13612341234)');

    const empty = new QVLabelMobileTextEditingController();
    empty.verify();
    // The new check is skipped for an empty text, so the PH hint stays as the error although the
    // tip has already moved on to CN.
    empty.code = QVIntlDialingCode.CN;
    expect(empty.errorText).toBe(PH_HINT);
  });

  it('takes the first selectable code when the current one is dropped; builds from a full number', () => {
    // The +60 prefix selects MY and is cut off, leaving 0123456789 as the text.
    const controller = QVLabelMobileTextEditingController.string('+600123456789');
    expect(controller.code).toBe(QVIntlDialingCode.MY);
    expect(controller.text).toBe('0123456789');
    expect(controller.mobile).not.toBeNull();
    // MY is missing from the new list, so the first entry takes over and the tip is looked up
    // again for it.
    controller.supportsIntlDialingCodes = [QVIntlDialingCode.SG, QVIntlDialingCode.JP];
    expect(controller.code).toBe(QVIntlDialingCode.SG);
    expect(controller.tipText).toContain('[8/9]');
    // An empty string parses to no number, and the constructor then falls back to the first
    // supported code.
    expect(QVLabelMobileTextEditingController.string('').code).toBe(QVIntlDialingCode.PH);
    const fromMobile = new QVLabelMobileTextEditingController({ mobile: QVMobile.tryParse('+639171234567') });
    // Setting null notifies, and notifying parses the text again, so the number is back at once.
    // Emptying the field takes a change of the text.
    fromMobile.mobile = null;
    expect(fromMobile.mobile).not.toBeNull(); // the text still parses
  });

  it('the prefix opens the selector; a choice applies the code and focuses, no choice changes nothing', async () => {
    const user = userEvent.setup();
    const controller = new QVLabelMobileTextEditingController();
    const input = mount(<QVLabelTextField.mobile controller={controller} labelText="Mobile" />);
    await user.click(screen.getByTestId('qv-dialing-code'));
    expect(sheet()).not.toBeNull();
    // Closing the selector without a choice makes the prefix handler return before it touches the
    // code or the focus.
    await act(() => navigator.maybePop());
    expect(sheet()).toBeNull();
    expect(controller.code).toBe(QVIntlDialingCode.PH);
    expect(document.activeElement).not.toBe(input);

    await user.click(screen.getByTestId('qv-dialing-code'));
    // The current code is the pressed button in the selector; the unpressed ones are the
    // alternatives.
    const cells = within(sheet()!).getAllByRole('button', { pressed: false });
    expect(within(sheet()!).getByRole('button', { pressed: true })?.textContent).toContain('Philippines (+63)');
    await user.click(cells.find((c) => c.textContent === 'Malaysia (+60)')!);
    // The code and the focus are applied after an awaited call, so pending promises must run
    // before the checks below.
    await act(async () => {});
    expect(controller.code).toBe(QVIntlDialingCode.MY);
    expect(screen.getByTestId('qv-dialing-code')?.textContent).toContain('+60');
    expect(document.activeElement).toBe(input);
  });

  it('with codeSwitchable false the prefix only focuses the input', async () => {
    const user = userEvent.setup();
    const input = mount(<QVLabelTextField.mobile controller={new QVLabelMobileTextEditingController()} codeSwitchable={false} />);
    await user.click(screen.getByTestId('qv-dialing-code'));
    expect(sheet()).toBeNull();
    // The page itself is still the sole entry.
    expect(navigator.stack).toHaveLength(1);
    expect(document.activeElement).toBe(input);
  });
});

describe('plain field', () => {
  it('counts to 20/20 only while focused and refuses the 21st code point', async () => {
    const user = userEvent.setup();
    const controller = new QVLabelTextEditingController();
    const input = mount(<QVLabelTextField controller={controller} labelText="Name" maxLength={20} />);
    // The emoji and the letters b to u make 21 code points, so the final u is refused. The emoji
    // takes two UTF-16 units, so the kept text has a string length of 21; a limit based on that
    // length would have cut the t as well.
    await user.type(input, '😀bcdefghijklmnopqrstu');
    expect(controller.text).toBe('😀bcdefghijklmnopqrst');
    expect(screen.getByTestId('qv-field-counter')?.textContent).toContain('20/20');
    await user.click(screen.getByText('outside'));
    expect(screen.queryByTestId('qv-field-counter')).toBeNull();
  });

  it('the clear button shows with text, empties it and keeps the focus; the eye flips obscuring', async () => {
    const user = userEvent.setup();
    const controller = new QVLabelTextEditingController();
    mount(<QVLabelTextField controller={controller} labelText="Password" obscureText />);
    const input = document.querySelector('input')!;
    expect(input.type).toBe('password');
    expect(screen.getByTestId('qv-field-eye').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('eyeOff');
    // The clear button depends on there being text, so an empty field starts without it.
    expect(screen.queryByTestId('qv-field-clear')).toBeNull();
    await user.type(input, 'a');
    await user.click(screen.getByTestId('qv-field-eye'));
    expect(input.type).toBe('text');
    expect(screen.getByTestId('qv-field-eye').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('eye');
    // Clearing also asks for the focus, which the check on the active element below relies on.
    await user.click(screen.getByTestId('qv-field-clear'));
    expect(controller.text).toBe('');
    expect(document.activeElement).toBe(input);
    expect(screen.queryByTestId('qv-field-clear')).toBeNull();
  });

  it('applies the input formatters to every edit', async () => {
    const user = userEvent.setup();
    const controller = new QVLabelTextEditingController();
    const { QVTextInputFormatters } = await import('./qv_text_input_formatter');
    const input = mount(<QVLabelTextField controller={controller} inputFormatters={[QVTextInputFormatters.digitsOnly]} />);
    // Typing arrives one character at a time, and the formatter sees each edit: the a and the
    // space are refused as they come, leaving 123.
    await user.type(input, '1a2 3');
    expect(controller.text).toBe('123');
  });

  it('a tap outside drops the focus after 200 ms unless the input is tapped again, and a field removed before then is left alone', () => {
    // Must come before the tap, so that the field's delay is set on the fake clock.
    vi.useFakeTimers();
    const controller = new QVLabelTextEditingController();
    const input = mount(<QVLabelTextField controller={controller} />);
    act(() => input.focus());
    const outside = screen.getByText('outside');
    // A bare pointerdown does not move the focus by itself in this environment, so a later loss of
    // focus comes from the field's timer. At 150 ms the 200 ms delay is still running; 60 ms more
    // brings it to 210.
    act(() => void outside.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    act(() => void vi.advanceTimersByTime(150));
    expect(document.activeElement).toBe(input);
    act(() => void vi.advanceTimersByTime(60));
    expect(document.activeElement).not.toBe(input);

    // A tap back on the input before the delay ends keeps the focus.
    act(() => input.focus());
    act(() => void outside.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    act(() => void vi.advanceTimersByTime(100));
    // The tap on the input cancels the pending timer, so the 300 ms that follow change nothing.
    act(() => void input.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    act(() => void vi.advanceTimersByTime(300));
    expect(document.activeElement).toBe(input);

    act(() => input.focus());
    act(() => void outside.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    // The spy is set while a delay is pending, so it would catch a blur from a timer that outlived
    // the field.
    const blur = vi.spyOn(input, 'blur');
    // The second page goes on top first, then the field's page at the bottom of the stack is
    // removed, which unmounts the field. Its disposal clears the timer, hence the count of zero.
    act(() => navigator.push({ name: 'other', build: () => null }) && navigator.removeEntry(navigator.stack[0]!));
    act(() => void vi.advanceTimersByTime(300));
    expect(vi.getTimerCount()).toBe(0);
    expect(blur).not.toHaveBeenCalled();
  });

  it('a press on a button keeps the focus until the tap is done; one on plain text or another field does not', () => {
    const controller = new QVLabelTextEditingController();
    // Builds its own page because this case needs a button and a second input beside the field.
    navigator = new StackNavigator(0);
    navigator.push({
      name: 'page',
      instant: true,
      build: () => (
        <div>
          <QVLabelTextField controller={controller} labelText="first" />
          <input aria-label="second" />
          <button type="button">Save</button>
          <p>outside</p>
        </div>
      ),
    });
    render(<NavigatorView navigator={navigator} />);
    const input = screen.getByLabelText('first');
    act(() => input.focus());
    const press = (el: Element) => {
      // The event must be cancelable; otherwise preventDefault would have no effect and the result
      // would be false for every target.
      const event = new PointerEvent('pointerdown', { bubbles: true, cancelable: true });
      act(() => void el.dispatchEvent(event));
      return event.defaultPrevented;
    };
    // Preventing the default is how the field holds its focus during a press on a button. Plain
    // text matches no such target, and another input is excluded so that it can take the focus.
    expect(press(screen.getByText('Save'))).toBe(true);
    expect(press(screen.getByText('outside'))).toBe(false);
    expect(press(screen.getByLabelText('second'))).toBe(false);
  });
});
