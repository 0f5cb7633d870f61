/*
 * Checks the fill, ring and tick of the round mark for the four combinations of selected and
 * enabled. The mark is hidden from assistive technology, so it is found by class, not by role.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { QVRadioRaw } from './qv_radio_raw';

describe('QVRadioRaw', () => {
  // Disabling changes the fill only: the ring depends on not being selected, the tick on being
  // selected.
  it.each([
    { selected: true, enabled: true, fill: 'rgb(255, 107, 53)', ring: 'none', tick: true },
    { selected: true, enabled: false, fill: 'rgb(248, 248, 248)', ring: 'none', tick: true },
    { selected: false, enabled: true, fill: 'rgb(255, 255, 255)', ring: 'solid', tick: false },
    { selected: false, enabled: false, fill: 'rgb(248, 248, 248)', ring: 'solid', tick: false },
  ])('selected $selected, enabled $enabled: fill $fill, ring $ring, tick $tick', ({ selected, enabled, fill, ring, tick }) => {
    const { container } = render(<QVRadioRaw size={20} selected={selected} enabled={enabled} />);
    const mark = container.querySelector<HTMLElement>('.qv-radio-raw')!;
    expect([mark.style.width, mark.style.borderRadius, mark.style.backgroundColor, mark.style.borderStyle]).toEqual(['20px', '10px', fill, ring]);
    if (ring === 'solid') expect(mark.style.borderColor).toBe('rgb(153, 153, 153)');
    const icon = mark.querySelector('svg');
    expect(icon !== null).toBe(tick);
    // The tick is 0.8 of the diameter, so a size of 20 gives 16.
    if (icon) expect([icon.getAttribute('width'), icon.querySelector('path')!.getAttribute('stroke')]).toEqual(['16', '#FFFFFF']);
  });
});
