/*
 * Checks the back button wiring against a real `StackNavigator` and a fake app plugin. The fake
 * keeps the registered listener, `press` calls it as the device would, and the tests then look at
 * the stack and at whether `exitApp` was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachAndroidBack, type AndroidBackPlugin } from './android_back';
import { StackNavigator } from './stack_navigator';

class FakeAppPlugin implements AndroidBackPlugin {
  listener: (() => void) | null = null;
  readonly exitApp = vi.fn(async () => {});
  removed = false;
  async addListener(_event: 'backButton', listener: () => void) {
    this.listener = listener;
    return { remove: async () => void (this.removed = true) };
  }
  async press() {
    this.listener?.();
    // The listener returns before the navigator's asynchronous answer arrives; a zero timeout lets
    // those promise callbacks run before the test checks anything.
    await new Promise((r) => setTimeout(r, 0));
  }
}

const page = (name: string) => ({ name, build: () => null });

describe('attachAndroidBack', () => {
  it('closes the top page; at the bottom it leaves the app unless the page refuses', async () => {
    const nav = new StackNavigator(0);
    const plugin = new FakeAppPlugin();
    const home = nav.push(page('/home'));
    nav.push(page('/detail'));
    const detach = attachAndroidBack(nav, plugin, true);
    await Promise.resolve();
    await plugin.press();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(plugin.exitApp).not.toHaveBeenCalled();
    // The bottom page now refuses to close, so the next press must neither pop it nor exit until
    // `release` withdraws the refusal.
    const release = nav.addWillPop(home.entry, () => false);
    await plugin.press();
    expect(plugin.exitApp).not.toHaveBeenCalled();
    release();
    await plugin.press();
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
    detach();
    expect(plugin.removed).toBe(true);
  });

  it('does nothing off the device', () => {
    const plugin = new FakeAppPlugin();
    attachAndroidBack(new StackNavigator(0), plugin, false);
    expect(plugin.listener).toBeNull();
  });
});
