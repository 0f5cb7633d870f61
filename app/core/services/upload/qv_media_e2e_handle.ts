/**
 * End-to-end tests of the sandbox build drive the media layers through this module, which the
 * sandbox build loads on demand (`window.__qvMedia__()`, see qv_sandbox_handles); no page of the app needs it.
 */
import { PlatformFile } from '@platform/files/platform_file';
import { MWMediaAssetCompressor } from '@framework_mobile/core/media/_media_asset_compressor';
import { MWMediaPickOptions, MWMediaPickSource, MWMediaPickType } from '@framework_mobile/uikit/media_picker/mw_media_picker';
import { QVUploadFile } from './qv_upload_file';

async function fetchFile(url: string, name: string): Promise<PlatformFile> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`fixture ${url}: ${res.status}`);
  return new PlatformFile(`library/${name}`, await res.blob());
}

/** Processes a picture as the picker's confirm step does; answers what was written. */
export async function processPicture(url: string) {
  const file = await fetchFile(url, url.slice(url.lastIndexOf('/') + 1));
  const out = await new MWMediaPickOptions({ source: MWMediaPickSource.assets, type: MWMediaPickType.image, maxCount: 1 }).processImage(file);
  const { width, height } = await MWMediaAssetCompressor.getImageResolution(out);
  return { path: out.path, type: out.type, size: out.size, width, height, sourceSize: file.size };
}

/** Uploads a file of the given name and bytes; answers the progress seen and the result. */
export async function upload(url: string, name: string) {
  const item = new QVUploadFile(await fetchFile(url, name));
  const progress: [number, number][] = [];
  item.addListener(() => progress.push([item.sent, item.total]));
  const result = await item.upload();
  return { progress, state: item.state, result: result && { host: result.host, path: result.path, size: result.size } };
}
