/**
 * The native OAuth sign-in platforms. The sign-in page picks the provider's flow by position:
 * 0 Apple, 1 Google, 2 and above Facebook. The app uses `google`; the server gets the name in
 * upper case as the OAuth `platform`.
 */
export class QVOAuthPlatformNative {
  static readonly apple = new QVOAuthPlatformNative('apple', 0);
  static readonly google = new QVOAuthPlatformNative('google', 1);
  static readonly facebook = new QVOAuthPlatformNative('facebook', 2);

  static readonly values: readonly QVOAuthPlatformNative[] = Object.freeze([
    QVOAuthPlatformNative.apple,
    QVOAuthPlatformNative.google,
    QVOAuthPlatformNative.facebook,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `QVOAuthPlatformNative.${this.name}`;
  }
}
