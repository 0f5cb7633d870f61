/**
 * The Android back button. With a listener on the app plugin's "backButton" event the system no
 * longer handles the button itself: the navigator's system back decides, and only when the stack
 * has nothing left to close and its bottom entry allows leaving does the app exit.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { StackNavigator } from './stack_navigator';

/** What the back wiring needs of the app plugin; tests pass a fake. */
export interface AndroidBackPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** Routes the Android back button to the navigator; returns the detach. Off the device it does nothing. */
export function attachAndroidBack(
  navigator: StackNavigator,
  plugin: AndroidBackPlugin = App,
  native: boolean = Capacitor.isNativePlatform(),
): () => void {
  if (!native) return () => {};
  let detached = false;
  let handle: { remove(): Promise<void> } | null = null;
  void plugin
    .addListener('backButton', () => {
      void navigator.systemBack().then((outcome) => {
        if (outcome === 'root' && !detached) return plugin.exitApp();
      });
    })
    .then((h) => {
      if (detached) void h.remove();
      else handle = h;
    });
  return () => {
    detached = true;
    void handle?.remove();
    handle = null;
  };
}
