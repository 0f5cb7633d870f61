/*
 * Draws a controlled one-line input whose text lives in the given controller and whose focus state
 * lives with the owner. Typing goes into the controller first and then to onChanged; focus and
 * blur go to the focus node, and the owner passes the result back as focused. That flag drives
 * both the border and the clear button.
 */
import { observer } from 'mobx-react';
import type { KeyboardEvent, ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { QVTextInputAction } from '@app/core/widgets/form/qv_label_text_field';
import type { QVFocusNode, QVTextEditingController } from '@app/core/widgets/form/qv_text_editing.controller';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import './qv_address_edit.css';

export interface QVAddressInputFieldProps {
  readonly label: string;
  readonly hint: string;
  /** The text when the view was built: the clear control shows only while focused with text. */
  readonly text: string;
  readonly controller: QVTextEditingController;
  /**
   * The ref callback is a new function on each render, so attach receives null and then the same
   * element again whenever the field redraws.
   */
  readonly focusNode: QVFocusNode;
  readonly focused: boolean;
  readonly textInputAction: QVTextInputAction;
  readonly onEditingComplete: () => void;
  readonly onChanged: (text: string) => void;
  readonly testId?: string;
}

/** A labelled one-line input of the address form whose border marks the focus. */
export const QVAddressInputField = observer(function QVAddressInputField(props: QVAddressInputFieldProps): ReactNode {
  const { label, hint, text, controller, focusNode, focused, textInputAction, onEditingComplete, onChanged, testId } = props;
  void controller.version; // follows the controller's text
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Stops the browser's own handling of Enter, such as submitting a surrounding form, so the key
    // only runs onEditingComplete.
    e.preventDefault();
    onEditingComplete();
  };
  return (
    <label className="qv-address-field">
      <span className="qv-address-edit__title">{label}</span>
      <span className={`qv-address-field__box${focused ? ' qv-address-field__box--focused' : ''}`}>
        <input
          ref={(el) => focusNode.attach(el)}
          className="qv-address-field__input"
          type="text"
          value={controller.text}
          placeholder={hint}
          enterKeyHint={textInputAction === 'previous' ? 'previous' : textInputAction}
          onChange={(e) => {
            controller.text = e.target.value;
            onChanged(e.target.value);
          }}
          onFocus={() => focusNode.setHasFocus(true)}
          onBlur={() => focusNode.setHasFocus(false)}
          onKeyDown={onKeyDown}
          data-testid={testId}
        />
        {focused && text.length > 0 && (
          <button
            type="button"
            className="qv-address-field__clear"
            aria-label="Clear"
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => {
              // The button exists only while the field is focused, so pressing it must not move
              // the focus: a blur would remove it before the click arrives. Clearing through the
              // controller fires no change event on the input, hence the explicit onChanged with
              // an empty string.
              controller.clear();
              onChanged('');
            }}
          >
            <QVIcon icon={QVIcons.clear} size={mpx(24)} color="#CCCCCC" />
          </button>
        )}
      </span>
    </label>
  );
});
