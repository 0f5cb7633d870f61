/**
 * One image at a time: take a photo, pick one from the library (cropped to the ratios and
 * compressed to WebP), crop a file, download a picture to a local file, show a picture full
 * screen. No operation fails: a failure writes a debug line and answers null.
 *
 *   const file = await QVImagePickerHelper.pickFromGallery([{ width: 1, height: 1 }], context);
 *   if (file) await QVFileUploader.instance.upload(file, onProgress);
 */
import { qvBuildSettings } from '@app/core/qv_build_settings';
import type { ReactNode } from 'react';
import type { PlatformFile } from '@platform/files/platform_file';
import { platformTempFiles } from '@platform/temp_files/temp_files';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWFileImageProvider } from '@framework_mobile/core/media/_media_asset_image';
import { MWImageGallery } from '@framework_mobile/uikit/mw_image_gallery';
import { MWImageEditor } from '@framework_mobile/uikit/media_picker/_image_editor';
import { MWMediaPickOptions, MWMediaPickSource, MWMediaPickType, type MWAspectRatio } from '@framework_mobile/uikit/media_picker/mw_media_picker';
import { MWMediaPicker } from '@framework_mobile/uikit/media_picker/mw_media_picker_sheet';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';

type Ratios = readonly MWAspectRatio[];

async function pickOne(source: MWMediaPickSource, ratios: Ratios, context: MWBuildContext): Promise<PlatformFile | null> {
  const files = await MWMediaPicker.pick(context, new MWMediaPickOptions({ source, type: MWMediaPickType.image, maxCount: 1, allowedAspectRatios: ratios, maxImageBytes: qvBuildSettings.uploadMaxImageBytes }));
  return files?.[0] ?? null;
}

/** A page of one network picture on black, under a transparent bar with a round back button. */
function PreviewPage({ url, onBack }: { readonly url: string; readonly onBack: () => void }): ReactNode {
  const side = mpx(36);
  return (
    <div className="qv-image-preview-page" data-testid="qv-image-preview-page" style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      <MWImageGallery pageOptions={[{ imageProvider: url }]} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 'env(safe-area-inset-top, 0px)', height: mpx(48), display: 'flex', alignItems: 'center', paddingLeft: mpx(12) }}>
        <button
          type="button"
          aria-label="back"
          onClick={onBack}
          style={{ width: side, height: side, borderRadius: '50%', border: 0, background: 'rgba(0, 0, 0, 0.45)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <QVIcon icon={QVIcons.back} size={mpx(22)} color="#FFFFFF" />
        </button>
      </div>
    </div>
  );
}

export const QVImagePickerHelper = Object.freeze({
  /** One photo from the camera page, as the camera saved it (not cropped). */
  async pickFromCamera(ratios: Ratios, context: MWBuildContext): Promise<PlatformFile | null> {
    try {
      return await pickOne(MWMediaPickSource.camera, ratios, context);
    } catch (e) {
      qvDebug(`拍照失败: ${String(e)}`);
      return null;
    }
  },

  /** One image from the library, cropped with the ratios (when given) and compressed to WebP. */
  async pickFromGallery(ratios: Ratios, context: MWBuildContext): Promise<PlatformFile | null> {
    try {
      return await pickOne(MWMediaPickSource.assets, ratios, context);
    } catch (e) {
      qvDebug(`从相册选择图片失败: ${String(e)}`);
      return null;
    }
  },

  editImage(ratios: Ratios, context: MWBuildContext): Promise<PlatformFile | null> {
    return QVImagePickerHelper.pickFromGallery(ratios, context);
  },

  async cropImageFile(ratios: Ratios, context: MWBuildContext, file: PlatformFile): Promise<PlatformFile | null> {
    try {
      return (await MWImageEditor.show(context, ratios, new MWFileImageProvider(file)))?.file ?? null;
    } catch (e) {
      qvDebug(`裁剪图片失败: ${String(e)}`);
      return null;
    }
  },

  /**
   * Downloads an http(s) picture into the temporary directory as temp_image_<ms>.jpg (whatever
   * its format). A plain request: no cookies or other credentials, none of the app's headers.
   */
  async downloadImageToLocal(url: string, fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): Promise<PlatformFile | null> {
    try {
      const address = new URL(url);
      if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Error(`not an http(s) address: ${address.protocol}`);
      const name = `temp_image_${Date.now()}.jpg`;
      const response = await fetchImpl(address.href, { credentials: 'omit', referrerPolicy: 'no-referrer' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return await platformTempFiles().write(name, await response.blob());
    } catch (e) {
      qvDebug(`下载图片失败: ${String(e)}`);
      return null;
    }
  },

  /** Pushes a dark page showing the picture at the address. */
  previewImage(context: MWBuildContext, url: string): void {
    try {
      const navigator = context.navigator;
      if (!navigator) throw new Error('no navigator');
      const handle = navigator.push({ name: 'QVImagePreviewPage', build: () => <PreviewPage url={url} onBack={() => handle.remove()} /> });
    } catch (e) {
      qvDebug(`预览图片失败: ${String(e)}`);
    }
  },
});
