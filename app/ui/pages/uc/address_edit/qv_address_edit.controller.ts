/**
 * The address edit page's controller: the working copy of the address, the form's text
 * controllers and focus, the label choice, the photo and the Save button. `initData` fills the
 * form from the loaded address; `saveAddress` sends it as a new address or as a change.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QVV1UcAddressStoreApi } from '@sdk/apis/qv_v1_uc_address_store.api';
import { QVV1UcAddressUpdateApi } from '@sdk/apis/qv_v1_uc_address_update.api';
import { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { t } from '@app/core/l10n/qv_translations';
import { QVIntlDialingCode } from '@app/core/models/qv_intl_dialing_code.model';
import { QVMobile } from '@app/core/models/qv_mobile.model';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVLabelMobileTextEditingController } from '@app/core/widgets/form/qv_label_text_editing.controller';
import { QVFocusNode, QVTextEditingController } from '@app/core/widgets/form/qv_text_editing.controller';
import { QVPrimaryButtonController } from '@app/core/widgets/qv_primary_button.controller';
import { QVAddressLabelSelectorController } from './qv_address_label_selector';
import { QVSingleImageUploaderController } from '@app/core/widgets/form/qv_image_uploader.controller';

/** The mobile of a stored address: its number on its dialing code, or on any code it starts with. */
function qvStoredMobile(mobile: string, countryCode: string): QVMobile | null {
  const code = QVIntlDialingCode.tryParse(countryCode);
  return code ? QVMobile.tryParse(mobile, { code }) : QVMobile.tryParse(mobile);
}

export class QVAddressEditController {
  address = new QVUserAddressDto({});
  /** The loaded address as JSON text, the reference of the unsaved-change test. */
  origin_data: string | null = null;
  readonly detailController = new QVTextEditingController();
  readonly contactController = new QVTextEditingController();
  readonly mobileController = new QVLabelMobileTextEditingController();
  readonly detailFocusNode = new QVFocusNode();
  readonly contactFocusNode = new QVFocusNode();
  readonly mobileFocusNode = new QVFocusNode();
  detailFocused = false;
  contactFocused = false;
  readonly labelController = new QVAddressLabelSelectorController();
  imgUploaderCtl: QVSingleImageUploaderController | null = null;
  isSaving = false;
  readonly saveButtonController = new QVPrimaryButtonController();
  /** Bumped when the working copy changed in place (a map choice), so its views rebuild. */
  addressVersion = 0;

  constructor() {
    makeObservable(this, {
      address: observableRef,
      detailFocused: observable,
      contactFocused: observable,
      imgUploaderCtl: observableRef,
      isSaving: observable,
      addressVersion: observable,
    });
  }

  private get _focusNodes(): readonly QVFocusNode[] {
    return [this.detailFocusNode, this.contactFocusNode, this.mobileFocusNode];
  }

  onInit(): void {
    for (const node of this._focusNodes) node.addListener(this._onFocusChanged);
  }

  readonly _onFocusChanged = (): void => {
    runInAction(() => {
      this.detailFocused = this.detailFocusNode.hasFocus;
      this.contactFocused = this.contactFocusNode.hasFocus;
    });
  };

  onClose(): void {
    this.detailController.dispose();
    this.contactController.dispose();
    this.mobileController.dispose();
    for (const node of this._focusNodes) {
      node.removeListener(this._onFocusChanged);
      node.dispose();
    }
    this.saveButtonController.dispose();
    this.imgUploaderCtl?.dispose();
  }

  initData(address: QVUserAddressDto): void {
    this.origin_data = address.toJson();
    this.detailController.text = address.detail ?? '';
    this.contactController.text = address.contact ?? '';
    const mobile = qvStoredMobile(address.mobile ?? '', address.countryCode ?? '');
    if (mobile) this.mobileController.mobile = mobile;
    this.labelController.updateValue(address.label ?? '');
    const image = address.image;
    runInAction(() => {
      this.address = address;
      this.imgUploaderCtl = new QVSingleImageUploaderController({ url: image ? image : null });
    });
    this.saveButtonController.idle();
  }

  /** Tells the views that the working copy changed in place. */
  publishAddress(): void {
    runInAction(() => this.addressVersion++);
  }

  _checkFormValid(): boolean {
    return this.contactController.text.length > 0 && this.mobileController.text.length > 0;
  }

  /** Sends the address; one save at a time (a second call while one runs does nothing). */
  async saveAddress({ onError, onSuccess }: { readonly onError: (text: string) => void; readonly onSuccess: () => void }): Promise<void> {
    if (this.isSaving) return;
    if (!this._checkFormValid()) {
      onError(t.uc.address.edit.input_required_fields);
      return;
    }
    runInAction(() => (this.isSaving = true));
    this.saveButtonController.loading();
    try {
      const mobile = this.mobileController.mobile;
      if (!mobile || mobile.number.length === 0) {
        onError(t.uc.address.edit.phone_number_error);
        return;
      }
      const a = this.address;
      const id = a.id;
      const api = id !== null ? new QVV1UcAddressUpdateApi() : new QVV1UcAddressStoreApi();
      if (api instanceof QVV1UcAddressUpdateApi && id !== null) api.id = id;
      api.contact = this.contactController.text;
      api.mobile = `${mobile.code.dialingCode}${mobile.number}`;
      api.detail = this.detailController.text;
      api.name = a.name ?? '';
      api.region = a.region ?? '';
      api.lat = a.lat ?? 0;
      api.lng = a.lng ?? 0;
      api.label = this.labelController.label;
      api.image = this.imgUploaderCtl?.paths[0] ?? '';
      api.extraData = a.extraData ?? '';
      let success = false;
      try {
        success = (await QVAppHttpClient.instance.exec(api)).data.success;
      } catch (e) {
        qvDebug(`[QVAddressEditController] save failed: ${String(e)}`);
      }
      if (success) onSuccess();
      else onError(t.uc.address.edit.save_failed);
    } finally {
      runInAction(() => (this.isSaving = false));
      this.saveButtonController.idle();
    }
  }
}
