/**
 * "/kit/picker": the media picker and what is built on it, to try by hand and for the end-to-end
 * run: the image-upload field in its three layouts (review photos in a grid of up to 3, an
 * avatar slot, feedback screenshots in a row), and the one-image helper's avatar roads from the
 * library (cropped square) and from the camera, and a pick of one photo or video.
 */
import type { ReactNode } from 'react';
import type { PlatformFile } from '@platform/files/platform_file';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { MWState, mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { MWMediaAssetCompressor } from '@framework_mobile/core/media/_media_asset_compressor';
import { t } from '@app/core/l10n/qv_translations';
import { MWMediaPickOptions, MWMediaPickSource, MWMediaPickType } from '@framework_mobile/uikit/media_picker/mw_media_picker';
import { MWMediaPicker } from '@framework_mobile/uikit/media_picker/mw_media_picker_sheet';
import { QVImagePickerHelper } from '@app/core/utils/qv_image_picker_helper';
import { QVImageUploader } from '@app/core/widgets/form/qv_image_uploader';
import { QVImageUploaderController, QVSingleImageUploaderController } from '@app/core/widgets/form/qv_image_uploader.controller';
import { QVRouter } from '@app/core/router/qv_router';
import '../forms/forms.kit.css';

const AVATAR_GLYPH = 59676;
/**
 * The single 1:1 ratio that the gallery and the camera buttons both pass to the helper.
 */
const SQUARE = [{ width: 1, height: 1 }];

/** Name, type and pixel size of a file the helper answered. */
async function describe(file: PlatformFile | null): Promise<string> {
  // No file gives '', which clears the line left by an earlier pick.
  if (!file) return '';
  // A file whose size can't be read is described with 0×0 instead of failing the whole
  // description, so its name and type still appear.
  const { width, height } = await MWMediaAssetCompressor.getImageResolution(file).catch(() => ({ width: 0, height: 0 }));
  return `${file.name} · ${file.type || 'unknown'} · ${width}×${height}`;
}

/**
 * Keeps one controller per upload field for the life of the page, and the results of the two other
 * kinds of pick as plain fields that are redrawn through safeSetState.
 */
class _QVKitPickerState extends MWState<{ readonly onBack: () => void }> {
  private readonly _photos = new QVImageUploaderController(3);
  /**
   * 1080 to 1008 reduces to 15:14, so the avatar slot allows a shape slightly wider than it is
   * tall, unlike the 1:1 of the helper buttons further down.
   */
  private readonly _avatar = new QVSingleImageUploaderController({ allowedAspectRatios: [{ width: 1080, height: 1008 }] });
  private readonly _screenshots = new QVImageUploaderController(3);
  private _helperResult = '';
  private _mediaResult: string[] = [];
  /**
   * The functions that undo the subscriptions made in initState. A new listener should have its
   * undo function pushed here, so that dispose finds it.
   */
  private readonly _offs: (() => void)[] = [];

  /**
   * Only _photos is listened to, because its paths are the only controller data that build itself
   * prints. The other two controllers are just handed to their fields.
   */
  override initState(): void {
    super.initState();
    // The paths below follow the field.
    this._offs.push(this._photos.addListener(() => this.safeSetState()));
  }

  /**
   * The listeners go first, so that disposing a controller can't call back into a page that is
   * closing. The controllers follow, and the base class comes last.
   */
  override dispose(): void {
    for (const off of this._offs) off();
    for (const c of [this._photos, this._avatar, this._screenshots]) c.dispose();
    super.dispose();
  }

  /**
   * Takes a function rather than a promise, so the pick starts inside the async block. Even an
   * error thrown at once then becomes a rejection of the promise given to mwRunUnawaited, not an
   * exception in the click handler.
   */
  private _run(pick: () => Promise<PlatformFile | null>): void {
    mwRunUnawaited(
      (async () => {
        // Two waits, first for the file and then for its pixel size. The earlier result stays on
        // screen until both are over.
        const text = await describe(await pick());
        this.safeSetState(() => (this._helperResult = text));
      })(),
    );
  }

  /** Photos and videos together, as the chat page's album button asks for them. */
  private readonly _pickMedia = (): void => {
    mwRunUnawaited(
      (async () => {
        // maxCount 1 limits the pick to one item, although the answer is still handled as a list.
        const options = new MWMediaPickOptions({ source: MWMediaPickSource.independent, type: MWMediaPickType.independent, maxCount: 1 });
        // A null or undefined answer becomes an empty list, so a pick that brings nothing also
        // clears the lines of the one before.
        const files = (await MWMediaPicker.pick(this.buildContext, options)) ?? [];
        // Each line doubles as its React key when drawn. Raising maxCount could bring two files
        // with the same name and type, and so duplicate keys.
        this.safeSetState(() => (this._mediaResult = files.map((f) => `${f.name} · ${f.type}`)));
      })(),
    );
  };

  /**
   * Both helper buttons wrap their call in a function, so buildContext is read at the tap and not
   * while building. The photo paths are used as keys as well as text.
   */
  override build(): ReactNode {
    const actions = t.uc.profile.image_actions;
    return (
      <MWScaffold appBar={<MWAppBar title={t.uc.feedback.title} onBack={this.props.onBack} />} background="#F8F8F8">
        <div className="qv-kit-forms" data-testid="qv-kit-picker">
          <section className="qv-kit-forms__card">
            <div className="qv-kit-forms__title">{t.uc.feedback.feedback_desc_hint}</div>
            <QVImageUploader.grid controller={this._photos} />
            <div className="qv-kit-forms__result" data-testid="qv-kit-picker-paths" style={{ wordBreak: 'break-all', fontSize: 12, color: '#666666' }}>
              {this._photos.paths.map((p) => (
                <div key={p}>{p}</div>
              ))}
            </div>
          </section>
          <section className="qv-kit-forms__card" data-testid="qv-kit-picker-avatar">
            <div className="qv-kit-forms__title">{t.page.passport.widget.avatar.label}</div>
            <QVImageUploader controller={this._avatar} iconIdle={AVATAR_GLYPH} />
          </section>
          <section className="qv-kit-forms__card" data-testid="qv-kit-picker-row">
            <div className="qv-kit-forms__title">{t.uc.address.edit.upload_landmarks_tip}</div>
            <QVImageUploader.list controller={this._screenshots} />
          </section>
          <section className="qv-kit-forms__card">
            <div className="qv-kit-forms__title">{t.page.message.album}</div>
            <button type="button" className="qv-kit-forms__button" data-testid="qv-kit-picker-media" onClick={this._pickMedia}>
              {t.page.message.album}
            </button>
            <div className="qv-kit-forms__result" data-testid="qv-kit-picker-media-result">
              {this._mediaResult.map((line) => (
                <div key={line}>{line}</div>
              ))}
            </div>
          </section>
          <section className="qv-kit-forms__card">
            <div className="qv-kit-forms__title">{actions.title}</div>
            <button type="button" className="qv-kit-forms__button" data-testid="qv-kit-picker-gallery" onClick={() => this._run(() => QVImagePickerHelper.pickFromGallery(SQUARE, this.buildContext))}>
              {actions.gallery}
            </button>
            <button type="button" className="qv-kit-forms__button" data-testid="qv-kit-picker-camera" onClick={() => this._run(() => QVImagePickerHelper.pickFromCamera(SQUARE, this.buildContext))}>
              {actions.take_photo}
            </button>
            <div className="qv-kit-forms__result" data-testid="qv-kit-picker-helper-result">
              {this._helperResult}
            </div>
          </section>
        </div>
      </MWScaffold>
    );
  }
}

/**
 * Gives the state class its way back through the router. The route settings are not read, so this
 * page takes no arguments.
 */
export default function KitPickerPage(): ReactNode {
  return <_QVKitPickerState onBack={() => QVRouter.instance.pop()} />;
}
