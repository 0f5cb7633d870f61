/**
 * The album name with a drop-down arrow at the top of the picker; a tap lists every album with
 * its cover and item count below it, over the rest of the screen.
 *
 *   <MWMediaPickerAlbumSelector datasource={source} onChanged={(album) => …} />
 *
 * Shows the source's selected album; takes no space while there is none. Unmounting closes an
 * open list.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import { platformMediaLibrary, type MediaAlbum, type MediaAsset } from '@platform/media_library/media_library';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import type { MWOverlayEntry } from '@framework/uikit/popup/mw_overlay';
import { MWImageView, MWMediaAssetImageProvider } from '@framework_mobile/core/media/_media_asset_image';
import type { MWMediaAssetPagedDatasource } from '@framework_mobile/core/media/_media_assets_paged_datasource';
import { MWPickerIcons } from './_media_picker_icons';

/**
 * The size requested for a cover, independent of the scaled box it is shown in; object-fit fills
 * that box and cuts off what does not match its shape.
 */
const COVER = { width: 200, height: 200 } as const;

/** One album row: cover (its first item), name and count, read when the row starts. */
function AlbumRow({ album, current, onTap }: { readonly album: MediaAlbum; readonly current: boolean; readonly onTap: () => void }): ReactNode {
  // Until the reads finish, and also when they fail, the row shows a count of 0 and an empty
  // cover; the album can be chosen all the same.
  const [info, setInfo] = useState<{ count: number; first: MediaAsset | null }>({ count: 0, first: null });
  useEffect(() => {
    let live = true;
    void (async () => {
      const lib = platformMediaLibrary();
      const count = await lib.assetCount(album);
      // The range from 0 to 1 holds just the first item. An empty album skips this read, and the
      // fallback to null covers one that was emptied between the two reads.
      const first = count > 0 ? ((await lib.assetsInRange(album, 0, 1))[0] ?? null) : null;
      if (live) setInfo({ count, first });
    })().catch(() => undefined);
    return () => {
      // Runs on unmount and when the row gets another album, so a late answer for the old album
      // cannot replace the data of the new one.
      live = false;
    };
  }, [album]);
  const cover = mpx(52);
  return (
    <button type="button" className="mw-picker-album" data-album={album.id} aria-pressed={current} style={{ gap: mpx(12), padding: `${mpx(8)}px ${mpx(16)}px` }} onClick={onTap}>
      <span className="mw-picker-album__cover" style={{ width: cover, height: cover, borderRadius: mpx(6) }}>
        {info.first && <MWImageView source={new MWMediaAssetImageProvider(info.first, false, COVER)} className="mw-picker-fill" style={{ objectFit: 'cover' }} />}
      </span>
      <span className="mw-picker-album__name" style={{ fontSize: mpx(15) }}>
        {`${album.name} (${info.count})`}
      </span>
      {current && <span className="mw-picker-album__tick">{MWPickerIcons.check(mpx(20))}</span>}
    </button>
  );
}

export interface MWMediaPickerAlbumSelectorProps {
  readonly datasource: MWMediaAssetPagedDatasource;
  /**
   * Receives the tapped album. The component does not select it itself: the name shown changes
   * once the handler has selected the album in the datasource.
   */
  readonly onChanged: (album: MediaAlbum) => void;
}

export const MWMediaPickerAlbumSelector = observer(function MWMediaPickerAlbumSelector({ datasource, onChanged }: MWMediaPickerAlbumSelectorProps): ReactNode {
  const context = useMWBuildContext();
  // The initialiser runs once per mounted selector, so the id stays the same across renders, and
  // the random part tells two selectors apart.
  const [key] = useState(() => `qv_app_photo_selector_album_button_${MWStrUtil.nonce(4)}`);
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Decides whether a list is open; the `open` state just drives the arrow and aria-expanded.
  const dropdown = useRef<MWOverlayEntry | null>(null);
  const [open, setOpen] = useState(false);
  // The source's selected album is the one shown; a choice here selects it there.
  const shown = datasource.selectedAsset;

  // Also works with no list open, so the backdrop, a choice and the button can share it.
  const close = () => {
    dropdown.current?.remove();
    dropdown.current = null;
    setOpen(false);
  };
  // The ref is read at unmount, not at mount, so the list open at that moment is removed.
  useEffect(() => () => dropdown.current?.remove(), []);

  const choose = (next: MediaAlbum) => {
    onChanged(next);
    close();
  };

  const _showOverlayDropdown = () => {
    if (dropdown.current) {
      close();
      return;
    }
    // Measured at opening, in viewport coordinates; the list starts at the button's lower edge and
    // does not follow later movement.
    const box = buttonRef.current?.getBoundingClientRect();
    const overlay = context.overlay;
    if (!box || !overlay) return;
    const albums = datasource.albums;
    // Taken at opening, so the tick stays on the same album while the list is open.
    const current = shown?.id;
    // A tap outside the list reaches the backdrop and closes it. The list stops its own clicks
    // from getting there, so a tap between rows leaves it open; a tap on a row closes it through
    // choose.
    dropdown.current = overlay.insert(() => (
      <div className="mw-picker-dropdown" data-testid="mw-picker-albums" style={{ top: box.bottom }} onClick={close}>
        <div className="mw-picker-dropdown__list" onClick={(e) => e.stopPropagation()}>
          {albums.map((a) => (
            <AlbumRow key={a.id} album={a} current={a.id === current} onTap={() => choose(a)} />
          ))}
        </div>
      </div>
    ));
    setOpen(true);
  };

  // Placed after the hooks, because React needs the same hooks in each render, with or without an
  // album.
  if (!shown) return null;
  return (
    <button
      ref={buttonRef}
      type="button"
      id={key}
      className="mw-picker-album-button"
      data-testid="mw-picker-album-button"
      aria-expanded={open}
      style={{ gap: mpx(4), fontSize: mpx(16), padding: `${mpx(4)}px ${mpx(10)}px ${mpx(4)}px ${mpx(14)}px`, borderRadius: mpx(16) }}
      onClick={_showOverlayDropdown}
    >
      <span className="mw-picker-album-button__name">{shown.name}</span>
      <span className={`mw-picker-album-button__arrow${open ? ' mw-picker-album-button__arrow--open' : ''}`}>{MWPickerIcons.arrowDown(mpx(18))}</span>
    </button>
  );
});
