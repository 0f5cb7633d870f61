/**
 * The profile page ("/zorvel/uc/profile"): the avatar (camera, library, re-crop or preview, then
 * an upload with its progress), the user name, the mobile number (verified, then changed, which
 * signs the user out), the nickname and the gender. Every change is one update request whose
 * answer becomes the stored profile of the credentials store.
 */
import type { CSSProperties, ReactNode } from 'react';
import { platformPermissions } from '@platform/permissions/permissions';
import { platformSystemUi, type PlatformSystemBarsStyle } from '@platform/system_ui/system_ui';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { QVIM } from '@im/service/qv_im';
import { QVV1UcIndexVerifyOldMobileApi } from '@sdk/apis/qv_v1_uc_index_verify_old_mobile.api';
import { QVV1UcProfileShowApi } from '@sdk/apis/qv_v1_uc_profile_show.api';
import { QVV1UcProfileUpdateApi } from '@sdk/apis/qv_v1_uc_profile_update.api';
import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { QVSmsScene } from '@sdk/types/enums/qv_sms_scene.enum';
import { t } from '@app/core/l10n/qv_translations';
import { QVIntlDialingCode } from '@app/core/models/qv_intl_dialing_code.model';
import { QVMobile } from '@app/core/models/qv_mobile.model';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVDeviceInfoService } from '@app/core/services/qv_device_info.service';
import { QVFileUploader } from '@app/core/services/upload/qv_file_uploader';
import { QVImagePickerHelper } from '@app/core/utils/qv_image_picker_helper';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVImageAction, QVImageActionSheet } from '@app/core/widgets/qv_image_action_sheet';
import { _kBuildHttpUrl } from '@app/core/widgets/qv_image_url';
import { QVCommonVerifyCodePage } from '@app/ui/pages/uc/security/qv_common_verify_code.page';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVUcInkRow } from '../qv_uc_ink_row';
import { qvCheckPermissionForAction } from './qv_profile_permissions';
import { QVGenderSelectorSheet, QVNicknameEditorSheet } from './qv_profile_sheets';
import { qvFormatPhone, qvGenderLabel } from './qv_profile_texts';
import './qv_profile.css';

/**
 * Display time in milliseconds, so 3 seconds, which _toast passes for each message of this page.
 */
const TOAST_MS = 3000;
/**
 * A single 1:1 ratio, handed to the camera, gallery, edit and crop calls alike, so the avatar is
 * asked for as a square whichever way it is chosen.
 */
const SQUARE = [{ width: 1, height: 1 }] as const;
const SYSTEM_BARS: PlatformSystemBarsStyle = {
  statusBarColor: 'transparent',
  statusBarIconsDark: true,
  navigationBarColor: '#FFFFFF',
  navigationBarIconsDark: true,
};

/**
 * The update request, reading an answer without data as no profile: the change went through, but
 * there is nothing to store, so the page and the credentials keep what they had.
 */
class _ProfileUpdateApi extends QVV1UcProfileUpdateApi {
  override parseResponseData(data: unknown): QVUserProfileDto {
    // The cast hides the null from the declared return type, which the base class fixes as a
    // profile. _updateProfile casts the same value back to a nullable type, and any other caller
    // has to do likewise before reading a field.
    return (data === null || data === undefined ? null : super.parseResponseData(data)) as QVUserProfileDto;
  }
}

export interface QVProfileItemProps {
  readonly label: string;
  readonly value: string;
  /**
   * Left out or null for a row that only shows its value, as the user name row does.
   */
  readonly onTap?: (() => void) | null;
  readonly icon?: ReactNode;
  readonly isLast?: boolean;
  readonly testId?: string;
}

/** One row of the profile card. */
export function QVProfileItem({ label, value, onTap, icon, isLast, testId }: QVProfileItemProps): ReactNode {
  // The last row drops its bottom border, so the dividers stand only between rows.
  const style: CSSProperties = { height: mpx(56), padding: mpx(16), borderBottom: isLast ? undefined : '1px solid #F1F5F9' };
  return (
    <QVUcInkRow className="qv-profile-item" style={style} onTap={onTap} testId={testId}>
      <span className="qv-profile-item__label">{label}</span>
      <span className="qv-profile-item__value" style={{ marginLeft: mpx(16) }}>
        {value}
      </span>
      {icon && <span style={{ display: 'flex', marginLeft: mpx(8) }}>{icon}</span>}
    </QVUcInkRow>
  );
}

/**
 * Loads the profile in asyncTask and renders it from `profile`, which the tap handlers read as
 * well. Nickname, gender and avatar are collected by a sheet or picker and then sent through
 * _updateProfile; the phone number goes through two pushed pages and ends the session. The user
 * can leave while a sheet or picker is open, so those handlers check `mounted` again once it
 * closes.
 */
export class QVProfilePage extends QVAppTitlePageState {
  override readonly pageBackground = '#F8F8F8';
  /**
   * Null until asyncTask has stored an answer; the body shows a spinner for as long as it is null.
   */
  profile: QVUserProfileDto | null = null;
  /**
   * True only while a picked file is being sent and the profile updated with it. It puts the
   * progress layer over the avatar and takes the tap away from that row.
   */
  uploading = false;
  /**
   * The share already sent, from 0 to 1; the body turns it into a percentage.
   */
  progress = 0;

  override initState(): void {
    super.initState();
    this._ensureSystemUIOverlayStyle();
  }

  override getAppbarTitle(): string {
    return t.uc.profile.title;
  }

  override async asyncTask(): Promise<void> {
    const response = await this.execApi(new QVV1UcProfileShowApi(), this.buildContext, { loading: false, showError: false });
    this.profile = response.data.data;
  }

  _ensureSystemUIOverlayStyle(): void {
    // Waits for the next frame before setting the bars, by which time the page may be gone, hence
    // the `mounted` check inside the callback. A rejected call is swallowed, since the bar colours
    // are cosmetic.
    void this.afterNextFrame().then(() => {
      if (this.mounted) void platformSystemUi().setSystemBarsStyle(SYSTEM_BARS).catch(() => undefined);
    });
  }

  private _toast(message: string, gravity: MWToastGravity): void {
    // A toast needs the build context, so messages that arrive after the page has been left are
    // dropped.
    if (this.mounted) void QVPopup.of(this.buildContext).toast(message, { duration: TOAST_MS, gravity });
  }

  /** The one write path: true when the server accepted the change. */
  async _updateProfile(key: string, value: string): Promise<boolean> {
    const texts = t.uc.profile;
    try {
      const api = new _ProfileUpdateApi();
      api.key = key;
      api.value = value;
      // The answer can be null here although the API type says otherwise, because
      // _ProfileUpdateApi lets an empty answer through. That still counts as success: the block
      // below is skipped and the success message is shown.
      const profile = (await this.execApi(api)).data.data as QVUserProfileDto | null;
      if (profile) {
        // The returned profile replaces the whole object rather than the one changed field, so
        // anything else the server changed shows up too.
        this.safeSetState(() => (this.profile = profile));
        await QVCreds.instance.saveProfileAfterUpdate(profile);
      }
      this._toast(texts.avatar_update_success_tips, MWToastGravity.center);
      return true;
    } catch {
      this._toast(texts.avatar_update_failure_tips, MWToastGravity.center);
      return false;
    }
  }

  readonly _onNicknameTap = async (): Promise<void> => {
    const nickname = await QVNicknameEditorSheet.show(this.buildContext, this.profile?.nickname);
    // Undefined from a dismissed sheet and an empty name both stop here, so a nickname cannot be
    // cleared from this page.
    if (!nickname || !this.mounted) return;
    if (await this._updateProfile('nickname', nickname)) this._toast(t.uc.profile.nick_update_success_tips, MWToastGravity.bottom);
  };

  readonly _onGenderTap = async (): Promise<void> => {
    const gender = await QVGenderSelectorSheet.show(this.buildContext);
    // Only a dismissed sheet gives undefined. "UNKNOWN" is a non-empty string, so choosing "Prefer
    // not to say" is sent like the other two options.
    if (gender && this.mounted) await this._updateProfile('gender', gender);
  };

  _checkPermissionForAction(action: QVImageAction, hasAvatar: boolean): Promise<boolean> {
    return qvCheckPermissionForAction(action, hasAvatar, {
      permissions: platformPermissions(),
      sdkLevel: QVDeviceInfoService.instance.sdkLevel,
      // Passed as a function so that the check reads the state at the moment it asks, not the
      // state when this object was built.
      mounted: () => this.mounted,
      showDialog: (permanent, message) => this._showPermissionDeniedDialog(permanent, message),
    });
  }

  _showPermissionDeniedDialog(permanent: boolean, message: string): Promise<boolean> {
    // `permanent` changes only the confirm label, to settings or to try again; title and message
    // stay the same. The answer decides whether the permission check goes on.
    const p = t.uc.profile;
    return QVPopup.of(this.buildContext).confirm(message, {
      title: p.permission_required,
      cancel: t.common.cancel,
      confirm: permanent ? p.go_to_settings : p.try_again,
    });
  }

  /**
   * Turns the chosen action into a file to upload. Null means there is nothing to upload, whether
   * the user cancelled, the download failed or the action was a preview, and _onAvatarTap stops on
   * it without an error message.
   */
  private async _pick(action: QVImageAction, avatar: string): Promise<ReturnType<typeof QVImagePickerHelper.pickFromGallery> | null> {
    const context = this.buildContext;
    switch (action) {
      case QVImageAction.takePhoto:
        return QVImagePickerHelper.pickFromCamera(SQUARE, context);
      case QVImageAction.gallery:
        return QVImagePickerHelper.pickFromGallery(SQUARE, context);
      case QVImageAction.preview:
        // Opens the viewer without waiting for it; the null below then ends the avatar flow, as a
        // preview changes nothing.
        if (avatar) QVImagePickerHelper.previewImage(context, avatar);
        return null;
      default: {
        // Editing without an avatar has no picture to start from, so it goes to editImage. With
        // one, the current picture is first downloaded to a local file, because cropImageFile
        // takes a file and not a URL.
        if (!avatar) return QVImagePickerHelper.editImage(SQUARE, context);
        const file = await QVImagePickerHelper.downloadImageToLocal(avatar);
        // The download may return null or outlast the page; in both cases no crop step is opened.
        return file && this.mounted ? QVImagePickerHelper.cropImageFile(SQUARE, context, file) : null;
      }
    }
  }

  readonly _onAvatarTap = async (): Promise<void> => {
    // Stands outside the try on purpose of order: a return from inside it would run the finally
    // block and clear `uploading` while the first upload is still going.
    if (this.uploading) return;
    try {
      const profile = this.profile;
      if (profile?.avatar) profile.avatar = _kBuildHttpUrl(profile.avatar);
      // A null, missing or empty avatar becomes '' here, so the one test `avatar !== ''` tells
      // both the action sheet and the permission check whether a picture exists.
      const avatar = profile?.avatar ?? '';
      const action = await QVImageActionSheet.show(this.buildContext, avatar !== '');
      if (!action || !this.mounted) return;
      // Asked before any picker opens. A refusal ends the flow quietly, as the check has already
      // shown its own dialogs.
      if (!(await this._checkPermissionForAction(action, avatar !== ''))) return;
      const file = await this._pick(action, avatar);
      // Runs before the file test, so the bar style is set again after a cancelled pick as well.
      this._ensureSystemUIOverlayStyle();
      if (!file || !this.mounted) return;
      // Progress goes back to 0 together with the flag; otherwise a second upload would first show
      // the percentage the previous one ended on.
      this.safeSetState(() => {
        this.uploading = true;
        this.progress = 0;
      });
      const result = await QVFileUploader.instance.upload(file, (sent, total) => {
        // A total of 0 would make the division yield NaN or Infinity, so such reports are skipped.
        // With 512 of 2048 bytes sent, progress becomes 0.25.
        if (total > 0 && this.mounted) this.safeSetState(() => (this.progress = sent / total));
      });
      // The upload only yields a path; the avatar changes once that path is saved in the profile.
      // _updateProfile catches its own errors and shows its own message, so a refused update does
      // not reach the catch below, which serves the steps before it.
      await this._updateProfile('avatar', result.path);
    } catch {
      this._toast(t.uc.profile.avatar_update_failure_tips, MWToastGravity.bottom);
    } finally {
      // Reached on each way out of the try, including a dismissed sheet or a refused permission,
      // where `uploading` was false already and setting it again does no harm.
      if (this.mounted) {
        this.safeSetState(() => (this.uploading = false));
        this._ensureSystemUIOverlayStyle();
      }
    }
  };

  /**
   * An arrow property because it is handed over as a bare function to the verification page; a
   * plain method would lose `this` there. It returns the token that the next step needs, or null
   * when the answer carries none.
   */
  _verifyOtp = async (otp: string): Promise<string | null> => {
    const api = new QVV1UcIndexVerifyOldMobileApi();
    api.otp = otp;
    const response = await this.execApi(api, this.buildContext, { loading: false });
    return response.data.data?.token ?? null;
  };

  readonly _onPhoneTap = async (): Promise<void> => {
    const profile = this.profile;
    const code = QVIntlDialingCode.tryParse(profile?.mobileCountryDialCode);
    // The number is parsed only together with its dialling code, so an unreadable code rules out
    // the number too.
    const old = code ? QVMobile.tryParse(profile?.mobile, { code }) : null;
    // Without a readable old number there is nothing to send the code to.
    if (!old) return;
    const v = t.uc.verify_code;
    const token = await QVRouter.instance.push<string | null>(() => (
      <QVCommonVerifyCodePage<string | null>
        mobile={old}
        scene={QVSmsScene.eModifyInfo}
        onVerifyOtp={this._verifyOtp}
        subtitleView={
          <p className="qv-profile-verify-subtitle">
            {v.sub_title_pre}
            <span style={{ color: '#FF6B35' }}>{`(${old.code.dialingCode})${old.number}`}</span>
            <br />
            {v.sub_title_after}
          </p>
        }
      />
    ));
    // Without a token the old number was not confirmed, and the change page, which receives the
    // token as its argument, is not opened.
    if (!token) return;
    const mobile = await QVRouter.instance.pushNamed<string>('/zorvel/uc/changeMobile', { token });
    if (!mobile || !this.mounted) return;
    // Comes before the restart below, since _toast shows nothing once this page is unmounted.
    this._toast(t.uc.profile.mobile_update_success_tips, MWToastGravity.center);
    // Neither the clearing nor the logout is awaited, so a slow or failing one does not hold back
    // the move to the sign-in pages.
    void QVCreds.instance.clearCreds().catch(() => undefined);
    void QVIM.instance.tryLogout();
    QVRouter.instance.restartHome();
    void QVRouterExtension.gotoPassport();
  };

  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    const profile = this.profile;
    if (!profile) {
      return (
        <div className="qv-profile__spinner">
          <span className="qv-profile__ring" style={{ width: mpx(28), height: mpx(28) }} />
        </div>
      );
    }
    const p = t.uc.profile;
    const editIcon = <QVIcon icon={QVIcons.edit} size={mpx(16)} color="#9CA3AF" />;
    // With null the avatar row has no tap handler during an upload, in line with the guard in
    // _onAvatarTap.
    const avatarTap = this.uploading ? null : () => void this._onAvatarTap();
    // Rounded to a whole number for both the ring's --p variable and the text: 0.256 gives 26%.
    const percent = Math.round(this.progress * 100);
    return (
      <div className="qv-profile" data-testid="qv-profile-page">
        <div className="qv-profile__card" style={{ margin: mpx(16), borderRadius: mpx(12) }}>
          <QVUcInkRow className="qv-profile-item" style={{ height: mpx(88), padding: mpx(16), borderBottom: '1px solid #F1F5F9' }} onTap={avatarTap} testId="qv-profile-avatar-row">
            <span className="qv-profile-item__label qv-profile-item__label--picture">{p.profile_picture}</span>
            <span className="qv-profile__avatar" style={{ width: mpx(56), height: mpx(56), marginLeft: 'auto' }}>
              <QVImage.avatar path={profile.avatar ?? ''} size={mpx(56)} />
              {this.uploading && (
                <span className="qv-profile__upload" data-testid="qv-profile-upload">
                  <span className="qv-profile__progress" style={{ width: mpx(20), height: mpx(20), '--p': `${percent}%` } as CSSProperties} />
                  <span className="qv-profile__percent" style={{ marginTop: mpx(4) }}>{`${percent}%`}</span>
                </span>
              )}
            </span>
          </QVUcInkRow>
          <QVProfileItem label={p.username} value={profile.username || '--'} testId="qv-profile-username" />
          <QVProfileItem label={p.phone_number} value={qvFormatPhone(profile)} icon={editIcon} onTap={() => void this._onPhoneTap()} testId="qv-profile-phone" />
          <QVProfileItem label={p.nickname} value={profile.nickname || '--'} icon={editIcon} onTap={() => void this._onNicknameTap()} testId="qv-profile-nickname" />
          <QVProfileItem
            label={p.gender}
            value={qvGenderLabel(profile.gender)}
            icon={<QVIcon icon={QVIcons.forward} size={mpx(12)} color="#9CA3AF" />}
            onTap={() => void this._onGenderTap()}
            isLast
            testId="qv-profile-gender"
          />
        </div>
        <div style={{ height: mpx(32) }} />
      </div>
    );
  }
}
