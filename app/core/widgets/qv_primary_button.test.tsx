/*
 * Renders the text and controller-driven variants of the button and checks what a user can see and
 * tap. A controller is created in a given state, the button observes it, and calls to its methods
 * inside act re-render the button without new props. Both variants end in the same body, which
 * turns a missing tap handler into a native disabled button. Veil and spinner are found by test
 * id, while colours and sizes are read from inline styles, so no style sheet is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { reaction } from 'mobx';
import { QVPrimaryButton } from './qv_primary_button';
import { QVPrimaryButtonController } from './qv_primary_button.controller';

describe('QVPrimaryButton.state', () => {
  it('stays veiled and ignores taps while disabled, and taps once the page sets it idle', () => {
    const controller = new QVPrimaryButtonController('disable');
    const onTap = vi.fn();
    render(<QVPrimaryButton.state controller={controller} text="Get Code" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Get Code' });

    // Outside idle the body receives undefined instead of onTap, so the native button is disabled
    // and the click never reaches the handler.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('qv-primary-button-veil')).toBeTruthy();
    expect(screen.queryByTestId('qv-primary-button-spinner')).toBeNull();

    // The void operator discards the state that the controller call returns, so act gets a plain
    // synchronous callback and flushes the observer's re-render before the next check.
    act(() => void controller.idle());
    expect(screen.queryByTestId('qv-primary-button-veil')).toBeNull();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner over the veil while loading, ignores taps, and a second loading notifies nobody', () => {
    const controller = new QVPrimaryButtonController('idle');
    const changes = vi.fn();
    // A MobX reaction skips its first evaluation and then runs only when the value changes, so the
    // initial idle state adds nothing to the counts below.
    const stop = reaction(() => controller.state, changes);
    const onTap = vi.fn();
    render(<QVPrimaryButton.state controller={controller} text="Submit" onTap={onTap} />);

    act(() => void controller.loading());
    expect(controller.isLoading).toBe(true);
    expect(screen.getByTestId('qv-primary-button-veil')).toBeTruthy();
    expect(screen.getByTestId('qv-primary-button-spinner')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();

    // The state is already loading, so the call still returns it but the reaction's count stays at
    // 1.
    expect(controller.loading()).toBe('loading');
    expect(changes).toHaveBeenCalledTimes(1);

    act(() => void controller.idle());
    expect(controller.isLoading).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('QVPrimaryButton.text', () => {
  // White must be recognised in both hex and rgb notation, because it switches the label to grey,
  // the ink to black and adds a border. An undefined colour falls back to the brand orange and
  // behaves like any dark fill.
  it.each([
    { color: '#FFFFFF', text: 'rgb(102, 102, 102)', border: 'solid', ink: '#000000' },
    { color: 'rgb(255, 255, 255)', text: 'rgb(102, 102, 102)', border: 'solid', ink: '#000000' },
    { color: undefined, text: 'rgb(255, 255, 255)', border: 'none', ink: '#FFFFFF' },
    { color: '#151515', text: 'rgb(255, 255, 255)', border: 'none', ink: '#FFFFFF' },
  ])('button colour $color gives text $text, border $border, ink $ink', ({ color, text, border, ink }) => {
    render(<QVPrimaryButton.text text="OK" color={color} onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'OK' });
    expect(screen.getByText('OK').style.color).toBe(text);
    expect(button.style.borderStyle).toBe(border);
    if (border === 'solid') expect([button.style.borderWidth, button.style.borderColor]).toEqual(['1px', 'rgb(238, 238, 238)']);
    expect(button.style.getPropertyValue('--qv-ink')).toBe(ink);
    expect(button.style.height).toBe('52px');
    expect(button.style.borderRadius).toBe('12px');
  });

  it('keeps the colour of a given style on any button, and is inert without a handler', () => {
    // The style's own colour wins over the grey a white button would give. With no onTap, the body
    // disables itself.
    render(<QVPrimaryButton.text text="Cancel" color="#FFFFFF" style={{ fontSize: 16, color: '#FF6B35' }} height={44} borderRadius={8} />);
    expect(screen.getByText('Cancel').style.color).toBe('rgb(255, 107, 53)');
    const button = screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.height).toBe('44px');
    expect(button.style.borderRadius).toBe('8px');
  });
});
