/**
 * Whether an avatar action may go ahead: the camera and library permissions it needs, asked for
 * together, with the retry and go-to-settings dialogs of the profile page.
 */
import { isGrantedOrLimited, photoLibraryPermission, type PlatformPermission, type PlatformPermissions } from '@platform/permissions/permissions';
import { t } from '@app/core/l10n/qv_translations';
import { QVImageAction } from '@app/core/widgets/qv_image_action_sheet';

export interface QVProfilePermissionPorts {
  readonly permissions: PlatformPermissions;
  /** The device's Android SDK level (0 off Android): up to 32 the library is behind the storage permission. */
  readonly sdkLevel: number;
  readonly mounted: () => boolean;
  /** The dialog in its permanent (go to settings) or retry form; true when confirmed. */
  readonly showDialog: (permanent: boolean, message: string) => Promise<boolean>;
}

export async function qvCheckPermissionForAction(action: QVImageAction, hasAvatar: boolean, ports: QVProfilePermissionPorts): Promise<boolean> {
  if (action === QVImageAction.preview) return true;
  if (action === QVImageAction.edit && hasAvatar) return true;
  const library = photoLibraryPermission(ports.sdkLevel);
  const texts = t.uc.profile;
  const [asked, message]: [PlatformPermission[], string] =
    action === QVImageAction.takePhoto ? [['camera', library], texts.permission_camera_photos_required] : [[library], texts.permission_photos_required];
  if (!ports.mounted()) return false;
  const toSettings = async () => {
    if (await ports.showDialog(true, message)) await ports.permissions.openAppSettings();
    return false;
  };
  try {
    const statuses = await ports.permissions.request(asked);
    const permanent = asked.filter((p) => statuses.get(p) === 'permanentlyDenied');
    const denied = asked.filter((p) => statuses.get(p) === 'denied');
    if (permanent.length > 0) return await toSettings();
    if (denied.length === 0) return true;
    if (!(await ports.showDialog(false, message))) return false;
    const again = await ports.permissions.request(denied);
    if (denied.every((p) => isGrantedOrLimited(again.get(p)))) return true;
    return await toSettings();
  } catch {
    return false;
  }
}
