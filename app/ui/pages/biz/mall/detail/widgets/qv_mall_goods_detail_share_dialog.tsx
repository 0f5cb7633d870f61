/**
 * The app's one share sheet: copy the text, or share it to Telegram, Instagram or Facebook.
 *
 *   await QVMallGoodsDetailShareDialog.show(context, share.cover, share.text, share.webUrl);
 *   await QVMallGoodsDetailShareDialog.show(context, null, campaign.shareCopyText, null, { onlyTxt: true });
 *   await QVMallGoodsDetailShareDialog.showInvite(context, content);
 *
 * Each completes when the sheet closes: by its close icon, by a share the app reports as done, or
 * by the usual dismissal of a sheet. Copying, a missing app or a failed share leave it open.
 */
import type { ReactNode } from 'react';
import { platformClipboard } from '@platform/clipboard/clipboard';
import { platformSocialShare } from '@platform/social_share/social_share';
import { platformHaptics } from '@platform/system_ui/haptics';
import { platformTempFiles } from '@platform/temp_files/temp_files';
import { MWCacheManager, type MWCachedFile } from '@framework/core/utils/mw_cache_manager';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { t } from '@app/core/l10n/qv_translations';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { qvArgbToCss, qvKitColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons, type QVIconData } from '@app/core/widgets/qv_icons';
import { _kBuildHttpUrl } from '@app/core/widgets/qv_image_url';
import { QVTextStyle, qvTextStyleCss } from '@app/core/widgets/qv_text_style';
import { qvIsImageAddress } from './qv_mall_goods_detail_html';

export interface QVShareDialogOptions {
  /** Text only: Instagram gets no image and Facebook no link. */
  readonly onlyTxt?: boolean;
}

export class QVMallGoodsDetailShareDialog {
  static async show(
    context: MWBuildContext,
    imageUrl?: string | null,
    text?: string | null,
    link?: string | null,
    { onlyTxt = false }: QVShareDialogOptions = {},
  ): Promise<void> {
    await showSheet<void>((sheet) => <ShareDialogView sheet={sheet} imageUrl={imageUrl ?? null} text={text ?? null} link={link ?? null} onlyTxt={onlyTxt} />, {
      context,
      radius: mpx(16),
      name: 'QVMallGoodsDetailShareDialog',
    });
  }

  /** The sheet for an invitation: the text alone. */
  static showInvite(context: MWBuildContext, text: string): Promise<void> {
    return QVMallGoodsDetailShareDialog.show(context, null, text, null, { onlyTxt: true });
  }
}

/** How long the sheet waits for an image to download. */
export const QV_SHARE_IMAGE_TIMEOUT_MS = 5000;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The temporary file the apps get: one name, so repeated shares replace it. */
function shareFileName(file: MWCachedFile): string {
  const ext = /\.([a-z0-9]{2,5})$/i.exec(new URL(file.url).pathname)?.[1]?.toLowerCase() ?? 'jpg';
  return `qv_share_image.${ext}`;
}

/**
 * The local file of the share image, for the apps that take one: from the file cache, else
 * downloaded into it behind the loading dialog within 5 s. Only http(s) addresses and paths on the
 * image CDN are fetched. Answers the file's path, or null (after the "Load failed" toast) when
 * there is none.
 */
export async function getImageCachePath(context: MWBuildContext, imageUrl: string): Promise<string | null> {
  const failed = (): null => {
    if (context.mounted) void QVPopup.of(context).toast(t.common.load_failed);
    return null;
  };
  if (!qvIsImageAddress(imageUrl)) return failed();
  const url = _kBuildHttpUrl(imageUrl.trim());
  const cache = MWCacheManager.instance;
  let file = await cache.getFileFromCache(url).catch(() => null);
  if (!file) {
    const loading = QVPopup.of(context).loading();
    try {
      file = await within(cache.downloadFile(url), QV_SHARE_IMAGE_TIMEOUT_MS);
    } catch {
      return failed();
    } finally {
      loading.cancel();
    }
  }
  try {
    return (await platformTempFiles().write(shareFileName(file), file.blob)).path;
  } catch {
    return failed();
  }
}

type _ShareChannel = 'instagram' | 'telegram' | 'facebook';

const CHANNEL_NAMES: Readonly<Record<_ShareChannel, () => string>> = {
  telegram: () => t.widget.share_dialog.share_telegram,
  instagram: () => t.widget.share_dialog.share_instagram,
  facebook: () => t.widget.share_dialog.share_facebook,
};

interface ShareDialogProps {
  readonly sheet: MWSheet<void>;
  readonly link: string | null;
  readonly text: string | null;
  readonly imageUrl: string | null;
  readonly onlyTxt: boolean;
}

/** The sheet's actions, bound to the sheet's own context (mounted while the sheet shows). */
class ShareActions {
  constructor(
    private readonly props: ShareDialogProps,
    private readonly context: MWBuildContext,
  ) {}

  private get text(): string {
    return this.props.text ?? '';
  }

  async copyLink(): Promise<void> {
    await platformClipboard().writeText(this.text);
    if (this.context.mounted) void QVPopup.of(this.context).toast(t.widget.share_dialog.link_copy_success);
  }

  shareToTelegram(): Promise<void> {
    return this.shareToApp('telegram', () => platformSocialShare().shareToTelegram(this.text));
  }

  shareToInstagram(): Promise<void> {
    return this.shareToApp('instagram', async () => {
      let path = '';
      if (!this.props.onlyTxt) {
        const imageUrl = this.props.imageUrl ?? '';
        if (imageUrl === '') {
          if (this.context.mounted) void QVPopup.of(this.context).toast(t.widget.share_dialog.share_instagram_image_tips);
          return '';
        }
        const local = await getImageCachePath(this.context, imageUrl);
        if (local === null) return '';
        path = local;
      }
      return platformSocialShare().shareToInstagram(path, this.text);
    });
  }

  shareToFacebook(): Promise<void> {
    return this.shareToApp('facebook', async () => {
      let path = '';
      const imageUrl = this.props.imageUrl ?? '';
      if (imageUrl !== '') {
        const local = await getImageCachePath(this.context, imageUrl);
        if (local === null) return '';
        path = local;
      }
      const message = this.props.onlyTxt ? this.text : `${this.text}\n\n${this.props.link ?? ''}`;
      return platformSocialShare().shareToFacebook(path, message);
    });
  }

  private async shareToApp(channel: _ShareChannel, share: () => Promise<string | null | undefined>): Promise<void> {
    const result = (await share()) ?? '';
    if (result === '' || !this.context.mounted) return;
    const lower = result.toLowerCase();
    if (lower === 'success') {
      this.props.sheet.close();
      return;
    }
    const popup = QVPopup.of(this.context);
    if (lower.includes('not installed')) {
      const copy = await popup.confirm(t.widget.share_dialog.notInstallTips({ appName: CHANNEL_NAMES[channel]() }), { confirm: t.widget.share_dialog.copy_link });
      if (copy) await this.copyLink();
      return;
    }
    // Reported to the crash reporter as an uncaught failure.
    mwRunUnawaited(Promise.reject(new Error(result)));
    void popup.toast(t.widget.share_dialog.share_failed, { gravity: MWToastGravity.center });
  }
}

interface ShareOption {
  readonly key: string;
  readonly icon: QVIconData;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly label: string;
  readonly run: () => Promise<void>;
}

function _buildShareOption(option: ShareOption): ReactNode {
  return (
    <button
      key={option.key}
      type="button"
      data-testid={`qv-share-${option.key}`}
      onClick={() => {
        void platformHaptics().lightImpact();
        mwRunUnawaited(option.run());
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: mpx(8), padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: mpx(56),
          height: mpx(56),
          borderRadius: '50%',
          background: qvArgbToCss((0x1a000000 | (option.color & 0xffffff)) >>> 0),
        }}
      >
        <QVIcon icon={option.icon} size={mpx(28)} color={qvArgbToCss(option.color)} />
      </span>
      <span style={qvTextStyleCss({ fontSize: 12, height: 1.3333, color: qvKitColors.title })}>{option.label}</span>
    </button>
  );
}

/** The toolkit glyphs only this sheet draws (kept here, out of the first screen's icon table). */
const LINK_ICON: QVIconData = {
  name: 'link',
  shapes: [{ d: 'M10.5 13.5a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1.2 1.2' }, { d: 'M13.5 10.5a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1.2-1.2' }],
};
const SEND_ICON: QVIconData = { name: 'send', shapes: [{ d: 'M20.5 3.5L3.5 10.5l7 3 3 7z' }, { d: 'M20.5 3.5l-10 10' }] };
const FACEBOOK_ICON: QVIconData = {
  name: 'facebook',
  shapes: [{ d: 'M2 12a10 10 0 1 0 20 0a10 10 0 1 0-20 0z', fill: true }, { d: 'M13.3 22V11.2a2.6 2.6 0 0 1 2.6-2.6h1.3', knockout: true }, { d: 'M10 13.4h6', knockout: true }],
};

/** The standard green and purple of the toolkit's palette. */
const GREEN = 0xff4caf50;
const PURPLE = 0xff9c27b0;

/** The sheet's content: header, divider and the row of options. */
function ShareDialogView(props: ShareDialogProps): ReactNode {
  const context = useMWBuildContext();
  const actions = new ShareActions(props, context);
  const d = t.widget.share_dialog;
  const options: ShareOption[] = [
    { key: 'copy', icon: LINK_ICON, color: GREEN, label: d.copy_link, run: () => actions.copyLink() },
    { key: 'telegram', icon: SEND_ICON, color: 0xff0088cc, label: d.share_telegram, run: () => actions.shareToTelegram() },
    { key: 'instagram', icon: QVIcons.camera, color: PURPLE, label: d.share_instagram, run: () => actions.shareToInstagram() },
    { key: 'facebook', icon: FACEBOOK_ICON, color: 0xff1877f2, label: d.share_facebook, run: () => actions.shareToFacebook() },
  ];
  return (
    <div data-testid="qv-share-dialog" style={{ background: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: mpx(56), padding: `0 ${mpx(8)}px` }}>
        <button
          type="button"
          aria-label="close"
          data-testid="qv-share-close"
          onClick={() => props.sheet.close()}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: mpx(40), height: mpx(40), padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
        >
          <QVIcon icon={QVIcons.close} size={mpx(24)} color={qvKitColors.title} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', ...qvTextStyleCss(QVTextStyle.med_18) }}>{d.share_title}</div>
        <div style={{ width: mpx(40) }} />
      </div>
      <div style={{ height: mpx(1), background: qvKitColors.divider }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${mpx(24)}px 0 ${mpx(28)}px` }}>{options.map(_buildShareOption)}</div>
    </div>
  );
}
