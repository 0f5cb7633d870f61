/**
 * Sharing to the social apps: Telegram gets a text, Instagram and Facebook an image file and a
 * text. Each call answers a result text when done:
 *   - "success": shared;
 *   - a text containing "not installed": the app (or any way of sharing) is missing here;
 *   - "": nothing to report (the user dismissed the chooser);
 *   - anything else: the failure's own text.
 *
 *   const result = await platformSocialShare().shareToFacebook(file.path, 'Fresh rice\n\nhttps://…');
 *
 * Image paths are those of the temporary files (`platformTempFiles()`); an empty path shares the
 * text alone. The browser uses the Web Share API (with the file where `canShare` allows it) and,
 * where there is none, the networks' own share pages; the Android shell hands the text and the
 * file to the system's share chooser.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { platformTempFiles } from '@platform/temp_files/temp_files';
import { platformUrlLauncher } from '@platform/url_launcher/url_launcher';

export type SocialShareApp = 'telegram' | 'instagram' | 'facebook';

export interface PlatformSocialShare {
  shareToTelegram(text: string): Promise<string>;
  shareToInstagram(imagePath: string, text: string): Promise<string>;
  shareToFacebook(imagePath: string, text: string): Promise<string>;
}

const SOCIAL_SHARE_SUCCESS = 'success';

const APP_NAMES: Readonly<Record<SocialShareApp, string>> = { telegram: 'Telegram', instagram: 'Instagram', facebook: 'Facebook' };

/** The answer for an app that cannot be reached from here. */
function socialShareNotInstalled(app: SocialShareApp): string {
  return `${APP_NAMES[app]} not installed`;
}

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message, name } = error as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string' && name !== '') return name;
  }
  return String(error);
}

const FIRST_WEB_LINK = /https?:\/\/[^\s]+/i;

/** The share page of a network for the text; null where the network has none for it. */
function socialSharePageUrl(app: SocialShareApp, text: string): string | null {
  if (app === 'telegram') return text === '' ? null : `https://t.me/share/url?url=${encodeURIComponent(text)}`;
  if (app === 'facebook') {
    // Facebook's share page takes a link, not a message.
    const link = FIRST_WEB_LINK.exec(text)?.[0];
    return link ? `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}` : null;
  }
  return null;
}

/** The three apps through one way of sharing. */
abstract class OneWaySocialShare implements PlatformSocialShare {
  shareToTelegram(text: string): Promise<string> {
    return this.share('telegram', '', text);
  }
  shareToInstagram(imagePath: string, text: string): Promise<string> {
    return this.share('instagram', imagePath, text);
  }
  shareToFacebook(imagePath: string, text: string): Promise<string> {
    return this.share('facebook', imagePath, text);
  }
  protected abstract share(app: SocialShareApp, imagePath: string, text: string): Promise<string>;
}

export class BrowserSocialShare extends OneWaySocialShare {
  protected async share(app: SocialShareApp, imagePath: string, text: string): Promise<string> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return this.sharePage(app, text);
    const data: ShareData = { text };
    const file = imagePath === '' ? null : await platformTempFiles().read(imagePath);
    if (file) {
      const files = [new File([file.blob], file.name, { type: file.type })];
      if (navigator.canShare?.({ files })) data.files = files;
    }
    try {
      await navigator.share(data);
      return SOCIAL_SHARE_SUCCESS;
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return '';
      return errorText(e);
    }
  }

  private async sharePage(app: SocialShareApp, text: string): Promise<string> {
    const url = socialSharePageUrl(app, text);
    if (!url) return socialShareNotInstalled(app);
    return (await platformUrlLauncher().launch(url)) ? SOCIAL_SHARE_SUCCESS : socialShareNotInstalled(app);
  }
}

/** Android: the system's share chooser, with the image written to the app's cache folder. */
export class CapacitorSocialShare extends OneWaySocialShare {
  protected async share(app: SocialShareApp, imagePath: string, text: string): Promise<string> {
    try {
      if (!(await Share.canShare()).value) return socialShareNotInstalled(app);
      const files = imagePath === '' ? undefined : [(await Filesystem.getUri({ path: imagePath, directory: Directory.Cache })).uri];
      await Share.share({ text, files, dialogTitle: APP_NAMES[app] });
      return SOCIAL_SHARE_SUCCESS;
    } catch (e) {
      const message = errorText(e);
      return /cancel/i.test(message) ? '' : message;
    }
  }
}

let current: PlatformSocialShare | null = null;

export function platformSocialShare(): PlatformSocialShare {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorSocialShare() : new BrowserSocialShare());
}

/** Replaces the social share (tests); null goes back to the platform's own. */
export function setPlatformSocialShare(share: PlatformSocialShare | null): void {
  current = share;
}
