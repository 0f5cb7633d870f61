import { expect, it } from 'vitest';
import { BrowserPermissions, isGrantedOrLimited, photoLibraryPermission } from './permissions';

it('guards the photo library by storage below SDK level 33 and by photos from 33 on; limited lets the app go on', async () => {
  expect([photoLibraryPermission(0), photoLibraryPermission(32), photoLibraryPermission(33), photoLibraryPermission(35)]).toEqual(['storage', 'storage', 'photos', 'photos']);
  expect(['granted', 'limited', 'denied', 'permanentlyDenied', undefined].map((s) => isGrantedOrLimited(s as never))).toEqual([true, true, false, false, false]);
  // A browser's library is what the user hands it: nothing to ask for.
  const statuses = await new BrowserPermissions().query(['photos', 'storage']);
  expect([...statuses.values()]).toEqual(['granted', 'granted']);
});
