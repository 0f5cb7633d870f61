/*
 * Checks the code input in two ways: the cell arithmetic as a pure function, and the rendered
 * field through simulated typing, pasting and tapping. Edits enter the one real input, are
 * filtered and cut there, and come out as cell texts, controller text and completion calls. The
 * cases are sequences, since each step starts from the code and focus the previous step left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { QVPinInputField, QVPinInputFieldController, qvPinCellLayout } from './qv_pin_input_field';
import { QVFocusNode } from './qv_text_editing.controller';

beforeEach(() => setMWFrameScheduler(new MWSteppedFrameScheduler()));
afterEach(() => setMWFrameScheduler(null));

// At 390, gaps of 8 would give (390 - 24) / 4 = 91.5, so the wide gap applies: (390 - 48) / 4 =
// 85.5. At 264 the result is exactly 60, which still keeps the narrow gap.
it.each([
  [390, 85.5, 16],
  [250, 56.5, 8],
  [264, 60, 8],
])('a %i px field has cells of %f with %i px gaps', (width, size, gap) => {
  expect(qvPinCellLayout(width)).toEqual({ size, gap });
});

describe('QVPinInputField', () => {
  function mount() {
    const controller = new QVPinInputFieldController();
    const focusNode = new QVFocusNode();
    const onCompleted = vi.fn();
    const onTapOutside = vi.fn();
    render(
      <div>
        <QVPinInputField controller={controller} focusNode={focusNode} length={4} autofocus onCompleted={onCompleted} onTapOutside={onTapOutside} />
        <p>outside</p>
      </div>,
    );
    // A function, so that each call reads the cells as they stand after the latest edit.
    const cells = () => screen.getAllByTestId('qv-pin-cell').map((c) => c.textContent);
    return { controller, focusNode, onCompleted, onTapOutside, cells, input: screen.getByLabelText('code') as HTMLInputElement };
  }

  it('fills the cells, completes once at the fourth digit and drops the focus; a deletion calls nothing', async () => {
    const user = userEvent.setup();
    const { input, cells, onCompleted, focusNode, controller } = mount();
    expect(document.activeElement).toBe(input);
    await user.keyboard('123');
    expect(cells()).toEqual(['1', '2', '3', '']);
    expect(onCompleted).not.toHaveBeenCalled();
    await user.keyboard('4');
    expect(cells()).toEqual(['1', '2', '3', '4']);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('1234');
    expect(focusNode.hasFocus).toBe(false);
    expect(controller.text).toBe('1234');

    // Completion blurred the input, so it needs a click before it can receive keys again.
    await user.click(input);
    await user.keyboard('{Backspace}');
    expect(cells()).toEqual(['1', '2', '3', '']);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    await user.keyboard('9');
    expect(onCompleted).toHaveBeenLastCalledWith('1239');
    expect(onCompleted).toHaveBeenCalledTimes(2);

    // Keys and pastes on a complete code change nothing and send nothing again.
    await user.click(input);
    // Typing 5 yields 12395, which is cut back to 1239 and equals the stored code, so completion
    // is skipped.
    await user.keyboard('56');
    await user.paste('7777');
    expect(cells()).toEqual(['1', '2', '3', '9']);
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('a paste keeps only the first four digits; letters are dropped', async () => {
    const user = userEvent.setup();
    const { cells, onCompleted } = mount();
    await user.paste('a1b');
    expect(cells()).toEqual(['1', '', '', '']);
    await user.keyboard('{Backspace}');
    await user.paste('987654');
    expect(cells()).toEqual(['9', '8', '7', '6']);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('9876');
  });

  it('a tap elsewhere while focused goes to the page', async () => {
    const user = userEvent.setup();
    const { onTapOutside } = mount();
    // The pointerdown listener runs while the input still has the focus; the click then blurs it,
    // so the second click reports nothing.
    await user.click(screen.getByText('outside'));
    expect(onTapOutside).toHaveBeenCalledTimes(1);
    await user.click(screen.getByText('outside'));
    expect(onTapOutside).toHaveBeenCalledTimes(1);
  });
});
