/**
 * The system clipboard: `await platformClipboard().writeText(text)`. The browser's and the Android
 * web view's asynchronous clipboard, with the older copy command where that is refused or missing.
 */
export interface PlatformClipboard {
  writeText(text: string): Promise<void>;
}

function copyByCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

export class BrowserClipboard implements PlatformClipboard {
  async writeText(text: string): Promise<void> {
    try {
      if (!navigator.clipboard) throw new Error('no clipboard');
      await navigator.clipboard.writeText(text);
    } catch {
      copyByCommand(text);
    }
  }
}

let current: PlatformClipboard | null = null;

export function platformClipboard(): PlatformClipboard {
  return (current ??= new BrowserClipboard());
}

/** Replaces the clipboard (tests); null goes back to the platform's own. */
export function setPlatformClipboard(clipboard: PlatformClipboard | null): void {
  current = clipboard;
}
