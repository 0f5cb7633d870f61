/**
 * The picker's full-screen pager over the whole album, opened on a tapped item. It shares the
 * sheet's selection and album source: selecting, deselecting and cropping here change the
 * sheet's selection, and its toolbar confirms the pick.
 *
 *   const confirmed = await MWMediaPickerFullscreenViewer.show(ratios, item, context, ctrl, source);
 *   // true: the user confirmed here; null: closed
 */
import type { ReactNode } from 'react';
import { platformMediaLibrary } from '@platform/media_library/media_library';
import type { NavEntry, StackNavigator } from '@platform/navigator/stack_navigator';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWState, mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { MWFileImageProvider } from '@framework_mobile/core/media/_media_asset_image';
import type { MWMediaAssetPagedDatasource } from '@framework_mobile/core/media/_media_assets_paged_datasource';
import { MWMediaAssetExt, type MWEditableMediaAsset } from '@framework_mobile/core/media/_types';
import type { MWMediaPickerController } from './_media_picker_controller';
import { MWPickerIcons } from './_media_picker_icons';
import { MWMediaPickerImagePreview, MWMediaPickerVideoPreview } from './_media_picker_previews';
import { MWMediaPickerToolbar } from './_media_picker_toolbar';
import { MWPager, MWPagerController } from '@framework/uikit/pager/mw_pager';
import { MWImageViewerGestureDetectorScope } from '@framework_mobile/uikit/mw_image_viewer';
import { MWImageEditor } from './_image_editor';
import type { MWAspectRatio } from './mw_media_picker';

/**
 * One opening keeps these values throughout: the controller and datasource are the sheet's own
 * objects, so changes made here are seen there. The entry exists only once the navigator builds
 * the page, which is why show fills it in from inside the build callback.
 */
export interface MWMediaPickerFullscreenViewerProps {
  readonly allowedAspectRatios: readonly MWAspectRatio[] | undefined;
  readonly item: MWEditableMediaAsset;
  readonly controller: MWMediaPickerController;
  readonly datasource: MWMediaAssetPagedDatasource;
  readonly navigator: StackNavigator;
  readonly entry: NavEntry;
}

/** Paging past this many items before the loaded end loads the next page. */
const LOAD_AHEAD = 16;

export class MWMediaPickerFullscreenViewer extends MWState<MWMediaPickerFullscreenViewerProps> {
  /**
   * Pushes the viewer as a navigator entry and returns that entry's result, which is the value
   * _close hands to removeEntry. Without a navigator in the context nothing opens and the promise
   * resolves to null, the same answer as a plain close.
   */
  static show(
    allowedAspectRatios: readonly MWAspectRatio[] | undefined,
    item: MWEditableMediaAsset,
    context: MWBuildContext,
    controller: MWMediaPickerController,
    datasource: MWMediaAssetPagedDatasource,
  ): Promise<boolean | null> {
    const navigator = context.navigator;
    if (!navigator) return Promise.resolve(null);
    return navigator.push<boolean>({
      name: 'MWMediaPickerFullscreenViewer',
      build: (entry) => (
        <MWMediaPickerFullscreenViewer allowedAspectRatios={allowedAspectRatios} item={item} controller={controller} datasource={datasource} navigator={navigator} entry={entry} />
      ),
    }).result;
  }

  /**
   * Position in the datasource, not in the selection. The pager counts the album's total, so this
   * can point at an item that is not loaded yet; _current is then undefined and callers must check
   * it.
   */
  _currentIndex: number;
  readonly _pageCtrl: MWPagerController;
  /** Whether the item of the current page is picked. */
  _radioCtrl: boolean;
  /**
   * True while a loadMore call is running, so quick paging does not start overlapping loads.
   */
  private _loadingMore = false;
  private readonly _offs: (() => void)[] = [];

  constructor(props: MWMediaPickerFullscreenViewerProps) {
    super(props);
    // indexOf gives -1 for an item the datasource does not hold; the clamp then opens the first
    // page instead of a negative one.
    this._currentIndex = Math.max(0, props.datasource.indexOf(props.item));
    this._pageCtrl = new MWPagerController({ initialPage: this._currentIndex });
    this._radioCtrl = props.controller.indexOf(props.item) >= 0;
  }

  override initState(): void {
    super.initState();
    // A datasource change rebuilds the viewer, which turns a placeholder page into its picture
    // once the item arrives. The returned unsubscribe functions are kept for dispose.
    this._offs.push(
      this.props.datasource.addListener(() => this.safeSetState()),
      this.props.controller.addListener(this._watchSelectCtrlChanged),
    );
  }

  override runAfterFirstFramePosted(): void {
    // Written after the first frame because the toolbar observes this field; setting it while the
    // first build runs would change state in the middle of rendering.
    this.props.controller.selected = this.props.item;
  }

  override dispose(): void {
    // splice(0) empties the list as it hands the functions over, so each one runs once.
    // Unsubscribing comes before the base dispose so that later notifications do not reach a
    // disposed state.
    for (const off of this._offs.splice(0)) off();
    super.dispose();
  }

  private get _current(): MWEditableMediaAsset | undefined {
    return this.props.datasource.getAt(this._currentIndex);
  }

  /**
   * Catches selection changes made outside the mark button. It is an arrow field so that it keeps
   * its `this` when passed as a listener, and it rebuilds only if the current item's picked state
   * really differs.
   */
  private readonly _watchSelectCtrlChanged = (): void => {
    const item = this._current;
    if (!item) return;
    const picked = this.props.controller.indexOf(item) >= 0;
    if (picked !== this._radioCtrl) this.safeSetState(() => (this._radioCtrl = picked));
  };

  private _loadMore(): void {
    if (this._loadingMore) return;
    this._loadingMore = true;
    // The flag is cleared in finally, so a failed load also frees the guard and a later page turn
    // can try again.
    mwRunUnawaited(this.props.datasource.loadMore().finally(() => (this._loadingMore = false)));
  }

  readonly _onPageChanged = (index: number): void => {
    const { datasource, controller } = this.props;
    // The index moves first: setting controller.selected may notify listeners, and
    // _watchSelectCtrlChanged reads the current item through this index.
    this._currentIndex = index;
    const item = datasource.getAt(index);
    // On a page without a loaded item the selected item becomes null, so the toolbar outlines no
    // slot and hides its edit button.
    controller.selected = item ?? null;
    if (!item) this._loadMore();
    this._radioCtrl = !!item && controller.indexOf(item) >= 0;
    // With 80 items loaded the limit is 80 - 16 = 64, so index 65 is the first to load more. Below
    // 16 loaded items the limit is negative and any page triggers it. If the missing item above
    // already started a load, _loadMore returns at once.
    if (datasource.hasMore && index > datasource.items.length - LOAD_AHEAD) this._loadMore();
    this.safeSetState();
  };

  private readonly _onRadioTap = (): void => {
    const item = this._current;
    if (!item) return;
    const result = this.props.controller.toggle(item);
    // Null means the toggle was refused, so the mark and the selected item stay as they were.
    // Otherwise the result is the item's new picked state, and false must not be mistaken for a
    // refusal.
    if (result === null) return;
    this._radioCtrl = result;
    this.props.controller.selected = item;
    this.safeSetState();
  };

  private readonly _close = (confirmed: boolean | null): void => {
    // Removes this viewer's own entry by reference, with true from the toolbar's confirm button
    // and null from the close button.
    this.props.navigator.removeEntry(this.props.entry, confirmed);
  };

  private readonly _onSlotTap = (item: MWEditableMediaAsset): void => {
    const index = this.props.datasource.indexOf(item);
    // A picked item that the datasource cannot find gives -1 and is ignored, as is a tap on the
    // item already shown.
    if (index >= 0 && index !== this._currentIndex) this._pageCtrl.jumpToPage(index);
  };

  readonly _edit = async (item: MWEditableMediaAsset): Promise<void> => {
    // A second edit starts from the earlier edited file, so crops build on each other; only an
    // unedited item asks the library for its original.
    const source = item.editedFile ?? (await platformMediaLibrary().originalFile(item.asset));
    if (!source || !this.mounted) return;
    const result = await MWImageEditor.show(this.buildContext, this.props.allowedAspectRatios ?? [], new MWFileImageProvider(source));
    // The viewer can be closed while the editor is open, hence the second mounted check. Leaving
    // the editor without a result keeps the item unchanged.
    if (!result || !this.mounted) return;
    // The edit is stored on the shared item itself; the rebuild after it makes _buildPage read
    // previewImageProvider again.
    item.replaceEditedFile(result.file);
    this.safeSetState();
  };

  /**
   * The placeholder covers both an item that is not loaded and one that is neither image nor
   * video. Only the page at the current index is active, so a video on a neighbouring page is
   * paused.
   */
  private _buildPage(index: number): ReactNode {
    const item = this.props.datasource.getAt(index);
    let page: ReactNode = <div className="mw-picker-viewer__nothing">nothing here</div>;
    if (item && MWMediaAssetExt.isImage(item.asset)) page = <MWMediaPickerImagePreview imageProvider={item.previewImageProvider} />;
    else if (item && MWMediaAssetExt.isVideo(item.asset)) page = <MWMediaPickerVideoPreview asset={item.asset} active={index === this._currentIndex} />;
    return (
      <div className="mw-picker-viewer__page" data-index={index}>
        {page}
      </div>
    );
  }

  build(): ReactNode {
    const { datasource, controller } = this.props;
    const bar = mpx(44);
    return (
      <div className="mw-picker-viewer" data-testid="mw-picker-viewer">
        <div className="mw-picker-viewer__pager">
          {/* A zoomed picture keeps horizontal drags until it reaches its edge; then the pager turns. */}
          <MWImageViewerGestureDetectorScope axis="horizontal">
            <MWPager count={datasource.total} controller={this._pageCtrl} onPageChanged={this._onPageChanged} itemBuilder={(i) => this._buildPage(i)} testId="mw-picker-viewer-pager" />
          </MWImageViewerGestureDetectorScope>
        </div>
        <div className="mw-picker-viewer__top" style={{ height: `calc(${bar}px + env(safe-area-inset-top, 0px))`, padding: `0 ${mpx(8)}px` }}>
          <button type="button" className="mw-picker-viewer__button" aria-label="close" style={{ width: bar, height: bar }} onClick={() => this._close(null)}>
            {MWPickerIcons.close(mpx(24))}
          </button>
          <button
            type="button"
            className={`mw-picker-viewer__button mw-picker-viewer__mark${this._radioCtrl ? ' mw-picker-viewer__mark--on' : ''}`}
            data-testid="mw-picker-viewer-mark"
            aria-pressed={this._radioCtrl}
            aria-label="select"
            style={{ width: bar, height: bar }}
            onClick={this._onRadioTap}
          >
            <span className="mw-picker-badge" style={{ width: mpx(24), height: mpx(24) }}>
              {this._radioCtrl && MWPickerIcons.check(mpx(16))}
            </span>
          </button>
        </div>
        <div className="mw-picker-viewer__bottom">
          <MWMediaPickerToolbar
            controller={controller}
            editable
            backgroundColor="rgba(0, 0, 0, 0.6)"
            textColor="#FFFFFF"
            onConfirm={() => this._close(true)}
            onItemTap={this._onSlotTap}
            onEdit={(item) => mwRunUnawaited(this._edit(item))}
          />
        </div>
      </div>
    );
  }
}
