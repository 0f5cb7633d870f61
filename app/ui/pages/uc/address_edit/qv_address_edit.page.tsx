/**
 * Adds a delivery address or changes a saved one: the place from the map, the details, the
 * contact and mobile, a photo and a label. Save closes the page with true.
 *
 * Leaving with unsaved changes asks first. The question is decided at each back attempt (the
 * title-bar arrow, the browser back, the Android back), from the form as it is at that moment;
 * the close after a successful save does not ask.
 */
import type { ReactNode } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWControllers } from '@framework/uikit/page/mw_controllers';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { QVV1UcAddressDetailApi } from '@sdk/apis/qv_v1_uc_address_detail.api';
import { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { isJsonMap } from '@sdk/types/qv_remote_json';
import { t } from '@app/core/l10n/qv_translations';
import { QVLabelTextField } from '@app/core/widgets/form/qv_label_text_field';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVIcon } from '@app/core/widgets/qv_icons';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVTooltip } from '@app/core/widgets/qv_tooltip';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVAddressIcons } from '@app/ui/pages/uc/address/qv_address_icons';
import { QVAddressDisplayCard } from './qv_address_display_card';
import { QVAddressEditController } from './qv_address_edit.controller';
import { QVAddressInputField } from './qv_address_input_field';
import { QVAddressLabelSelector } from './qv_address_label_selector';
import { QVImageUploader } from '@app/core/widgets/form/qv_image_uploader';
import './qv_address_edit.css';

export interface QVAddressEditPageProps {
  /** The address to change; none for a new one. */
  readonly id?: number | null;
}

/**
 * The form lives in the controller: asyncTask fills it once, the inputs edit its text, photo and
 * label controllers, and the working copy in c.address receives the typed values when a back
 * attempt compares them. Map choices go straight into the working copy. Every way out passes
 * through _handleBackNavigation, except the close after a successful save.
 */
export class QVAddressEditPage extends QVAppTitlePageState<QVAddressEditPageProps> {
  /**
   * Part of the key under which the controller is registered, so put and delete must use the same
   * value. It keeps two edit pages that are open together from sharing one entry.
   */
  private readonly _tag = MWStrUtil.nonce(10);
  readonly controller = new QVAddressEditController();
  /**
   * Takes the back guard off again; null while no guard is registered, and after a save has
   * removed it.
   */
  private _removeWillPop: (() => void) | null = null;

  override initState(): void {
    super.initState();
    MWControllers.put(this.controller, this._tag);
    const { navigator, navEntry } = this.buildContext;
    // Ties the guard to this page's own entry. The navigator waits for the answer: true lets the
    // entry go, false keeps the page open. Without a navigator there is nothing to guard.
    if (navigator && navEntry) this._removeWillPop = navigator.addWillPop(navEntry, () => this._handleBackNavigation());
  }

  override dispose(): void {
    this._removeWillPop?.();
    MWControllers.delete(QVAddressEditController, this._tag);
    super.dispose();
  }

  override getAppbarTitle(): string {
    return t.uc.address.edit.title;
  }

  override async asyncTask(): Promise<void> {
    let address: QVUserAddressDto;
    const id = this.props.id;
    // Compares with null and undefined instead of testing for truth, so an id of 0 would still
    // load a saved address.
    if (id !== null && id !== undefined) {
      const api = new QVV1UcAddressDetailApi();
      api.id = id;
      const data = (await this.execApi(api)).data.data;
      // An id without data is an error. Going on with an empty DTO would show a blank form, as if
      // the user were adding a new address.
      if (!data) throw new Error(t.uc.address.edit.address_data_not_found);
      address = data;
    } else {
      address = new QVUserAddressDto({});
    }
    this.controller.initData(address);
  }

  /** Copies the typed values into the working copy; changed when its JSON differs from the loaded one. */
  _hasUnsavedChanges(): boolean {
    const c = this.controller;
    // Until initData has run there is nothing to compare with, so a back attempt during loading,
    // or after a failed load, closes without a question.
    if (c.origin_data === null) return false;
    const a = c.address;
    if (c.detailController.text) a.detail = c.detailController.text;
    if (c.contactController.text) a.contact = c.contactController.text;
    const national = c.mobileController.mobile?.number;
    if (national) a.mobile = national;
    const image = c.imgUploaderCtl?.path;
    if (image) a.image = image;
    if (c.labelController.label) a.label = c.labelController.label;
    // The comparison covers the whole address, so a new map place counts too. If contact was
    // loaded as "Ana" and now reads "Ana B", the JSON differs and the user is asked; typed back to
    // "Ana", the next attempt copies that value in and finds no difference.
    return a.toJson() !== c.origin_data;
  }

  /** True when the page may close: nothing changed, or the user confirmed leaving. */
  async _handleBackNavigation(): Promise<boolean> {
    if (!this._hasUnsavedChanges()) return true;
    return this.confirm(t.uc.address.edit.cancel_confirm, this.buildContext, { confirm: t.common.confirm, cancel: t.common.cancel });
  }

  /**
   * The title-bar arrow closes the page itself, so it asks the same question as the guard and then
   * removes the entry. The result is null, which the opener can tell from the true of a save.
   */
  override onAppbarBackTap(context: MWBuildContext): void {
    mwRunUnawaited(
      this._handleBackNavigation().then((leave) => {
        // The question may stay open for a while, and the page can be gone by the time it is
        // answered.
        if (leave && this.mounted) this._closeWith(null, context);
      }),
    );
  }

  /**
   * Removes this page's own entry, named explicitly, so the close does not depend on what lies on
   * top of the stack.
   */
  private _closeWith(result: boolean | null, context: MWBuildContext = this.buildContext): void {
    const { navigator, navEntry } = context;
    if (navigator && navEntry) navigator.removeEntry(navEntry, result);
  }

  private _toast(text: string): void {
    // Save callbacks arrive after a wait, so the page may already be unmounted; the message is
    // then dropped.
    if (this.mounted) void this.toast(text, this.buildContext, { gravity: MWToastGravity.center });
  }

  private async _chooseOnMap(): Promise<void> {
    const record = await QVRouterExtension.gotoUcAddressSearch();
    // Anything but a map means no place was chosen, and the working copy stays as it was. The
    // mounted check covers a page that closed while the search was open.
    if (!isJsonMap(record) || !this.mounted) return;
    const a = this.controller.address;
    a.set('name', record.title);
    a.set('region', record.address);
    a.set('lat', String(record.lat));
    a.set('lng', String(record.lng));
    a.set('extraData', record.extraData);
    // The five fields change inside the same object, so one publish after the last of them redraws
    // the card with a complete place.
    this.controller.publishAddress();
  }

  /**
   * An arrow field, because the button receives it as a bare callback and it still needs this
   * page. The checks run in order and the first that applies ends the tap: with one photo
   * uploading and another failed, the user is told to wait.
   */
  readonly _onSaveTap = (): void => {
    const c = this.controller;
    const photos = c.imgUploaderCtl;
    if (photos?.hasUploading) return this._toast(t.uc.address.edit.wait_image_uploaded);
    if (photos?.hasFailure) return this._toast(t.common.image_upload_failed_retry);
    // The label is stored trimmed, so three spaces under "Other" count as no text. Choosing no
    // label at all passes.
    if (c.labelController.isOtherSelected && c.labelController.label === '') return this._toast(t.uc.address.edit.other_hint);
    mwRunUnawaited(
      c.saveAddress({
        onError: (text) => this._toast(text),
        onSuccess: () => {
          // The toast goes first because _toast stays silent once the close has unmounted the
          // page.
          this._toast(t.uc.address.edit.save_success);
          // The close after a save skips the unsaved-change question.
          this._removeWillPop?.();
          // Cleared so that dispose does not remove the same guard a second time.
          this._removeWillPop = null;
          if (this.mounted) this._closeWith(true);
        },
      }),
    );
  };

  private _buildAddPhoto(): ReactNode {
    // Null when the controller has no uploader; the heading then stands alone, and the photo
    // checks in _onSaveTap pass.
    const photos = this.controller.imgUploaderCtl;
    return (
      <div>
        <div className="qv-address-edit__photo-head">
          <span className="qv-address-edit__title">{t.uc.address.edit.address_photo}</span>
          <QVTooltip message={t.uc.address.edit.upload_landmarks_tip} duration={3000} icon={<QVIcon icon={QVAddressIcons.helpOutline} size={mpx(16)} color="#999999" />} />
        </div>
        {photos && <QVImageUploader controller={photos} />}
      </div>
    );
  }

  private _buildForm(): ReactNode {
    // The inputs write into their controllers, which is why onChanged has nothing to do here.
    // Enter moves the focus from detail to contact and from contact to mobile. While a save runs
    // the card is inert, so its fields take neither focus nor clicks.
    const c = this.controller;
    const e = t.uc.address.edit;
    return (
      <div className={`qv-address-edit__card${c.isSaving ? ' qv-address-edit__form--busy' : ''}`} inert={c.isSaving}>
        <QVAddressInputField
          label={e.street_label}
          hint={e.enter_address_details}
          text={c.detailController.text}
          controller={c.detailController}
          focusNode={c.detailFocusNode}
          focused={c.detailFocused}
          textInputAction="next"
          onEditingComplete={() => c.contactFocusNode.requestFocus()}
          onChanged={() => {}}
          testId="qv-address-detail"
        />
        <QVAddressInputField
          label={e.contact_label}
          hint={e.enter_contact_name}
          text={c.contactController.text}
          controller={c.contactController}
          focusNode={c.contactFocusNode}
          focused={c.contactFocused}
          textInputAction="next"
          onEditingComplete={() => c.mobileFocusNode.requestFocus()}
          onChanged={() => {}}
          testId="qv-address-contact"
        />
        <QVLabelTextField.mobile
          controller={c.mobileController}
          hintText={e.phone_hint}
          labelText={e.phone_label}
          textInputAction="done"
          focusNode={c.mobileFocusNode}
          codeSwitchable={false}
        />
        {this._buildAddPhoto()}
        <QVAddressLabelSelector label={c.address.label ?? ''} controller={c.labelController} />
      </div>
    );
  }

  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    // The working copy is changed in place and keeps its identity, so the render reads a version
    // number to notice that its fields have changed.
    const c = this.controller;
    void c.addressVersion; // the card and the form follow the working copy
    return (
      <div className="qv-address-edit" data-testid="qv-address-edit">
        <div className="qv-address-edit__scroll">
          <QVAddressDisplayCard address={c.address} onTap={() => mwRunUnawaited(this._chooseOnMap())} />
          {this._buildForm()}
        </div>
        <div className="qv-address-edit__bar">
          <QVPrimaryButton.state
            controller={c.saveButtonController}
            text={t.uc.address.edit.save_button}
            height={mpx(48)}
            style={{ fontSize: 16, fontWeight: 600, height: 1, color: '#FFFFFF' }}
            onTap={this._onSaveTap}
          />
        </div>
      </div>
    );
  }
}
