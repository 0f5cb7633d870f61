import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { qvIsOpaqueWhite, qvKitColors, qvOrangeSwatch } from './qv_colors';
import { qvTextStyleCss, type QVTextStyleValue } from './qv_text_style';
import { qvLengthCss, qvRadiusCss, type QVBorderRadius, type QVLength } from './qv_box';
import { useQVInk } from './qv_ink';
import { QVPrimaryButtonState, type QVPrimaryButtonController } from './qv_primary_button.controller';
import './qv_primary_button.css';

/** Black on a white button, white on any other colour: ink, veil and spinner. */
function overlayColor(buttonColor: string): string {
  return qvIsOpaqueWhite(buttonColor) ? '#000000' : '#FFFFFF';
}

export interface QVPrimaryButtonProps {
  readonly children?: ReactNode;
  /** Default: the width the parent offers. */
  readonly width?: QVLength;
  /** Default: 52 design pixels. */
  readonly height?: QVLength;
  /** Default: the brand orange. */
  readonly color?: string;
  /** Default: 12 design pixels. */
  readonly borderRadius?: QVBorderRadius;
  /** Without a handler the button is inert: no feedback, no call. */
  readonly onTap?: () => void;
  readonly className?: string;
}

/** The button body: a filled, rounded surface with touch feedback and its child centred. */
function QVPrimaryButtonBody({ children, width, height, color = qvOrangeSwatch.value, borderRadius, onTap, className }: QVPrimaryButtonProps): ReactNode {
  const ink = overlayColor(color);
  const enabled = onTap !== undefined;
  const { onPointerDown, splashes } = useQVInk(enabled, ink);
  const style = {
    width: qvLengthCss(width) ?? '100%',
    height: qvLengthCss(height) ?? `${mpx(52)}px`,
    borderRadius: qvRadiusCss(borderRadius) ?? `${mpx(12)}px`,
    backgroundColor: color,
    border: qvIsOpaqueWhite(color) ? `${mpx(1)}px solid ${qvKitColors.divider}` : 'none',
    '--qv-ink': ink,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`qv-primary-button qv-ink-surface${className ? ` ${className}` : ''}`}
      style={style}
      disabled={!enabled}
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      <span className="qv-primary-button__content">{children}</span>
      {splashes}
    </button>
  );
}

interface QVPrimaryButtonTextLikeProps {
  readonly text: ReactNode;
  readonly onTap?: () => void;
  readonly borderRadius?: QVBorderRadius;
  readonly color?: string;
  readonly height?: QVLength;
  /** Default: 18, weight 500, line height 1.0; its colour, if any, wins over the button's. */
  readonly style?: QVTextStyleValue;
  readonly width?: QVLength;
  readonly className?: string;
}

export type QVPrimaryButtonTextProps = QVPrimaryButtonTextLikeProps;

export interface QVPrimaryButtonStateProps extends QVPrimaryButtonTextLikeProps {
  readonly controller: QVPrimaryButtonController;
}

const DEFAULT_TEXT_STYLE: QVTextStyleValue = { fontSize: 18, fontWeight: 500, height: 1.0 };

/** The label's style: button texts keep their size whatever the text scale. */
function labelStyle(style: QVTextStyleValue | undefined, buttonColor: string): CSSProperties {
  const value = style ?? DEFAULT_TEXT_STYLE;
  const color = value.color ?? (qvIsOpaqueWhite(buttonColor) ? qvKitColors.onWhiteButton : '#FFFFFF');
  return { ...qvTextStyleCss(value, false), color };
}

function QVPrimaryButtonText({ text, onTap, borderRadius, color = qvOrangeSwatch.value, height, style, width, className }: QVPrimaryButtonTextProps): ReactNode {
  return (
    <QVPrimaryButtonBody width={width} height={height} color={color} borderRadius={borderRadius} onTap={onTap} className={className}>
      <span className="qv-primary-button__label" style={labelStyle(style, color)}>
        {text}
      </span>
    </QVPrimaryButtonBody>
  );
}

/** The button that follows its controller: taps only while idle, a veil otherwise, a spinner while loading. */
const QVPrimaryButtonStateView = observer(function QVPrimaryButtonStateView({
  controller,
  text,
  onTap,
  borderRadius,
  color = qvOrangeSwatch.value,
  height,
  style,
  width,
  className,
}: QVPrimaryButtonStateProps): ReactNode {
  const state = controller.state;
  const overlay = overlayColor(color);
  return (
    <QVPrimaryButtonBody
      width={width}
      height={height}
      color={color}
      borderRadius={borderRadius}
      onTap={state === QVPrimaryButtonState.idle ? onTap : undefined}
      className={className}
    >
      <span className="qv-primary-button__stack" data-state={state} aria-busy={state === QVPrimaryButtonState.loading}>
        <span className="qv-primary-button__label" style={labelStyle(style, color)}>
          {text}
        </span>
        {state !== QVPrimaryButtonState.idle && (
          <span className="qv-primary-button__veil" data-testid="qv-primary-button-veil" style={{ backgroundColor: overlay }} />
        )}
        {state === QVPrimaryButtonState.loading && (
          <svg className="qv-primary-button__spinner" data-testid="qv-primary-button-spinner" viewBox="0 0 36 36" aria-hidden="true">
            <circle cx="18" cy="18" r={18 - mpx(2) / 2} fill="none" stroke={overlay} strokeOpacity={0.9} strokeWidth={mpx(2)} strokeLinecap="round" strokeDasharray={`${0.7 * 2 * Math.PI * (18 - mpx(2) / 2)} 1000`} />
          </svg>
        )}
      </span>
    </QVPrimaryButtonBody>
  );
});

/**
 * The app's call-to-action button. `<QVPrimaryButton>` is the bare body around any child;
 * `<QVPrimaryButton.text>` shows a text; `<QVPrimaryButton.state>` follows a
 * `QVPrimaryButtonController`.
 */
export const QVPrimaryButton = Object.assign(QVPrimaryButtonBody, {
  text: QVPrimaryButtonText,
  state: QVPrimaryButtonStateView,
});
