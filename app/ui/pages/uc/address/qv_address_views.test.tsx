/*
 * Renders the address label tag, the label selector and the address cells, and checks what the
 * user sees and can press. The selector tests read each result twice, on screen and in the
 * controller, because the edit form takes the label from the controller. Addresses are built from
 * partial maps, so the fallbacks for missing fields are covered too.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { QVAddressLabelSelector, QVAddressLabelSelectorController } from '@app/ui/pages/uc/address_edit/qv_address_label_selector';
import { QVAddressLabelTag, qvAddressLabelColors } from './qv_address_label_tag';
import { QVAddressListCell, qvAddressCopyText } from './qv_address_list_cell';

/**
 * Fields left out of the map are missing from the address, which is how the tests reach the
 * placeholders.
 */
const address = (map: Record<string, unknown>) => new QVUserAddressDto(map);

describe('the address label tag', () => {
  // The three spellings of Work share one colour, so the lookup ignores case, while the tag's text
  // keeps the spelling it was given.
  it.each([
    ['Work', 'rgb(37, 99, 235)'],
    ['work', 'rgb(37, 99, 235)'],
    ['WORK', 'rgb(37, 99, 235)'],
    ['Partner', 'rgb(255, 107, 53)'],
    ['home', 'rgb(34, 197, 94)'],
    ['Family', 'rgb(147, 51, 234)'],
  ])('colours %s', (label, color) => {
    render(<QVAddressLabelTag label={label} />);
    const tag = screen.getByTestId('qv-address-label-tag');
    expect([tag.textContent, tag.style.color]).toEqual([label, color]);
    // The style is read back as `rgb(...)` although the colours are kept as hex text: #2563EB, for
    // example, reads as rgb(37, 99, 235).
    expect(qvAddressLabelColors(label).text).toMatch(/^#/);
  });

  it('takes no space for an empty label', () => {
    const { container } = render(<QVAddressLabelTag label="" />);
    expect(container.innerHTML).toBe('');
  });
});

describe('the address label selector', () => {
  // Finds a chip by its accessible name, so the lookup does not depend on markup or class names.
  const chip = (name: string) => screen.getByRole('button', { name });

  it('opens a preset label on its chip and a custom one under Other with its count', () => {
    const c = new QVAddressLabelSelectorController();
    const { rerender } = render(<QVAddressLabelSelector label="Work" controller={c} />);
    expect(chip('Work').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId('qv-address-other-label')).toBeNull();
    expect([c.label, c.isOtherSelected]).toEqual(['Work', false]);

    // The same controller gets a label that is no preset: the view must move to Other and update
    // the controller, not keep the state of Work.
    rerender(<QVAddressLabelSelector label="Abc" controller={c} />);
    expect(chip('Other').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId<HTMLInputElement>('qv-address-other-label').value).toBe('Abc');
    // `getByText` compares an element's own text, so "/15" finds the counter whose number sits in
    // a child element; `textContent` then joins both to "3/15" for the three letters of Abc.
    expect(screen.getByText('/15').textContent).toBe('3/15');
    expect([c.label, c.isOtherSelected]).toEqual(['Abc', true]);
  });

  it('trims the custom text, keeps it while a preset is chosen, and a second tap clears the choice', () => {
    const c = new QVAddressLabelSelectorController();
    render(<QVAddressLabelSelector label="" controller={c} />);
    fireEvent.click(chip('Other'));
    const input = screen.getByTestId<HTMLInputElement>('qv-address-other-label');
    expect(input.maxLength).toBe(15);
    // The controller must hold the trimmed "Lola", since its label is what gets saved.
    fireEvent.change(input, { target: { value: '  Lola  ' } });
    expect([c.label, c.isOtherSelected]).toEqual(['Lola', true]);
    fireEvent.click(chip('Home'));
    expect([c.label, c.isOtherSelected]).toEqual(['Home', false]);
    // Going back to Other brings the typed text back, so choosing Home in between must not erase
    // it.
    fireEvent.click(chip('Other'));
    expect(c.label).toBe('Lola');
    // The chip is already chosen here, so this tap takes the choice away: the label becomes empty
    // although text had been typed.
    fireEvent.click(chip('Other'));
    expect([c.label, c.isOtherSelected]).toEqual(['', false]);
  });
});

describe('the address cell', () => {
  it('shows dashes and empty brackets for a missing contact, and no chip without a label', () => {
    render(<QVAddressListCell address={address({ id: 7, region: 'Makati City' })} />);
    expect(screen.getByText('-- ()--')).toBeTruthy();
    // The match is exact, so "--" does not hit the "-- ()--" line above and finds just the missing
    // place name.
    expect(screen.getByText('--').className).toBe('qv-address-cell__name');
    expect(screen.queryByTestId('qv-address-label-tag')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it('copies contact, phone, place and details; an address without a number has an empty phone', () => {
    const a = address({ contact: 'Maria Santos', countryCode: '+63', mobile: '9171234567', name: 'Salcedo Village', region: 'Makati City', detail: 'Unit 12B' });
    expect(qvAddressCopyText(a)).toBe('Contace Name: Maria Santos\nPhone: +639171234567\nAddress: Salcedo Village, Makati CityUnit 12B');
    // Name and region are both missing, yet the comma between them stays in the copied text.
    expect(qvAddressCopyText(address({ contact: 'Ana' }))).toBe('Contace Name: Ana\nPhone: \nAddress: , ');
  });

  it('marks the selected cell, taps through onTap, and has no delete in the selectable form', () => {
    const onTap = vi.fn();
    const { rerender } = render(<QVAddressListCell.select address={address({ id: 1, name: 'Home' })} selectable isSelected onTap={onTap} />);
    const row = screen.getByTestId('qv-address-select');
    expect(row.dataset.selected).toBe('true');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();

    // The mock is kept from the first render, so its count still being 1 after the next click
    // proves that a cell which is not selectable swallows the tap.
    rerender(<QVAddressListCell.select address={address({ id: 1, name: 'Home' })} selectable={false} onTap={onTap} />);
    expect(screen.getByTestId('qv-address-select').querySelector('.qv-address-select__veil')).not.toBeNull();
    fireEvent.click(screen.getByTestId('qv-address-select'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
