/**
 * The label choice of the address edit page: Home, Work, Partner, or a custom label of up to 15
 * characters under "Other". The choice is read from the controller.
 *
 *   const labels = new QVAddressLabelSelectorController();
 *   <QVAddressLabelSelector label={address.label ?? ''} controller={labels} />
 *   labels.label;            // the preset text, the trimmed custom text, or '' for none
 *   labels.isOtherSelected;  // "Other" is chosen (its text may still be empty)
 */
import { Component, type ChangeEvent, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';
import { qvKitColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { qvAddressPresetLabels } from '@app/ui/pages/uc/address/qv_address_label_tag';
import './qv_address_edit.css';

/**
 * Caps what can be typed. A longer stored label is still shown whole, so the counter can read
 * 18/15.
 */
export const QV_ADDRESS_LABEL_MAX_LENGTH = 15;

/**
 * Plain fields without any notification: the selector writes them and redraws itself, while the
 * page reads them at a save or a back attempt. An empty label with isOtherSelected true means
 * "Other" is chosen but has no text yet.
 */
export class QVAddressLabelSelectorController {
  label = '';
  isOtherSelected = false;

  /**
   * Leaving out the flag resets it to false, so a caller that means "Other" has to say so on each
   * call.
   */
  updateValue(label: string, named: { isOtherSelected?: boolean } = {}): void {
    this.label = label;
    this.isOtherSelected = named.isOtherSelected ?? false;
  }
}

export interface QVAddressLabelSelectorProps {
  readonly label: string;
  readonly controller: QVAddressLabelSelectorController;
}

interface State {
  readonly other: string;
}

export class QVAddressLabelSelector extends Component<QVAddressLabelSelectorProps, State> {
  /** Taken once: a language change reaches only a selector created afterwards. */
  private readonly _presets = qvAddressPresetLabels();
  private readonly _otherText = t.uc.address.edit.other;
  private _controller: QVAddressLabelSelectorController;

  constructor(props: QVAddressLabelSelectorProps) {
    super(props);
    // Must be set before _initializeState, which writes the starting label into it. The preset
    // list is ready by then, as field initializers run right after super.
    this._controller = props.controller;
    this.state = { other: this._initializeState(props) };
  }

  /** Puts the label into the controller; answers the custom input's text. */
  private _initializeState(props: QVAddressLabelSelectorProps): string {
    // A non-empty label outside the presets is a custom one: "Gym" selects "Other" and fills its
    // input, a preset text selects its chip, and an empty label selects nothing.
    const isOther = props.label !== '' && !this._presets.includes(props.label);
    this._controller.updateValue(props.label, { isOtherSelected: isOther });
    return isOther ? props.label : '';
  }

  override componentDidUpdate(prev: QVAddressLabelSelectorProps): void {
    // A new controller has to receive the label even if the label is the same. With both unchanged
    // the method stops here; otherwise the setState below would trigger update after update.
    if (prev.controller !== this.props.controller) this._controller = this.props.controller;
    else if (prev.label === this.props.label) return;
    this.setState({ other: this._initializeState(this.props) });
  }

  private _onLabelSelected(chip: string | null): void {
    const c = this._controller;
    // Tapping the chosen chip again takes the choice back. The flag is tested along with the text
    // because a custom label may spell the same word as a preset, and then only "Other" counts as
    // chosen.
    const chosen = chip === null ? c.isOtherSelected : !c.isOtherSelected && c.label === chip;
    if (chosen) c.updateValue('', { isOtherSelected: false });
    else if (chip === null) c.updateValue(this.state.other.trim(), { isOtherSelected: true });
    else c.updateValue(chip, { isOtherSelected: false });
    // The choice sits in the controller, which React does not watch, so the redraw has to be
    // requested.
    this.forceUpdate();
  }

  private _onOtherValueChanged(text: string): void {
    // The controller gets the trimmed text while the state keeps it as typed. Trimming the state
    // as well would swallow the space in "My gym" the moment it is typed.
    if (this._controller.isOtherSelected) this._controller.updateValue(text.trim(), { isOtherSelected: true });
    this.setState({ other: text });
  }

  private _chip(text: string, chosen: boolean, onTap: () => void): ReactNode {
    return (
      <button
        key={text}
        type="button"
        className={`qv-address-label-chip${chosen ? ' qv-address-label-chip--chosen' : ''}`}
        style={{ height: mpx(32), padding: `0 ${mpx(16)}px`, borderRadius: mpx(16) }}
        aria-pressed={chosen}
        onClick={onTap}
      >
        {text}
      </button>
    );
  }

  private _buildOtherLabelInput(): ReactNode {
    // Counter and clear button follow the raw text, so spaces count towards the limit just as they
    // do for maxLength.
    const { other } = this.state;
    return (
      <div className="qv-address-other-input" style={{ height: mpx(44), borderRadius: mpx(8), padding: `0 ${mpx(12)}px`, marginTop: mpx(12) }}>
        <input
          className="qv-address-other-input__field"
          value={other}
          maxLength={QV_ADDRESS_LABEL_MAX_LENGTH}
          placeholder={t.uc.address.edit.other_hint}
          onChange={(e: ChangeEvent<HTMLInputElement>) => this._onOtherValueChanged(e.target.value)}
          data-testid="qv-address-other-label"
        />
        <span className="qv-address-other-input__count">
          <span style={other.length > 0 ? { color: qvKitColors.title, fontWeight: 600 } : undefined}>{other.length}</span>/{QV_ADDRESS_LABEL_MAX_LENGTH}
        </span>
        {other.length > 0 && (
          <button type="button" className="qv-address-field__clear" aria-label="Clear" onClick={() => this._onOtherValueChanged('')}>
            <QVIcon icon={QVIcons.clear} size={mpx(20)} color={qvKitColors.fieldIcon} />
          </button>
        )}
      </div>
    );
  }

  override render(): ReactNode {
    // Chips are drawn from the controller, not from props, so a tap shows at once although the
    // label prop has not changed.
    const c = this._controller;
    return (
      <div className="qv-address-label-selector" data-testid="qv-address-label-selector">
        <div className="qv-address-edit__title" style={{ marginBottom: mpx(10) }}>
          {t.uc.address.edit.add_label}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: mpx(5) }}>
          {this._presets.map((p) => this._chip(p, !c.isOtherSelected && c.label === p, () => this._onLabelSelected(p)))}
          {this._chip(this._otherText, c.isOtherSelected, () => this._onLabelSelected(null))}
        </div>
        {c.isOtherSelected && this._buildOtherLabelInput()}
      </div>
    );
  }
}

