/**
 * The media picker: the one entry through which screens get photos and videos from the user, and
 * its bottom sheet over the photo library.
 *
 *   const files = await MWMediaPicker.pick(context, new MWMediaPickOptions({
 *     source: MWMediaPickSource.independent, type: MWMediaPickType.image, maxCount: 3,
 *   }));
 *   // the picked files in selection order (images as WebP in the temporary directory), or null
 *
 * Source `camera` opens the camera page only. The others open the sheet (0.7 of the height,
 * snapping to 0.5 and 1.0): a four-column grid of one album with an album selector, a camera
 * tile first for `independent`, a banner while access to the library is missing or limited, and
 * the selection's toolbar. Confirming crops a single image when ratios are given, compresses
 * every picked image and runs the caller's processors; a failure there closes the loading
 * dialog, keeps the sheet open with its selection and goes to the uncaught-error handler.
 */
import type { ChangeEvent, ReactNode } from 'react';
import type { PlatformFile } from '@platform/files/platform_file';
import { deleteTempFile } from '@platform/temp_files/temp_files';
import { platformDevice } from '@platform/device/device';
import { platformMediaLibrary, type MediaAlbum } from '@platform/media_library/media_library';
import { isGrantedOrLimited, photoLibraryPermission, platformPermissions, type PlatformPermission, type PlatformPermissionStatus } from '@platform/permissions/permissions';
import { mwDebugPrint } from '@framework/core/utils/mw_debug';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWState, mwRunUnawaited } from '@framework/uikit/page/mw_state';
import type { MWAppLifecycleObserver, MWAppLifecycleState } from '@framework/uikit/page/mw_widgets_binding';
import { RefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { SmartRefresher } from '@framework/uikit/refresher/mw_smart_refresher';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { MWFileImageProvider } from '@framework_mobile/core/media/_media_asset_image';
import { MWMediaAssetPagedDatasource } from '@framework_mobile/core/media/_media_assets_paged_datasource';
import { MWEditableMediaAsset, MWMediaAssetExt } from '@framework_mobile/core/media/_types';
import { QVMediaPickerLocalizations } from './_localizations';
import { MWMediaPickerAlbumSelector } from './_media_picker_album_selector';
import { MWMediaPickerController } from './_media_picker_controller';
import { MWMediaPickerFullscreenViewer } from './_media_picker_fullscreen_viewer';
import { MWPickerIcons } from './_media_picker_icons';
import { MWMediaPickerCameraTile, MWMediaPickerListCell } from './_media_picker_list_cell';
import { MWMediaPickerToolbar } from './_media_picker_toolbar';
import { MWCamera } from '@framework_mobile/uikit/camera/mw_camera';
import { MWImageEditor } from './_image_editor';
import { MWMediaPickOptions, MWMediaPickSource, MWMediaPickType, MWNotAPictureError } from './mw_media_picker';
import './_media_picker.css';

export interface MWMediaPickerProps {
  readonly sheet: MWSheet<MWEditableMediaAsset[]>;
  readonly options: MWMediaPickOptions;
}

interface SettingsWait {
  readonly complete: (status: PlatformPermissionStatus) => void;
  readonly fail: (error: unknown) => void;
}

/** What a file input of the library accepts for each pick type. */
const ACCEPT: Readonly<Record<MWMediaPickType, string>> = {
  [MWMediaPickType.image]: 'image/*',
  [MWMediaPickType.video]: 'video/*',
  [MWMediaPickType.independent]: 'image/*,video/*',
};

export class MWMediaPicker extends MWState<MWMediaPickerProps> implements MWAppLifecycleObserver {
  /** Picks media; the files in selection order, or null when the user backs out. */
  static async pick(context: MWBuildContext, options: MWMediaPickOptions): Promise<PlatformFile[] | null> {
    const library = platformMediaLibrary();
    if (options.source === MWMediaPickSource.camera) {
      try {
        const asset = await MWCamera.take(context, options.cameraOptions());
        if (!asset) return null;
        const file = await library.originalFile(asset);
        return file ? [file] : null;
      } catch (e) {
        mwDebugPrint(`MWCamera.take error: ${String(e)}`);
        return null;
      }
    }
    const items = await showSheet<MWEditableMediaAsset[]>((sheet) => <MWMediaPicker sheet={sheet} options={options} />, {
      context,
      snaps: [0.5, 1.0],
      initial: 0.7,
      radius: mpx(12),
      name: 'MWMediaPicker',
    });
    if (!items || items.length === 0) return null;
    const files: PlatformFile[] = [];
    for (const item of items) {
      const file = item.editedFile ?? (await library.originalFile(item.asset));
      if (file) files.push(file);
    }
    return files;
  }

  readonly _datasource: MWMediaAssetPagedDatasource;
  readonly _selectController: MWMediaPickerController;
  readonly _refreshController = new RefreshController();
  _photosPermission: PlatformPermission | null = null;
  /** Denied until the first check, so the banner shows from the start. */
  _permissionStatus: PlatformPermissionStatus = 'denied';
  private _settingsWait: SettingsWait | null = null;
  private readonly _offs: (() => void)[] = [];
  /** The sheet answered its selection (the caller owns the files from then on). */
  private _answered = false;

  constructor(props: MWMediaPickerProps) {
    super(props);
    this._datasource = new MWMediaAssetPagedDatasource(props.options.requestType);
    this._selectController = new MWMediaPickerController(props.options.maxCount);
    this._datasource.heldItem = (id) => this._selectController.picked.find((p) => p.asset.id === id);
  }

  get _cameraEnable(): boolean {
    return this.props.options.source !== MWMediaPickSource.assets;
  }

  override initState(): void {
    super.initState();
    this._offs.push(
      this._datasource.addListener(() => this.safeSetState()),
      this._selectController.addListener(this._onSelectChanged),
    );
    this.addObserver(this);
  }

  override runAfterFirstFramePosted(): void {
    mwRunUnawaited(
      (async () => {
        const { sdkLevel } = await platformDevice().deviceDetails();
        this._photosPermission = photoLibraryPermission(sdkLevel);
        if (this.mounted) await this._tryLoadPhotos();
      })(),
    );
  }

  override dispose(): void {
    this.removeObserver(this);
    for (const off of this._offs.splice(0)) off();
    // Closed without an answer: the crops made here are of no further use.
    if (!this._answered) for (const item of this._selectController.picked) void deleteTempFile(item.editedFile?.path);
    this._refreshController.dispose();
    this._selectController.dispose();
    this._settingsWait = null;
    super.dispose();
  }

  didChangeAppLifecycleState(state: MWAppLifecycleState): void {
    const wait = this._settingsWait;
    if (state !== 'resumed' || !wait) return;
    this._settingsWait = null;
    mwRunUnawaited(this._readStatus().then(wait.complete, wait.fail));
  }

  private async _readStatus(): Promise<PlatformPermissionStatus> {
    const permission = this._photosPermission ?? 'photos';
    return (await platformPermissions().query([permission])).get(permission) ?? 'denied';
  }

  /** Reads access to the library and, when allowed, loads its albums and the first page. */
  async _tryLoadPhotos(gotoSetting = false): Promise<void> {
    const status = await this._requestPhotosPermission(gotoSetting);
    this.safeSetState(() => (this._permissionStatus = status));
    if (isGrantedOrLimited(status)) await this._loadLibrary();
  }

  /** Loads the albums and the first page; `keep` keeps the current album and the selection. */
  private async _loadLibrary(keep = false): Promise<void> {
    await this._datasource.init(keep ? this._datasource.selectedAsset?.id : null);
    this._refreshController.resetNoData();
    await this._datasource.refresh();
    if (!this._datasource.hasMore) this._refreshController.loadNoData();
    if (!keep) this._selectController.clear();
  }

  /** The status of the library's permission; never the system prompt, only the way to the settings. */
  async _requestPhotosPermission(gotoSetting: boolean): Promise<PlatformPermissionStatus> {
    if (!gotoSetting) {
      const status = await this._readStatus();
      if (isGrantedOrLimited(status) || !this.mounted) return status;
      const texts = QVMediaPickerLocalizations.of();
      if (!(await this.confirm(texts.photoPermissionGrantTips))) return status;
    }
    this._settingsWait?.fail(new Error(QVMediaPickerLocalizations.of().cancel));
    const answer = new Promise<PlatformPermissionStatus>((complete, fail) => (this._settingsWait = { complete, fail }));
    const wait = this._settingsWait!;
    // Where no settings page can be opened, nothing will come back to wait for: read it again now.
    if (!(await platformPermissions().openAppSettings()) && this._settingsWait === wait) {
      this._settingsWait = null;
      this._readStatus().then(wait.complete, wait.fail);
    }
    return answer;
  }

  private readonly _onSelectChanged = (): void => {
    if (!this._selectController.isEmpty) this.props.sheet.animateTo(1.0, 600);
  };

  private readonly _onLoading = (): void => {
    mwRunUnawaited(
      (async () => {
        try {
          await this._datasource.loadMore();
        } catch (e) {
          this._refreshController.loadFailed();
          throw e;
        }
        this._refreshController.loadComplete();
        if (this._datasource.hasMore) this._refreshController.resetNoData();
        else this._refreshController.loadNoData();
      })(),
    );
  };

  private readonly _onAlbumChanged = (album: MediaAlbum): void => {
    this._datasource.selectedAsset = album;
    // The new album starts at its first page, so the footer may load more again.
    this._refreshController.resetNoData();
    this._selectController.clear();
  };

  private readonly _onCameraTap = (): void => {
    mwRunUnawaited(
      (async () => {
        const asset = await MWCamera.take(this.buildContext, this.props.options.cameraOptions());
        if (!this.mounted) return;
        this.props.sheet.close(asset ? [new MWEditableMediaAsset(asset)] : undefined);
      })(),
    );
  };

  readonly _onAssetTap = async (item: MWEditableMediaAsset): Promise<void> => {
    const confirmed = await MWMediaPickerFullscreenViewer.show(this.props.options.allowedAspectRatios, item, this.buildContext, this._selectController, this._datasource);
    if (confirmed === true) await this._popWidthSelected();
  };

  private readonly _onConfirm = (): void => mwRunUnawaited(this._popWidthSelected());

  /** Adds files the user chose on the device to the library, then reloads it (album and selection kept). */
  private readonly _onImport = (e: ChangeEvent<HTMLInputElement>): void => {
    const input = e.currentTarget;
    const files = [...(input.files ?? [])];
    input.value = '';
    if (files.length === 0) return;
    mwRunUnawaited(
      (async () => {
        await platformMediaLibrary().importFiles(files);
        if (this.mounted) await this._loadLibrary(true);
      })(),
    );
  };

  /** The confirm step: the automatic crop, then every item processed in selection order. */
  async _popWidthSelected(): Promise<void> {
    const { options, sheet } = this.props;
    const library = platformMediaLibrary();
    const picked = [...this._selectController.picked];
    const first = picked[0];
    if (!first) {
      sheet.close([]);
      return;
    }
    const texts = QVMediaPickerLocalizations.of();
    // Pictures and videos over their limits are refused before any is read; the sheet stays with
    // its selection.
    for (const item of picked) {
      const image = MWMediaAssetExt.isImage(item.asset);
      const limit = image ? options.maxImageBytes : MWMediaAssetExt.isVideo(item.asset) ? options.maxVideoBytes : undefined;
      if (limit === undefined) continue;
      const file = item.editedFile ?? (await library.originalFile(item.asset));
      if (file && file.size > limit) {
        const megabytes = Math.floor(limit / (1024 * 1024));
        if (this.mounted) await this.alert(image ? texts.fileTooLargeTips(megabytes) : texts.videoTooLargeTips(megabytes));
        return;
      }
    }
    const ratios = options.allowedAspectRatios;
    if (options.maxCount === 1 && options.type === MWMediaPickType.image && ratios && ratios.length > 0 && !first.editedFile) {
      const file = await library.originalFile(first.asset);
      if (!file || !this.mounted) return;
      const result = await MWImageEditor.show(this.buildContext, ratios, new MWFileImageProvider(file));
      if (!result || !this.mounted) return;
      first.replaceEditedFile(result.file);
    }
    const loader = this.loading();
    try {
      for (const item of picked) {
        if (MWMediaAssetExt.isImage(item.asset)) {
          const source = item.editedFile ?? (await library.originalFile(item.asset));
          if (!source) throw new Error('Failed to load image!');
          let processed: PlatformFile;
          try {
            processed = await options.processImage(source);
          } catch (e) {
            // Not a picture the device can read (a renamed file, an unsupported format): say so
            // and keep the sheet. Other failures go on.
            if (!(e instanceof MWNotAPictureError)) throw e;
            loader.cancel();
            if (this.mounted) await this.alert(texts.notAPictureTips);
            return;
          }
          item.replaceEditedFile(processed);
        } else if (MWMediaAssetExt.isVideo(item.asset) && options.videoProcessor) {
          const source = await library.originalFile(item.asset);
          if (!source) throw new Error('Video loading failed');
          const processed = await options.videoProcessor(source);
          item.replaceEditedFile(processed);
        }
      }
      loader.cancel();
      if (this.mounted) {
        this._answered = true;
        sheet.close(picked);
      }
    } catch (e) {
      loader.cancel();
      throw e;
    }
  }

  private _buildBanner(): ReactNode {
    const status = this._permissionStatus;
    if (status !== 'denied' && status !== 'limited') return null;
    const texts = QVMediaPickerLocalizations.of();
    return (
      <div className="mw-picker-banner" data-testid="mw-picker-banner" style={{ gap: mpx(8), padding: `${mpx(8)}px ${mpx(12)}px`, margin: `0 ${mpx(12)}px ${mpx(8)}px`, borderRadius: mpx(8), fontSize: mpx(12) }}>
        <span className="mw-picker-banner__icon">{MWPickerIcons.warning(mpx(18))}</span>
        <span className="mw-picker-banner__text">{status === 'limited' ? texts.photoPermissionLimitTips : texts.photoPermissionGrantTips}</span>
        <button
          type="button"
          className="mw-picker-banner__button"
          style={{ fontSize: mpx(12), padding: `${mpx(4)}px ${mpx(10)}px`, borderRadius: mpx(12) }}
          onClick={() => mwRunUnawaited(this._tryLoadPhotos(true))}
        >
          {texts.gotoSetting}
        </button>
      </div>
    );
  }

  build(): ReactNode {
    const { options, sheet } = this.props;
    const items = this._datasource.items;
    const side = mpx(44);
    const camera = this._cameraEnable;
    return (
      <div className="mw-picker" data-testid="mw-picker">
        <div className="mw-picker__header" style={{ height: mpx(52), padding: `0 ${mpx(4)}px` }}>
          <button type="button" className="mw-picker__close" aria-label="close" style={{ width: side, height: side }} onClick={() => sheet.close()}>
            {MWPickerIcons.close(mpx(24))}
          </button>
          <div className="mw-picker__title">{this._datasource.selectedAsset && <MWMediaPickerAlbumSelector datasource={this._datasource} onChanged={this._onAlbumChanged} />}</div>
          <label className="mw-picker__import" aria-label="add from device" style={{ width: side, height: side }}>
            {MWPickerIcons.addPhoto(mpx(24))}
            <input type="file" accept={ACCEPT[options.type]} multiple data-testid="mw-picker-import" onChange={this._onImport} />
          </label>
        </div>
        {this._buildBanner()}
        {/* The refresher's own scroller is the list the sheet hands drags to. */}
        <div className="mw-picker__scroller" ref={(el) => sheet.attachScroll(el?.querySelector<HTMLElement>('.mw-refresher__scroller') ?? null)}>
          <SmartRefresher controller={this._refreshController} headerEnabled={false} footerEnabled onLoadRequested={this._onLoading} testId="mw-picker-refresher">
            <div className="mw-picker__grid" data-testid="mw-picker-grid" style={{ gap: mpx(2) }}>
              {camera && <MWMediaPickerCameraTile onTap={this._onCameraTap} />}
              {items.map((item) => (
                <MWMediaPickerListCell key={`list_${item.asset.id}`} controller={this._selectController} item={item} onTap={(i) => mwRunUnawaited(this._onAssetTap(i))} />
              ))}
            </div>
          </SmartRefresher>
        </div>
        <MWMediaPickerToolbar controller={this._selectController} onConfirm={this._onConfirm} onItemTap={(i) => mwRunUnawaited(this._onAssetTap(i))} />
      </div>
    );
  }
}
