/*
 * Checks the browser's permission answers against a stubbed navigator: first the helpers that
 * choose the photo permission and judge a status, then a camera and microphone request. The stub's
 * states change when a stream is opened, so the statuses read after asking differ from those read
 * before.
 */
import { expect, it, vi } from 'vitest';
import { BrowserPermissions, isGrantedOrLimited, photoLibraryPermission } from './permissions';

it('guards the photo library by storage below SDK level 33 and by photos from 33 on; limited lets the app go on', async () => {
  // 32 and 33 lie on either side of the `sdkLevel < 33` test.
  expect([photoLibraryPermission(0), photoLibraryPermission(32), photoLibraryPermission(33), photoLibraryPermission(35)]).toEqual(['storage', 'storage', 'photos', 'photos']);
  expect(['granted', 'limited', 'denied', 'permanentlyDenied', undefined].map((s) => isGrantedOrLimited(s as never))).toEqual([true, true, false, false, false]);
  // A browser's library is what the user hands it: nothing to ask for.
  const statuses = await new BrowserPermissions().query(['photos', 'storage']);
  expect([...statuses.values()]).toEqual(['granted', 'granted']);
});

it('asks for the camera and the microphone still askable by opening one stream, closed at once', async () => {
  // "prompt" maps to denied, which is still askable, while the granted microphone is left out:
  // hence audio false below.
  const states: Record<string, string> = { camera: 'prompt', microphone: 'granted' };
  const stop = vi.fn();
  const getUserMedia = vi.fn(async (c: MediaStreamConstraints) => {
    // The request ends with a fresh query, which reads this new state.
    if (c.video) states.camera = 'granted';
    return { getTracks: () => [{ stop }] } as unknown as MediaStream;
  });
  vi.stubGlobal('navigator', {
    permissions: { query: async ({ name }: { name: string }) => ({ state: states[name] }) },
    mediaDevices: { getUserMedia },
  });
  try {
    const statuses = await new BrowserPermissions().request(['camera', 'microphone']);
    expect(getUserMedia.mock.calls).toEqual([[{ video: true, audio: false }]]);
    expect(stop).toHaveBeenCalledTimes(1);
    expect([...statuses.values()]).toEqual(['granted', 'granted']);
    // The camera now reads granted, so no second stream is opened.
    await new BrowserPermissions().request(['camera']);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  } finally {
    vi.unstubAllGlobals();
  }
});
