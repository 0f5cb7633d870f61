import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';

/**
 * What the bridge asks of other areas of the app: the share sheets. Tests may replace a hook or
 * set it to null, in which case the method answers as usual and nothing else happens.
 */
export interface QVJavascriptHooks {
  /** Opens the share sheet for a link with an image and a title. */
  share: ((context: MWBuildContext, image: string, title: string, url: string) => Promise<void>) | null;
  /** Opens the share sheet for an invitation text. */
  shareInvite: ((context: MWBuildContext, content: string) => Promise<void>) | null;
}

/** The share sheet, loaded with the first share: web pages rarely ask for it. */
const shareDialog = async () => (await import('@app/ui/pages/biz/mall/detail/widgets/qv_mall_goods_detail_share_dialog')).QVMallGoodsDetailShareDialog;

export const qvJavascriptHooks: QVJavascriptHooks = {
  share: async (context, image, title, url) => (await shareDialog()).show(context, image, title, url),
  shareInvite: async (context, content) => (await shareDialog()).showInvite(context, content),
};
