/**
 * Temporary stand-in for the image-upload form field, which is on its way: the same names and
 * the members the address form reads. It shows the stored photo, which can be removed. Removed
 * once the real field lands.
 */
import { observer } from 'mobx-react';
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { QVCachedNetworkImage } from '@app/core/widgets/qv_cached_network_image';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';

/**
 * Reduces an absolute URL to what follows its host, keeping the query: path /a/b.jpg with w=1
 * gives /a/b.jpg?w=1. A text that starts with a single slash is already a path. One starting with
 * two slashes names a host without a scheme, which URL cannot parse alone, so it comes back
 * unchanged, as does a bare file name.
 */
function pathOf(url: string): string {
  if (url.startsWith('/') && !url.startsWith('//')) return url;
  try {
    const u = new URL(url);
    return url.replace(`${u.protocol}//${u.host}`, '');
  } catch {
    return url;
  }
}

export class QVSingleImageUploaderController extends QVChangeNotifier {
  private _path: string | null;

  constructor({ url }: { readonly url?: string | null } = {}) {
    super();
    this._path = url ? pathOf(url) : null;
  }

  get paths(): string[] {
    // The stored path is a plain field, so reading version is what lets an observer follow it.
    void this.version;
    return this._path ? [this._path] : [];
  }
  get path(): string | null {
    return this.paths[0] ?? null;
  }
  /**
   * Nothing is uploaded from here, so this and hasFailure stay false and never hold up a save.
   */
  get hasUploading(): boolean {
    return false;
  }
  get hasFailure(): boolean {
    return false;
  }
  /**
   * The path is cleared before listeners hear of it, so they already read null.
   */
  remove(): void {
    this._path = null;
    this.notifyListeners();
  }
  dispose(): void {
    this.removeAllListeners();
  }
}

export const QVImageUploader = observer(function QVImageUploader({ controller }: { readonly controller: QVSingleImageUploaderController }): ReactNode {
  const side = mpx(80);
  // Read during the render, which subscribes the observer: after remove the photo gives way to the
  // camera icon.
  const path = controller.path;
  return (
    <div style={{ position: 'relative', width: side, height: side, borderRadius: mpx(8), overflow: 'hidden', background: '#F8F8F8', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {path ? (
        <>
          <QVCachedNetworkImage path={path} width={side} height={side} fit="cover" />
          <button type="button" aria-label="Remove" onClick={() => controller.remove()} style={{ position: 'absolute', top: 2, right: 2, border: 0, background: 'transparent', padding: 0 }}>
            <QVIcon icon={QVIcons.clear} size={mpx(20)} color="rgba(0, 0, 0, 0.5)" />
          </button>
        </>
      ) : (
        <QVIcon icon={QVIcons.camera} size={mpx(28)} color="#CCCCCC" />
      )}
    </div>
  );
});
