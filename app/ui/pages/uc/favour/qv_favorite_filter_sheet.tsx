/**
 * The sheet of one favourites filter: its options in server order; a tap answers the option's
 * "key" as it came (a text or a number). Closing it any other way answers undefined.
 *
 *   const key = await QVFavoriteFilterSheet.show(context, options, t.uc.favor.sort_by);
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet } from '@framework/uikit/sheet/mw_sheet';
import { useQVInk } from '@app/core/widgets/qv_ink';
import { QVUcSheetHeader } from '../qv_uc_sheet_header';
import type { QVFavorOption } from './qv_favours.controller';

export interface QVFavoriteFilterSheetProps {
  readonly title: string;
  readonly options: readonly QVFavorOption[];
  readonly onPick: (key: unknown) => void;
  readonly onClose: () => void;
  readonly listRef?: (el: HTMLElement | null) => void;
}

function Divider(): ReactNode {
  return <div style={{ height: mpx(1), margin: `0 ${mpx(16)}px`, background: '#EEEEEE', flex: 'none' }} />;
}

function OptionRow({ option, onPick }: { readonly option: QVFavorOption; readonly onPick: (key: unknown) => void }): ReactNode {
  const ink = useQVInk(true, '#000000');
  const value = typeof option.value === 'string' ? option.value : '';
  return (
    <button
      type="button"
      className="qv-favor-sheet__option qv-ink-surface"
      style={{ height: mpx(56), padding: `0 ${mpx(24)}px` }}
      onPointerDown={ink.onPointerDown}
      onClick={() => onPick(option.key)}
      data-testid="qv-favor-sheet-option"
    >
      {value}
      {ink.splashes}
    </button>
  );
}

export function QVFavoriteFilterSheet({ title, options, onPick, onClose, listRef }: QVFavoriteFilterSheetProps): ReactNode {
  return (
    <div className="qv-favor-sheet" style={{ borderRadius: `${mpx(16)}px ${mpx(16)}px 0 0`, maxHeight: '70vh' }} data-testid="qv-favor-sheet">
      <QVUcSheetHeader title={title} style={{ padding: `${mpx(24)}px ${mpx(56)}px` }} onClose={onClose} />
      <div ref={listRef} className="qv-favor-sheet__list">
        {options.map((option, i) => (
          <div key={i}>
            <OptionRow option={option} onPick={onPick} />
            <Divider />
          </div>
        ))}
        <div style={{ height: mpx(24) }} />
      </div>
    </div>
  );
}

/** Opens the sheet; completes with the tapped option's key, or undefined (an option without one answers undefined too). */
QVFavoriteFilterSheet.show = (context: MWBuildContext, options: readonly QVFavorOption[], title: string): Promise<unknown> =>
  showSheet<unknown>(
    (sheet) => (
      <QVFavoriteFilterSheet
        title={title}
        options={options}
        onPick={(key) => sheet.close(key ?? undefined)}
        onClose={() => sheet.close()}
        listRef={sheet.attachScroll}
      />
    ),
    { context, background: 'transparent', name: 'favourite-filter' },
  );
