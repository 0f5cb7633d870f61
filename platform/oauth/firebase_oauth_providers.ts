/**
 * The identity providers over Firebase Authentication: a pop-up sign-in with the provider
 * (Google with the scopes "email" and "profile", Facebook), then the Firebase user's ID token.
 * Firebase loads only when `preload` or the first sign-in asks for it.
 *
 *   setPlatformOAuth(new FirebaseOAuthProviders({ apiKey, authDomain, projectId, appId }));
 *
 * A provider's cancel codes answer null; every other failure becomes an `OAuthProviderError`
 * with its code and message (a Firebase error's `customData` may hold the e-mail and the
 * credential, so the error itself never leaves this file).
 */
import type { Auth, AuthProvider, User } from 'firebase/auth';
import { oauthProviderError, OAuthProviderError, type OAuthProviderData, type OAuthProviderName, type OAuthProviders } from './oauth_providers';

export interface FirebaseOAuthConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
}

/** The pop-up was closed or replaced: the user cancelled. */
const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);
const GOOGLE_SCOPES = ['email', 'profile'];

type FirebaseAuthModule = typeof import('firebase/auth');

export class FirebaseOAuthProviders implements OAuthProviders {
  private _loading: Promise<{ auth: Auth; m: FirebaseAuthModule }> | null = null;

  constructor(private readonly config: FirebaseOAuthConfig) {}

  get configured(): boolean {
    return this.config.apiKey.length > 0 && this.config.projectId.length > 0;
  }

  private _load(): Promise<{ auth: Auth; m: FirebaseAuthModule }> {
    return (this._loading ??= (async () => {
      const [{ initializeApp }, m] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
      const app = initializeApp({ ...this.config }, 'corvana-oauth');
      return { auth: m.getAuth(app), m };
    })().catch((error: unknown) => {
      this._loading = null;
      throw error;
    }));
  }

  preload(): void {
    if (this.configured) this._load().catch(() => undefined);
  }

  async signIn(provider: OAuthProviderName): Promise<OAuthProviderData | null> {
    if (provider === 'apple') throw new OAuthProviderError('unsupported', 'Apple Sign In is only available on iOS');
    if (!this.configured) throw new OAuthProviderError('not-configured', 'Sign-in with this provider is not set up');
    try {
      const { auth, m } = await this._load();
      let authProvider: AuthProvider;
      if (provider === 'google') {
        const google = new m.GoogleAuthProvider();
        for (const scope of GOOGLE_SCOPES) google.addScope(scope);
        // An account signed in before is used without asking again.
        await auth.authStateReady();
        const user = auth.currentUser;
        if (user?.providerData.some((p) => p.providerId === m.GoogleAuthProvider.PROVIDER_ID)) return await providerData(user, m.GoogleAuthProvider.PROVIDER_ID);
        authProvider = google;
      } else {
        authProvider = new m.FacebookAuthProvider();
      }
      const result = await m.signInWithPopup(auth, authProvider, m.browserPopupRedirectResolver);
      return await providerData(result.user, result.providerId ?? authProvider.providerId);
    } catch (error) {
      const failure = oauthProviderError(error);
      if (CANCEL_CODES.has(failure.code)) return null;
      throw failure;
    }
  }
}

async function providerData(user: User, providerId: string): Promise<OAuthProviderData> {
  return {
    idToken: await user.getIdToken(),
    providerId,
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoURL,
  };
}
