/**
 * The picked item of the media picker and the type tests of a library asset.
 *
 *   const item = new MWEditableMediaAsset(asset);   // shared by the album source, the selection and the confirm step
 *   item.replaceEditedFile(cropped);                 // replaces the original when the pick answers
 *   <MWImageView source={item.previewImageProvider} />
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { PlatformFile } from '@platform/files/platform_file';
import { deleteTempFile } from '@platform/temp_files/temp_files';
import { MEDIA_AUDIO, MEDIA_IMAGE, MEDIA_OTHER, MEDIA_VIDEO, type MediaAsset } from '@platform/media_library/media_library';
import { MWFileImageProvider, MWMediaAssetImageProvider, type MWImageProvider } from './_media_asset_image';

export const MWMediaAssetExt = {
  isImage: (asset: MediaAsset): boolean => asset.type === MEDIA_IMAGE,
  isVideo: (asset: MediaAsset): boolean => asset.type === MEDIA_VIDEO,
  /** The type's text form, as error messages show it. */
  typeName(asset: MediaAsset): string {
    const names: Record<number, string> = { [MEDIA_OTHER]: 'other', [MEDIA_IMAGE]: 'image', [MEDIA_VIDEO]: 'video', [MEDIA_AUDIO]: 'audio' };
    return `AssetType.${names[asset.type] ?? 'other'}`;
  },
};

/** Full-screen previews decode the whole asset; the size is kept but not used. */
const PREVIEW_SIZE = { width: 200, height: 200 } as const;

export class MWEditableMediaAsset {
  /** A local file that replaces the asset's original when the pick answers. */
  editedFile: PlatformFile | null = null;

  constructor(readonly asset: MediaAsset) {
    makeObservable(this, { editedFile: observableRef });
  }

  /**
   * Puts another edited file in place (null: back to the original); the one it replaces, a
   * temporary file of no further use, is deleted.
   */
  replaceEditedFile(file: PlatformFile | null): void {
    const old = this.editedFile;
    runInAction(() => (this.editedFile = file));
    if (old && old.path !== file?.path) void deleteTempFile(old.path);
  }

  /** The edited file when there is one, else the asset's original image. */
  get previewImageProvider(): MWImageProvider {
    return this.editedFile ? new MWFileImageProvider(this.editedFile) : new MWMediaAssetImageProvider(this.asset, true, PREVIEW_SIZE);
  }
}
