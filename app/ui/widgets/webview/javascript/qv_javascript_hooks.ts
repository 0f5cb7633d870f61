import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';

/**
 * What the bridge asks of other areas of the app, filled in by them when they start: the share
 * sheets. Until an area fills its hook, the method answers as usual
 * and nothing else happens.
 */
export interface QVJavascriptHooks {
  /** Opens the share sheet for a link with an image and a title. */
  share: ((context: MWBuildContext, image: string, title: string, url: string) => Promise<void>) | null;
  /** Opens the share sheet for an invitation text. */
  shareInvite: ((context: MWBuildContext, content: string) => Promise<void>) | null;
}

export const qvJavascriptHooks: QVJavascriptHooks = { share: null, shareInvite: null };
