/**
 * The outside sign-ins of the OAuth row: each answers the provider data that the server takes
 * as `auth_data` (with the provider's ID token), nothing when the shopper cancelled, and fails
 * with the provider's code and message otherwise. The providers are those of platform/oauth:
 * Firebase over the build's project settings unless a test or the sandbox chose others.
 */
import { FirebaseOAuthProviders } from '@platform/oauth/firebase_oauth_providers';
import { oauthProviderError, platformOAuth, type OAuthProviderData, type OAuthProviderName, type OAuthProviders } from '@platform/oauth/oauth_providers';
import { qvBuildSettings } from '@app/core/qv_build_settings';
import { qvDebug } from '@app/core/utils/qv_debug';

/** The platform of a tap; the value in capitals is the `platform` the server is sent. */
export class QVOAuthPlatformNative {
  static readonly apple = new QVOAuthPlatformNative(0, 'apple');
  static readonly google = new QVOAuthPlatformNative(1, 'google');
  static readonly facebook = new QVOAuthPlatformNative(2, 'facebook');
  static readonly values: readonly QVOAuthPlatformNative[] = Object.freeze([this.apple, this.google, this.facebook]);

  private constructor(
    readonly index: number,
    readonly value: string,
  ) {}

  /** The `platform` parameter: "GOOGLE" for google. */
  get wireValue(): string {
    return this.value.toUpperCase();
  }
}

/** Cancel codes of the native sign-in plugins; the browser's pop-up cancels answer null already. */
function isCancel(provider: OAuthProviderName, code: string, message: string): boolean {
  if (provider === 'google') return code === 'sign_in_canceled' || (code === 'sign_in_failed' && /canceled|CANCELED/.test(message));
  if (provider === 'facebook') return code === 'facebook_cancelled' || code === 'CANCELLED' || /canceled|CANCELLED/.test(message);
  return false;
}

const LOG_LABEL: Record<OAuthProviderName, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };

export class QVPassportFirebase {
  private static _providers(): OAuthProviders {
    return platformOAuth(() => new FirebaseOAuthProviders(qvBuildSettings.firebase));
  }

  /** Starts loading the provider code (the row is on screen). */
  static preload(): void {
    QVPassportFirebase._providers().preload();
  }

  private static async _signIn(provider: OAuthProviderName): Promise<OAuthProviderData | null> {
    try {
      return await QVPassportFirebase._providers().signIn(provider);
    } catch (error) {
      const failure = oauthProviderError(error);
      if (isCancel(provider, failure.code, failure.message)) return null;
      qvDebug(`${LOG_LABEL[provider]} sign in error: ${failure.code}: ${failure.message}`);
      throw failure;
    }
  }

  static signInWithGoogle(): Promise<OAuthProviderData | null> {
    return QVPassportFirebase._signIn('google');
  }

  static signInWithFacebook(): Promise<OAuthProviderData | null> {
    return QVPassportFirebase._signIn('facebook');
  }

  static signInWithApple(): Promise<OAuthProviderData | null> {
    return QVPassportFirebase._signIn('apple');
  }

  /** The provider operation of a platform: 0 Apple, 1 Google, 2 and above Facebook. */
  static signInWith(platform: QVOAuthPlatformNative): Promise<OAuthProviderData | null> {
    if (platform.index === 0) return QVPassportFirebase.signInWithApple();
    if (platform.index === 1) return QVPassportFirebase.signInWithGoogle();
    return QVPassportFirebase.signInWithFacebook();
  }
}
