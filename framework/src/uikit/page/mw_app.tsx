import { Component, type ReactNode } from 'react';
import type { MWLoadingCancelToken } from '@framework/uikit/popup/mw_loading_cancel_token';
import { MWOverlay, MWOverlayContext, MWOverlayView } from '@framework/uikit/popup/mw_overlay';
import type { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { MWAppContext, useMWBuildContext, type MWBuildContext } from './mw_build_context';

/** The four popups every page state reaches through the app root. */
export interface MWAppPopupBuilder {
  /** Completes with the dialog's result: true when its button was tapped. */
  alert(message: string, context: MWBuildContext): Promise<boolean | null>;
  /** Completes with true (confirm) or false (cancel). */
  confirm(message: string, context: MWBuildContext, options?: { confirm?: string; cancel?: string }): Promise<boolean>;
  /** Completes when the toast's time is up. */
  toast(message: string, context: MWBuildContext, options?: { duration?: number; gravity?: MWToastGravity }): Promise<void>;
  /** Shows the blocking loader at once; the token closes it. */
  loading(context: MWBuildContext): MWLoadingCancelToken;
}

export interface MWAppProps {
  readonly builder: (context: MWBuildContext) => ReactNode;
  readonly popupBuilder: MWAppPopupBuilder;
}

function MWAppBuilderScope({ builder }: { readonly builder: (context: MWBuildContext) => ReactNode }): ReactNode {
  return builder(useMWBuildContext());
}

/**
 * The framework's root view: it holds the popup builder that page states call and the overlay
 * layer for toasts, and builds the rest of the app with the builder.
 */
export class MWApp extends Component<MWAppProps> {
  readonly overlay = new MWOverlay();

  get globalPopupBuilder(): MWAppPopupBuilder {
    return this.props.popupBuilder;
  }

  override render(): ReactNode {
    return (
      <MWAppContext.Provider value={this}>
        <MWOverlayContext.Provider value={this.overlay}>
          <MWAppBuilderScope builder={this.props.builder} />
          <MWOverlayView overlay={this.overlay} />
        </MWOverlayContext.Provider>
      </MWAppContext.Provider>
    );
  }
}

/** The root's state: in this toolkit the root view and its state are one class. */
export type MWAppState = MWApp;
