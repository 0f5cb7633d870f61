/**
 * Feedback to the operator: a type from the server's list, a description of up to 500 characters
 * and one to three screenshots; "Submit" is usable once all of them are there and every picture
 * has uploaded.
 */
import { createRef, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet } from '@framework/uikit/sheet/mw_sheet';
import { QVV1UcIndexAddFeedbackApi } from '@sdk/apis/qv_v1_uc_index_add_feedback.api';
import { QVV1UcIndexFeedbackConfigApi } from '@sdk/apis/qv_v1_uc_index_feedback_config.api';
import type { QVKeyValuePair } from '@sdk/types/qv_remote_json';
import { t } from '@app/core/l10n/qv_translations';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { QVImageUploader } from '@app/core/widgets/form/qv_image_uploader';
import { QVImageUploaderController } from '@app/core/widgets/form/qv_image_uploader.controller';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPrimaryButtonController, QVPrimaryButtonState } from '@app/core/widgets/qv_primary_button.controller';
import { useQVInk } from '@app/core/widgets/qv_ink';
import './qv_feedback.css';

/** The description's limit, in UTF-16 code units. */
export const QV_FEEDBACK_MAX_LENGTH = 500;
/**
 * Given to both places that create the uploader controller, so a remounted page keeps the same
 * limit.
 */
const IMAGE_LIMIT = 3;
const TOAST_MS = 3000;

/** The server's feedback types ("key" shown, "value" sent) and the chosen one. */
export class QVFeedbackTypeController extends QVChangeNotifier {
  /**
   * Position in types, or null while nothing is chosen.
   */
  private _selectedIndex: number | null = null;

  /**
   * The list is fixed for the controller's life, so a stored index keeps pointing at the same
   * type.
   */
  constructor(readonly types: readonly QVKeyValuePair[]) {
    super();
  }

  get selectedIndex(): number | null {
    // The index is a plain field that MobX cannot follow. Reading version ties an observer, such
    // as the type box, to this notifier; without it the box would keep showing the old choice.
    void this.version;
    return this._selectedIndex;
  }

  set selectedIndex(index: number | null) {
    // An unchanged index ends here, so choosing the same type twice wakes no listener.
    if (index === this._selectedIndex) return;
    this._selectedIndex = index;
    this.notifyListeners();
  }

  /**
   * Null both when nothing is chosen and when the index lies outside the list, so callers need a
   * single check.
   */
  get selected(): QVKeyValuePair | null {
    const i = this.selectedIndex;
    return i === null ? null : (this.types[i] ?? null);
  }
}

/** The submit rule: a description (blanks count), a type, and at least one picture, all uploaded. */
export function qvFeedbackCanSubmit(description: string, typeChosen: boolean, uploader: Pick<QVImageUploaderController, 'hasUploaded' | 'isAllReady'>): boolean {
  // Both uploader flags are needed. With no picture isAllReady can be true while hasUploaded is
  // false; with one picture uploaded and another still on its way it is the reverse. Three blanks
  // have length 3 and pass.
  return description.length > 0 && typeChosen && uploader.hasUploaded && uploader.isAllReady;
}

/**
 * State sits in three places: the description here, the choice in the type controller, the
 * pictures in the uploader controller. Changes in any of them lead to _watch, which works out the
 * submit button's state anew; the two controllers call it as a listener, the description handler
 * calls it directly.
 */
export class QVFeedbackPage extends QVAppTitlePageState {
  /**
   * Null until asyncTask has loaded the types. It is kept through dispose, so a remount still has
   * the list and the choice.
   */
  _typeCtrl: QVFeedbackTypeController | null = null;
  _description = '';
  readonly _descriptionRef = createRef<HTMLTextAreaElement>();
  /**
   * Not readonly, unlike the button's controller: initState may put a new one here after a
   * remount.
   */
  _uploader = new QVImageUploaderController(IMAGE_LIMIT);
  /**
   * Starts disabled because an empty form cannot meet the submit rule, and _watch first runs on a
   * change.
   */
  readonly _submitButton = new QVPrimaryButtonController(QVPrimaryButtonState.disable);
  private _offUploader: (() => void) | null = null;
  private _offType: (() => void) | null = null;

  override getAppbarTitle(): string {
    return t.uc.feedback.title;
  }

  override initState(): void {
    super.initState();
    // dispose has disposed the former uploader controller, so a remount needs a fresh one. This
    // must come before addListener, or _watch would listen to the discarded controller.
    this._uploader = this.renewOnRemount(this._uploader, () => new QVImageUploaderController(IMAGE_LIMIT));
    this._offUploader = this._uploader.addListener(this._watch);
    // A remount (StrictMode) listens to the loaded types again.
    if (this._typeCtrl) this._offType = this._typeCtrl.addListener(this._watch);
  }

  override dispose(): void {
    // Listeners come off before the uploader is disposed, so its disposal cannot reach _watch.
    this._offUploader?.();
    this._offType?.();
    // Cleared because initState sets it again only when the types are loaded, whereas _offUploader
    // is set on each mount.
    this._offType = null;
    this._uploader.dispose();
    super.dispose();
  }

  override async asyncTask(): Promise<void> {
    const response = await this.execApi(new QVV1UcIndexFeedbackConfigApi(), this.buildContext, { loading: false });
    const data = response.data.data;
    const raw = data?.get('feedbackTypes');
    // Checks the raw list, since the typed one may already have turned a bad entry into null. Null
    // and arrays are tested separately because typeof calls both 'object'. One bad entry fails the
    // whole load; a missing list passes and ends as no types.
    if (Array.isArray(raw) && raw.some((e) => e === null || typeof e !== 'object' || Array.isArray(e))) throw new Error('a feedback type that is no object');
    // A remount can start a second load on the same page object. The first controller wins, which
    // keeps the user's choice and a single listener.
    if (this._typeCtrl) return;
    // Null entries go before the controller is built. The sheet is given this same filtered list,
    // so the index it answers fits the controller.
    this._typeCtrl = new QVFeedbackTypeController((data?.feedbackTypes ?? []).filter((e) => e !== null));
    this._offType = this._typeCtrl.addListener(this._watch);
  }

  /**
   * An arrow field keeps this bound when the function is passed as a listener. It reads the
   * current _uploader at call time, so it also works after that has been replaced.
   */
  readonly _watch = (): void => {
    // The loose comparison covers both undefined, when the types are not loaded, and null, when
    // none is chosen.
    const ready = qvFeedbackCanSubmit(this._description, this._typeCtrl?.selected != null, this._uploader);
    if (ready) this._submitButton.idle();
    else this._submitButton.disable();
  };

  private readonly _onDescriptionChange = (text: string): void => {
    // The textarea's maxLength limits typing by the user but not a value set by script, so the
    // limit is applied here too: 602 units become the first 500.
    const limited = text.length > QV_FEEDBACK_MAX_LENGTH ? text.slice(0, QV_FEEDBACK_MAX_LENGTH) : text;
    this.safeSetState(() => (this._description = limited));
    // The rule reads _description, so this has to follow the assignment. The description has no
    // notifier that would call _watch.
    this._watch();
  };

  /** A tap outside the description takes the focus from it. */
  private readonly _onPointerDown = (e: PointerEvent): void => {
    const field = this._descriptionRef.current;
    // A tap on the field itself is left out, otherwise placing the cursor would drop the focus.
    if (field && document.activeElement === field && e.target !== field) field.blur();
  };

  async _onTypeSelectorTap(): Promise<void> {
    // Held in a local so that the list shown and the index stored belong to the same controller
    // across the wait.
    const ctrl = this._typeCtrl;
    if (!ctrl) return;
    const index = await QVFeedbackTypeSelectorSheet.show(this.buildContext, ctrl.types);
    // Compared with undefined, not by truthiness, because 0 is the first type. A closed sheet
    // leaves the former choice alone.
    if (index !== undefined) ctrl.selectedIndex = index;
  }

  /**
   * Checks the type alone; the description and the pictures rely on the button being disabled
   * until the rule holds.
   */
  async _onSubmit(): Promise<void> {
    const type = this._typeCtrl?.selected;
    if (!type) return;
    const api = new QVV1UcIndexAddFeedbackApi();
    api.feedbackType = type.value ?? '';
    // Trimmed at sending, not while typing, so blanks count towards the 500 and the user can type
    // a space between words.
    api.content = this._description.trim();
    api.images = this._uploader.paths;
    try {
      await this.execApi(api, this.buildContext, { loading: true });
    } catch {
      // Stays on the page with everything kept, so the user can submit again. The error message
      // comes from within execApi, so nothing more is shown here.
      return;
    }
    // The user may have left while the request ran; then there is neither a toast nor an entry to
    // remove.
    if (!this.mounted) return;
    // Not awaited, so the page closes right away rather than after the toast's three seconds.
    void this.toast(t.uc.feedback.submit_success, this.buildContext, { duration: TOAST_MS });
    const { navigator, navEntry } = this.buildContext;
    if (navigator && navEntry) navigator.removeEntry(navEntry, null);
  }

  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    const f = t.uc.feedback;
    const ctrl = this._typeCtrl;
    const length = this._description.length;
    // The type box is left out while the controller is null, so it cannot be tapped before there
    // is a list to choose from.
    return (
      <div className="qv-feedback" onPointerDown={this._onPointerDown} data-testid="qv-feedback-page">
        <div className="qv-feedback__scroll" style={{ padding: mpx(16) }}>
          <div className="qv-feedback-card" style={{ padding: mpx(16), borderRadius: mpx(12), marginBottom: mpx(100) }}>
            {ctrl && <QVFeedbackTypeField ctrl={ctrl} onTap={() => void this._onTypeSelectorTap()} />}
            <div className="qv-feedback-box" style={{ marginTop: mpx(16), padding: mpx(12), borderRadius: mpx(12) }}>
              <textarea
                ref={this._descriptionRef}
                className="qv-feedback-box__text"
                rows={8}
                maxLength={QV_FEEDBACK_MAX_LENGTH}
                value={this._description}
                placeholder={f.feedback_desc_hint}
                onChange={(e) => this._onDescriptionChange(e.target.value)}
                data-testid="qv-feedback-description"
              />
              <div className="qv-feedback-box__counter" data-testid="qv-feedback-counter">
                <span className={length > 0 ? 'qv-feedback-box__count--typed' : undefined}>{length}</span>
                {`/${QV_FEEDBACK_MAX_LENGTH}`}
              </div>
            </div>
            <div className="qv-feedback-card__heading" style={{ margin: `${mpx(16)}px 0 ${mpx(12)}px` }}>
              {f.add_photo}
            </div>
            <QVImageUploader.list controller={this._uploader} />
          </div>
        </div>
        <div className="qv-feedback__bar" style={{ padding: `${mpx(12)}px ${mpx(16)}px calc(${mpx(12)}px + env(safe-area-inset-bottom, 0px))` }}>
          <QVPrimaryButton.state controller={this._submitButton} text={t.common.submit} height={mpx(48)} borderRadius={mpx(24)} onTap={() => void this._onSubmit()} />
        </div>
      </div>
    );
  }
}

/** The type box: the chosen type or the hint, and a down arrow. */
const QVFeedbackTypeField = observer(function QVFeedbackTypeField({ ctrl, onTap }: { readonly ctrl: QVFeedbackTypeController; readonly onTap: () => void }): ReactNode {
  // Read inside the observer, so a new choice redraws this box without a rebuild of the page. A
  // chosen type whose key is null shows an empty text, not the hint.
  const chosen = ctrl.selected;
  return (
    <button type="button" className="qv-feedback-type" style={{ padding: `0 ${mpx(12)}px`, height: mpx(48), borderRadius: mpx(12) }} onClick={onTap} data-testid="qv-feedback-type">
      <span className={chosen ? 'qv-feedback-type__value' : 'qv-feedback-type__hint'}>{chosen ? (chosen.key ?? '') : t.uc.feedback.feedback_type_hint}</span>
      <QVIcon icon={QVIcons.arrowDown} size={mpx(18)} color="#999999" />
    </button>
  );
});

/**
 * A component of its own because useQVInk is a hook: called inside the sheet's map, the number of
 * hook calls would depend on the length of the list.
 */
function QVFeedbackTypeRow({ label, onTap }: { readonly label: string; readonly onTap: () => void }): ReactNode {
  const { onPointerDown, splashes } = useQVInk(true, '#000000');
  return (
    <button type="button" className="qv-feedback-sheet__row qv-ink-surface" style={{ height: mpx(56), padding: `0 ${mpx(24)}px` }} onClick={onTap} onPointerDown={onPointerDown} data-testid="qv-feedback-type-option">
      {label}
      {splashes}
    </button>
  );
}

export const QVFeedbackTypeSelectorSheet = Object.freeze({
  /** The types in the server's order; answers the tapped index, or undefined when closed. */
  show(context: MWBuildContext, types: readonly QVKeyValuePair[]): Promise<number | undefined> {
    // Both ways out go through sheet.close: a row passes its position, the close button passes
    // nothing, which arrives as undefined. Positions can serve as keys because the list does not
    // change while the sheet is open.
    return showSheet<number>(
      (sheet) => (
        <div className="qv-feedback-sheet" style={{ borderRadius: `${mpx(16)}px ${mpx(16)}px 0 0`, paddingBottom: mpx(24) }} data-testid="qv-feedback-type-sheet">
          <div className="qv-feedback-sheet__handle" style={{ width: 40, height: 4, borderRadius: 2, margin: `${mpx(8)}px auto 0` }} />
          <div className="qv-feedback-sheet__header" style={{ height: mpx(48) }}>
            <button type="button" className="qv-feedback-sheet__close" style={{ width: 40, height: 40 }} onClick={() => sheet.close()} aria-label={t.common.cancel}>
              <QVIcon icon={QVIcons.close} size={mpx(22)} />
            </button>
            <span className="qv-feedback-sheet__title">{t.uc.feedback.type_dropdown}</span>
            <span style={{ width: 40 }} />
          </div>
          <div style={{ height: mpx(8) }} />
          {types.map((type, i) => (
            <QVFeedbackTypeRow key={i} label={type.key ?? ''} onTap={() => sheet.close(i)} />
          ))}
        </div>
      ),
      { context, background: 'transparent', name: 'qv-feedback-type-sheet' },
    );
  },
});
