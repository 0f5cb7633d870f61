import type { PlatformClipboard } from './clipboard';

/** Tests: keeps what was copied. */
export class FakeClipboard implements PlatformClipboard {
  readonly texts: string[] = [];
  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
