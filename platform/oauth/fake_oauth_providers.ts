import { OAuthProviderError, type OAuthProviderData, type OAuthProviderName, type OAuthProviders } from './oauth_providers';

/** What the fake answers a sign-in: provider data, a cancel (null) or a failure. */
export type FakeOAuthAnswer = OAuthProviderData | null | OAuthProviderError;

/**
 * Identity providers for tests and the sandbox: each sign-in takes the next queued answer of
 * its provider (the last one stays), and `calls` lists the providers asked.
 */
export class FakeOAuthProviders implements OAuthProviders {
  readonly calls: OAuthProviderName[] = [];
  preloads = 0;
  private readonly _answers = new Map<OAuthProviderName, FakeOAuthAnswer[]>();

  answer(provider: OAuthProviderName, ...answers: FakeOAuthAnswer[]): this {
    this._answers.set(provider, answers);
    return this;
  }

  preload(): void {
    this.preloads++;
  }

  async signIn(provider: OAuthProviderName): Promise<OAuthProviderData | null> {
    this.calls.push(provider);
    const queue = this._answers.get(provider) ?? [];
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next === undefined) throw new OAuthProviderError('no-answer', `No answer for ${provider}`);
    if (next instanceof OAuthProviderError) throw next;
    return next;
  }
}

/** Provider data as a provider would give it, with a made-up ID token. */
export function fakeOAuthProviderData(idToken: string, overrides: Partial<OAuthProviderData> = {}): OAuthProviderData {
  return {
    idToken,
    providerId: 'google.com',
    uid: `uid-${idToken}`,
    email: 'maria.santos@example.ph',
    displayName: 'Maria Santos',
    photoUrl: null,
    ...overrides,
  };
}
