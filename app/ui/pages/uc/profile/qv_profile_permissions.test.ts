/*
 * Runs qvCheckPermissionForAction against FakePermissions and looks at its verdict, the dialogs it
 * shows, the permissions it requests and whether settings are opened. The `run` helper carries out
 * one check with scripted answers and gathers these four results. The table compares them in full
 * for the gallery and camera paths, while the later tests cover the actions that need no request
 * and a request that fails. Each case builds its own fake, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissions } from '@platform/permissions/fake_permissions';
import type { PlatformPermissionStatus } from '@platform/permissions/permissions';
import { QVImageAction } from '@app/core/widgets/qv_image_action_sheet';
import { qvCheckPermissionForAction } from './qv_profile_permissions';

type Statuses = Partial<Record<'camera' | 'photos' | 'storage', PlatformPermissionStatus>>;

/**
 * Defaults describe a device at SDK 33, no avatar and a user who confirms each dialog; a
 * permission left out of `statuses` comes back as denied, which the retry cases rely on.
 */
async function run(action: QVImageAction, options: { statuses?: Statuses; retryAnswers?: Statuses; confirm?: boolean; sdkLevel?: number; hasAvatar?: boolean }) {
  const permissions = new FakePermissions(options.statuses ?? {});
  // What the user answers in the platform's own dialog the second time it is shown.
  const request = permissions.request.bind(permissions);
  // The retry answers are set only after the first request has its result. Set earlier, they would
  // already grant the first request and the retry dialog would never appear.
  permissions.request = async (asked) => {
    const statuses = await request(asked);
    for (const [p, s] of Object.entries(options.retryAnswers ?? {})) permissions.answers.set(p as 'camera', s);
    return statuses;
  };
  const dialogs: string[] = [];
  const passed = await qvCheckPermissionForAction(action, options.hasAvatar ?? false, {
    permissions,
    sdkLevel: options.sdkLevel ?? 33,
    mounted: () => true,
    // Records the form of each dialog in order and gives the same answer to both forms, so
    // `confirm: false` declines whichever one comes first.
    showDialog: async (permanent) => {
      dialogs.push(permanent ? 'settings' : 'retry');
      return options.confirm ?? true;
    },
  });
  return { passed, dialogs, requests: permissions.requests, settings: permissions.settingsOpened };
}

describe('the avatar permission check', () => {
  it.each([
    ['granted', QVImageAction.gallery, { statuses: { photos: 'granted' } }, true, [], 0, [['photos']]],
    ['limited', QVImageAction.gallery, { statuses: { photos: 'limited' } }, true, [], 0, [['photos']]],
    ['denied, then granted on retry', QVImageAction.takePhoto, { statuses: { photos: 'granted' }, retryAnswers: { camera: 'granted' } }, true, ['retry'], 0, [['camera', 'photos'], ['camera']]],
    ['denied, retry refused by the user', QVImageAction.gallery, { confirm: false }, false, ['retry'], 0, [['photos']]],
    ['denied again after the retry: settings', QVImageAction.gallery, {}, false, ['retry', 'settings'], 1, [['photos'], ['photos']]],
    ['permanently denied: settings', QVImageAction.takePhoto, { statuses: { camera: 'permanentlyDenied', photos: 'granted' } }, false, ['settings'], 1, [['camera', 'photos']]],
    ['permanently denied, settings declined', QVImageAction.gallery, { statuses: { photos: 'permanentlyDenied' }, confirm: false }, false, ['settings'], 0, [['photos']]],
    ['SDK 32 asks for storage', QVImageAction.gallery, { sdkLevel: 32, statuses: { storage: 'granted' } }, true, [], 0, [['storage']]],
    ['SDK 32 camera with storage', QVImageAction.takePhoto, { sdkLevel: 32, statuses: { camera: 'granted', storage: 'granted' } }, true, [], 0, [['camera', 'storage']]],
  ] as const)('%s', async (_name, action, options, passed, dialogs, settings, requests) => {
    // In the "granted on retry" row, camera is denied and photos granted at first; after the retry
    // dialog only camera is requested again, which gives the lists ['camera', 'photos'] and
    // ['camera'].
    const r = await run(action, options as Parameters<typeof run>[1]);
    expect(r).toEqual({ passed, dialogs, settings, requests });
  });

  it('asks nothing for a preview, nor to edit an existing avatar; editing without one asks like the gallery', async () => {
    // The empty request list matters here: with no statuses given, any request would have been
    // denied and the check would not pass.
    expect(await run(QVImageAction.preview, {})).toMatchObject({ passed: true, requests: [] });
    expect(await run(QVImageAction.edit, { hasAvatar: true })).toMatchObject({ passed: true, requests: [] });
    expect(await run(QVImageAction.edit, { statuses: { photos: 'granted' } })).toMatchObject({ passed: true, requests: [['photos']] });
  });

  it('refuses when the request fails', async () => {
    const permissions = new FakePermissions();
    // Replaces the request outright, so this case calls the check directly instead of through
    // `run`. The rejection must turn into false and not escape to the caller.
    permissions.request = () => Promise.reject(new Error('no plugin'));
    const passed = await qvCheckPermissionForAction(QVImageAction.gallery, false, { permissions, sdkLevel: 33, mounted: () => true, showDialog: async () => true });
    expect(passed).toBe(false);
  });
});
