/**
 * The sheet that asks what to do with a picture: preview and edit (only when there is one), pick
 * from the gallery, or take a photo. `QVImageActionSheet.show` completes with the chosen action,
 * or null when the sheet is closed without a choice.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { t } from '@app/core/l10n/qv_translations';
import { QVIcon, QVIcons } from './qv_icons';
import { useQVInk } from './qv_ink';
import './qv_image_action_sheet.css';

/**
 * A closed set of choices held as shared instances. The private constructor keeps other code from
 * making more, so an action can be compared by identity, as the switch in `label` does.
 */
export class QVImageAction {
  static readonly preview = new QVImageAction('preview');
  static readonly edit = new QVImageAction('edit');
  static readonly gallery = new QVImageAction('gallery');
  static readonly takePhoto = new QVImageAction('takePhoto');
  /**
   * With a picture, the rows appear in this order from top to bottom. The list must stay below the
   * four instances, because static fields are set in source order and an earlier list would hold
   * undefined.
   */
  static readonly values: readonly QVImageAction[] = [QVImageAction.preview, QVImageAction.edit, QVImageAction.gallery, QVImageAction.takePhoto];

  private constructor(readonly name: string) {}

  toString(): string {
    return `QVImageAction.${this.name}`;
  }
}

/**
 * The texts are read from `t` at each call instead of being kept in a constant, so a row shows
 * what `t` holds when it renders.
 */
function label(action: QVImageAction): string {
  const texts = t.uc.profile.image_actions;
  switch (action) {
    case QVImageAction.preview:
      return texts.preview;
    case QVImageAction.edit:
      return texts.edit;
    case QVImageAction.gallery:
      return texts.gallery;
    // `takePhoto` has no case of its own and lands here, so an action added to the class needs a
    // case above or it takes this text.
    default:
      return texts.take_photo;
  }
}

/**
 * The splash starts on pointer down, while the choice waits for the click. `data-action` carries
 * the action's fixed name, so a row can be found whatever its translated label says.
 */
function Item({ action, onTap }: { readonly action: QVImageAction; readonly onTap: () => void }): ReactNode {
  const ink = useQVInk(true, '#333333');
  return (
    <button type="button" className="qv-image-actions__item qv-ink-surface" style={{ '--qv-ink': '#333333' } as React.CSSProperties} onPointerDown={ink.onPointerDown} onClick={onTap} data-action={action.name}>
      {label(action)}
      {ink.splashes}
    </button>
  );
}

/**
 * The sheet's answer is decided here: the cross closes it without a value, and a row closes it
 * with that row's action.
 */
function Body({ sheet, exists }: { readonly sheet: MWSheet<QVImageAction>; readonly exists: boolean }): ReactNode {
  // Without a picture only the two ways of getting one remain, gallery first, in the same relative
  // order as in the full list.
  const actions = exists ? QVImageAction.values : [QVImageAction.gallery, QVImageAction.takePhoto];
  return (
    <div className="qv-image-actions" data-testid="qv-image-action-sheet">
      <div className="qv-image-actions__header">
        <button type="button" className="qv-image-actions__close" aria-label="close" onClick={() => sheet.close()}>
          <QVIcon icon={QVIcons.close} size={mpx(24)} color="#333333" />
        </button>
        <div className="qv-image-actions__title">{t.uc.profile.image_actions.title}</div>
        <span className="qv-image-actions__balance" />
      </div>
      <div className="qv-image-actions__divider" />
      {actions.map((action, i) => (
        <div key={action.name}>
          {i > 0 ? <div className="qv-image-actions__divider" /> : null}
          <Item action={action} onTap={() => sheet.close(action)} />
        </div>
      ))}
      <div className="qv-image-actions__gap" />
    </div>
  );
}

export const QVImageActionSheet = Object.freeze({
  async show(context: MWBuildContext, exists: boolean): Promise<QVImageAction | null> {
    const action = await showSheet<QVImageAction>((sheet) => <Body sheet={sheet} exists={exists} />, { context, radius: mpx(20), name: 'qv-image-action-sheet' });
    // The cross leaves the action undefined, which becomes null here so that callers have one
    // value to test for "no choice".
    return action ?? null;
  },
});
