/**
 * The outside identity providers the app signs in with (Google, Facebook, Apple).
 *
 *   const data = await platformOAuth().signIn('google');   // null: the user cancelled
 *   // data.idToken is the provider's signed ID token, for the server to verify
 *
 * A sign-in answers the provider data (always with an `idToken`), null on a cancel, and fails
 * with an `OAuthProviderError` that carries the provider's code and message only: never a
 * credential, token or account object. `preload` starts loading what a sign-in needs, for pages
 * that show a sign-in button. The app names its default implementation on first use (Firebase);
 * tests and the sandbox choose a fake with `setPlatformOAuth` first.
 */

export type OAuthProviderName = 'google' | 'facebook' | 'apple';

/** What a provider sign-in hands the mall's server (as JSON text). */
export interface OAuthProviderData {
  /** The provider's ID token, signed by the provider. */
  readonly idToken: string;
  /** The identity provider, such as "google.com". */
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

/** A failed sign-in: the provider's code and message, nothing else. */
export class OAuthProviderError extends Error {
  override readonly name = 'OAuthProviderError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface OAuthProviders {
  /** The provider data; null when the user cancelled; fails with `OAuthProviderError`. */
  signIn(provider: OAuthProviderName): Promise<OAuthProviderData | null>;
  /** Starts loading the provider code without waiting; never fails. */
  preload(): void;
}

let current: OAuthProviders | null = null;

/**
 * The providers chosen with `setPlatformOAuth`, else those `createDefault` makes (kept from then
 * on); without either every sign-in fails.
 */
export function platformOAuth(createDefault?: () => OAuthProviders): OAuthProviders {
  if (!current && createDefault) current = createDefault();
  return current ?? NOT_CONFIGURED;
}

/** Chooses the providers (null forgets them). */
export function setPlatformOAuth(providers: OAuthProviders | null): void {
  current = providers;
}

const NOT_CONFIGURED: OAuthProviders = Object.freeze({
  signIn: () => Promise.reject(new OAuthProviderError('not-configured', 'No sign-in provider is set up')),
  preload: () => undefined,
});

/** The code and message of any failure, as an `OAuthProviderError`; the failure itself is dropped. */
export function oauthProviderError(error: unknown): OAuthProviderError {
  if (error instanceof OAuthProviderError) return error;
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'string' ? e.code : 'unknown';
  const message = typeof e.message === 'string' ? e.message : 'Sign-in failed';
  return new OAuthProviderError(code, message);
}
