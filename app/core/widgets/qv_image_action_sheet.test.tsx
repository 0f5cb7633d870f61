/*
 * Opens the picture sheet on a real navigator, since the sheet gets a context that holds nothing
 * else. Each test opens it through the shared helper, reads the offered rows from the document,
 * taps one control and then checks what the sheet's promise answered.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVImageAction, QVImageActionSheet } from './qv_image_action_sheet';

describe('QVImageActionSheet', () => {
  function open(exists: boolean) {
    const navigator = new StackNavigator(0);
    navigator.push({ name: 'page', instant: true, build: () => <p>page</p> });
    render(<NavigatorView navigator={navigator} />);
    const state: { done: boolean; value?: QVImageAction | null } = { done: false };
    act(() => {
      // The promise settles only once the sheet closes, so it is not awaited here. Its answer is
      // copied into `state`, where `done` tells an open sheet from one closed with null.
      void QVImageActionSheet.show({ navigator } as unknown as MWBuildContext, exists).then((value) => Object.assign(state, { done: true, value }));
    });
    const items = () => [...document.querySelectorAll('[data-action]')].map((e) => e.textContent);
    return { navigator, state, items };
  }

  it('offers preview and edit only for an existing picture, and answers the tapped action', async () => {
    const without = open(false);
    expect(screen.getByText('Edit Photo')).toBeTruthy();
    expect(without.items()).toEqual(['Gallery', 'Take Photo']);
    fireEvent.click(screen.getByText('Take Photo'));
    // The empty async `act` lets the pending promise callbacks run, so `state` is filled before it
    // is read.
    await act(async () => {});
    expect(without.state.value).toBe(QVImageAction.takePhoto);
  });

  it('lists all four with a picture; the cross answers none', async () => {
    const withPicture = open(true);
    expect(withPicture.items()).toEqual(['Preview', 'Edit', 'Gallery', 'Take Photo']);
    fireEvent.click(screen.getByLabelText('close'));
    await act(async () => {});
    expect(withPicture.state).toEqual({ done: true, value: null });
  });
});
