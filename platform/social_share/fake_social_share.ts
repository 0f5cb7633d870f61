/*
 * Stands in for social sharing in tests: the three methods turn their arguments into one record,
 * which is logged and then answered from `result`. Set `result` before the share and read `calls`
 * after it.
 */
import type { PlatformSocialShare, SocialShareApp } from './social_share';

export interface FakeSocialShareCall {
  readonly app: SocialShareApp;
  readonly imagePath: string;
  readonly text: string;
}

/** Tests: records each share and answers `result` (a function of the call, or one text for all). */
export class FakeSocialShare implements PlatformSocialShare {
  readonly calls: FakeSocialShareCall[] = [];
  result: string | ((call: FakeSocialShareCall) => string | Promise<string>) = 'success';

  private async answer(call: FakeSocialShareCall): Promise<string> {
    // Recorded first, so a call whose `result` function throws is still listed.
    this.calls.push(call);
    return typeof this.result === 'function' ? this.result(call) : this.result;
  }
  shareToTelegram(text: string): Promise<string> {
    return this.answer({ app: 'telegram', imagePath: '', text });
  }
  shareToInstagram(imagePath: string, text: string): Promise<string> {
    return this.answer({ app: 'instagram', imagePath, text });
  }
  shareToFacebook(imagePath: string, text: string): Promise<string> {
    return this.answer({ app: 'facebook', imagePath, text });
  }
}
