import type { ReactNode } from 'react';
import type { MWBuildContext } from './mw_build_context';
import { MWAppPageState } from './mw_app_page.state';
import { MWAppBar, MWScaffold, mwLightSystemBarsStyle, type MWSystemBarsStyle } from './mw_scaffold';

/** The light grey of every titled page, its idle view and its failure view. */
export const MW_TITLE_PAGE_BACKGROUND = '#F8F8F8';

/** A load-driven page with the standard app bar above its content. */
export abstract class MWAppTitlePageState<P = object, S = object> extends MWAppPageState<P, S> {
  readonly systemBarsStyle: MWSystemBarsStyle = mwLightSystemBarsStyle;
  readonly pageBackground: string = MW_TITLE_PAGE_BACKGROUND;

  override buildForSuccess(context: MWBuildContext): ReactNode {
    return (
      <MWScaffold appBar={this.buildAppBar(context, this.getAppbarTitle(), { actions: this.getAppbarActions() })} background={this.pageBackground}>
        {this.buildForSuccessBody(context)}
      </MWScaffold>
    );
  }

  buildAppBar(context: MWBuildContext, title: string, options: { actions?: readonly ReactNode[] | null } = {}): ReactNode {
    return <MWAppBar title={title} onBack={() => this.onAppbarBackTap(context)} actions={options.actions ?? null} />;
  }

  abstract getAppbarTitle(): string;

  getAppbarActions(): readonly ReactNode[] | null {
    return null;
  }

  /** Pops the current route of the page's navigator, with no result. */
  onAppbarBackTap(context: MWBuildContext): void {
    context.navigator?.pop(null);
  }

  abstract buildForSuccessBody(context: MWBuildContext): ReactNode;
}
