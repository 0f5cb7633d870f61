/**
 * A temporary stand-in for the one-image helper that is on its way: the same operations and
 * arguments. It picks through the browser's file input (no crop editor: the file comes back as
 * picked) and previews in a plain full-screen view. Removed once the real helper lands.
 */
import type { ReactNode } from 'react';
import { PlatformFile } from '@platform/files/platform_file';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVRouter } from '@app/ui/router/qv_router';

export interface MWAspectRatio {
  readonly width: number;
  readonly height: number;
}
type Ratios = readonly MWAspectRatio[];

/**
 * Wraps the event-driven file input in a promise. The input is hidden, added to the page, clicked
 * at once, and removed again as soon as either event reports an outcome.
 */
function pickFile(capture: boolean): Promise<PlatformFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // A hint asking for the user-facing camera; browsers that don't support it open the ordinary
    // file chooser.
    if (capture) input.setAttribute('capture', 'user');
    input.style.display = 'none';
    input.dataset.testid = 'qv-image-pick-input';
    const done = (file: PlatformFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      // One file at most, as `multiple` is not set; an empty selection resolves to null like a
      // cancel.
      const file = input.files?.[0];
      done(file ? new PlatformFile(`tmp/${file.name}`, file) : null);
    });
    // Without this listener a dismissed chooser would leave the promise pending and the caller
    // waiting for good.
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function Preview({ url }: { readonly url: string }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000000' }} onClick={() => QVRouter.instance.pop()}>
      <img src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} />
    </div>
  );
}

export const QVImagePickerHelper = Object.freeze({
  pickFromCamera(_ratios: Ratios, _context: MWBuildContext): Promise<PlatformFile | null> {
    return pickFile(true);
  },
  pickFromGallery(_ratios: Ratios, _context: MWBuildContext): Promise<PlatformFile | null> {
    return pickFile(false);
  },
  editImage(_ratios: Ratios, _context: MWBuildContext): Promise<PlatformFile | null> {
    return pickFile(false);
  },
  async cropImageFile(_ratios: Ratios, _context: MWBuildContext, file: PlatformFile): Promise<PlatformFile | null> {
    return file;
  },
  async downloadImageToLocal(url: string): Promise<PlatformFile | null> {
    // Only absolute http or https addresses are fetched. A relative path such as "avatars/1.png"
    // gives null, so callers must build the full URL first.
    if (!/^https?:\/\//.test(url)) return null;
    try {
      const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
      // An error status gives null, the same as a network failure in the catch. The local name has
      // a timestamp and no file extension.
      return response.ok ? new PlatformFile(`tmp/avatar_${Date.now()}`, await response.blob()) : null;
    } catch {
      return null;
    }
  },
  previewImage(_context: MWBuildContext, url: string): void {
    void QVRouter.instance.push(() => <Preview url={url} />);
  },
});
