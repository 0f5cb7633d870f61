/*
 * Checks the menu in two halves: the placement arithmetic as a pure function on fixed numbers,
 * then `show` with a faked anchor box and real DOM events. The `show` tests hold its promise
 * unawaited while they fire gestures, since it settles only on a pick or a dismissal.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { QVMessageToolAction, QVMessageTooltips, qvTooltipPlacement } from './qv_message_tooltips';

const screenBox = { width: 390, height: 844, top: 0, bottom: 0 };

describe('tooltip placement', () => {
  // First row: above has 80 - 43 - 8 = 29, below has 844 - 128 - 43 = 673, so the card goes below
  // at 80 + 40 + 8 = 128. Third row: 200 is not less than 390 - 200 - 170 = 20, so left is 200 +
  // 170 - 90 = 280; two rows and a divider make 87.
  it.each<[string, { x: number; y: number; w: number; h: number }, number, { left: number; top: number; height: number }]>([
    ['near the top: below', { x: 60, y: 80, w: 200, h: 40 }, 1, { left: 60, top: 128, height: 43 }],
    ['near the bottom: above', { x: 60, y: 700, w: 200, h: 40 }, 1, { left: 60, top: 649, height: 43 }],
    ['own bubble on the right: right-aligned, two rows', { x: 200, y: 700, w: 170, h: 40 }, 2, { left: 280, top: 605, height: 87 }],
    // Room above 400 - 43 - 8 = 349, below 844 - (400 + 44 + 8) - 43 = 349.
    ['a tie: below', { x: 60, y: 400, w: 200, h: 44 }, 1, { left: 60, top: 452, height: 43 }],
  ])('%s', (_, anchor, rows, want) => {
    expect(qvTooltipPlacement(anchor, rows, screenBox)).toEqual(want);
  });
});

/**
 * `show` gives up on a detached element or a box of zero width, so the element is attached and
 * reports a fixed box.
 */
function anchorOnScreen(): HTMLElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ left: 60, top: 100, width: 200, height: 40, right: 260, bottom: 140, x: 60, y: 100, toJSON: () => ({}) });
  document.body.appendChild(el);
  return el;
}

describe('QVMessageTooltips.show', () => {
  it('answers the picked row once, whatever follows', async () => {
    const answer = QVMessageTooltips.show([QVMessageToolAction.copy, QVMessageToolAction.revoke], anchorOnScreen());
    const catcher = await screen.findByTestId('qv-tooltips');
    expect(screen.getByTestId('qv-tooltips-revoke').textContent).toBe('Delete');
    fireEvent.click(screen.getByTestId('qv-tooltips-revoke'));
    // The click has already settled the answer, so this later `done(null)` must be ignored.
    fireEvent.touchMove(catcher);
    await expect(answer).resolves.toBe(QVMessageToolAction.revoke);
    await act(async () => {});
    expect(screen.queryByTestId('qv-tooltips')).toBeNull();
  });

  it('a tap outside then a drag closes it with one empty answer', async () => {
    const answer = QVMessageTooltips.show([QVMessageToolAction.copy], anchorOnScreen());
    const catcher = await screen.findByTestId('qv-tooltips');
    // The press lands on the catcher itself, so target equals currentTarget and the card is
    // dismissed; the move then finds the answer settled.
    fireEvent.pointerDown(catcher);
    fireEvent.touchMove(catcher);
    await expect(answer).resolves.toBeNull();
  });

  it('shows nothing for an anchor off screen', async () => {
    const el = anchorOnScreen();
    // The bottom edge at -160 is above the screen, which ends `show` before it adds a layer.
    el.getBoundingClientRect = () => ({ left: 0, top: -200, width: 100, height: 40, right: 100, bottom: -160, x: 0, y: -200, toJSON: () => ({}) });
    await expect(QVMessageTooltips.show([QVMessageToolAction.copy], el)).resolves.toBeNull();
    await expect(QVMessageTooltips.show([QVMessageToolAction.copy], null)).resolves.toBeNull();
    expect(screen.queryByTestId('qv-tooltips')).toBeNull();
  });
});
