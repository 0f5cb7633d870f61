/**
 * The chat toolbar's rules that need no view: its controller (which panel is open and how tall it
 * is, for the page), the panel heights of each tool state, the emoji pages, which picked files are
 * sent as pictures or videos, and the picture and video hooks' limits.
 */
import { MWChangeNotifier } from '@framework/core/utils/mw_change_notifier';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { PlatformPermission } from '@platform/permissions/permissions';
import { photoLibraryPermission } from '@platform/permissions/permissions';

/** Shared by the chat page and its toolbar: whether a panel is open, and its height in screen px. */
export class QVIMToolbarController extends MWChangeNotifier {
  isExpanded = false;
  expandedHeight = 0;
  /** The toolbar's answer to a tap on the message list, while a toolbar is shown. */
  onMessageListTap: (() => void) | null = null;

  /** Stores both and notifies, only when one of them changed. */
  setExpanded(expanded: boolean, height: number): void {
    if (expanded === this.isExpanded && height === this.expandedHeight) return;
    this.isExpanded = expanded;
    this.expandedHeight = height;
    this.notifyListeners();
  }

  sendOnMessageListTapEvent(): void {
    this.onMessageListTap?.();
  }
}

export enum QVToolState {
  idle = 'idle',
  text = 'text',
  emoji = 'emoji',
  fastReply = 'fastReply',
  media = 'media',
}

export function qvIsPanelState(state: QVToolState): boolean {
  return state === QVToolState.emoji || state === QVToolState.fastReply || state === QVToolState.media;
}

/** The emoji and quick-reply panels: 267 high with 16 above and below. */
export const QV_TOOLBAR_LIST_PANEL_HEIGHT = 299;
export const QV_TOOLBAR_MEDIA_PANEL_HEIGHT = 176;

/** What the controller is told for a tool state: expanded, and the panel's height in design px. */
export function qvToolStatePanel(state: QVToolState): { expanded: boolean; height: number } {
  switch (state) {
    case QVToolState.emoji:
    case QVToolState.fastReply:
      return { expanded: true, height: QV_TOOLBAR_LIST_PANEL_HEIGHT };
    case QVToolState.media:
      return { expanded: true, height: QV_TOOLBAR_MEDIA_PANEL_HEIGHT };
    default:
      return { expanded: false, height: 0 };
  }
}

/** Reports the state's panel to the controller in screen px. */
export function qvReportToolState(controller: QVIMToolbarController, state: QVToolState): void {
  const panel = qvToolStatePanel(state);
  controller.setExpanded(panel.expanded, panel.expanded ? mpx(panel.height) : 0);
}

/** The text state for the field's text: a blank text counts as text. */
export function qvTextState(text: string): QVToolState {
  return text !== '' ? QVToolState.text : QVToolState.idle;
}

export const QV_EMOJI_PAGE_SIZE = 35;
export const QV_EMOJI_COLUMNS = 7;

/** The emojis cut into pages of 35; the last page holds the rest. */
export function qvEmojiPages(emojis: readonly string[]): string[][] {
  const pages: string[][] = [];
  for (let i = 0; i < emojis.length; i += QV_EMOJI_PAGE_SIZE) pages.push(emojis.slice(i, i + QV_EMOJI_PAGE_SIZE));
  return pages;
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif']);
// WebM too: it is what the camera records in a browser and in the web view.
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'avi', 'mkv', 'm4v', '3gp', 'webm']);

/** Whether a picked file goes out as a picture or a video, by its extension in any case; null drops it. */
export function qvMediaKindOf(path: string): 'image' | 'video' | null {
  const dot = path.lastIndexOf('.');
  const ext = dot >= 0 ? path.slice(dot + 1).toLowerCase() : '';
  if (IMAGE_EXTENSIONS.has(ext)) return 'image';
  if (VIDEO_EXTENSIONS.has(ext)) return 'video';
  return null;
}

const MIB = 1_048_576;

/** The WebP quality of the picture hook, by the file's size in whole MiB. */
export function qvPictureQuality(bytes: number): number {
  const mib = Math.trunc(bytes / MIB);
  if (mib < 2) return 100;
  if (mib === 2) return 90;
  if (mib < 10) return 80;
  return 50;
}

/** The largest compressed video the hook accepts: 100 MiB exactly is still accepted. */
export const QV_VIDEO_MAX_BYTES = 104_857_600;

/** The hooks' failure texts, shown by the camera in an alert. */
export const QV_TOOLBAR_HOOK_TEXTS = Object.freeze({
  compressFailed: '压缩失败',
  videoCompressFailed: '视频压缩失败',
  videoTooLarge: '视频文件过大，请处理后重新上传!',
});

/** A video's duration in whole seconds, truncated; 0 without one. */
export function qvVideoSeconds(durationMs: number | null | undefined): number {
  return durationMs && durationMs > 0 ? Math.trunc(durationMs / 1000) : 0;
}

/** A video's size for its message: 720 × 1280 where the information lacks one. */
export function qvVideoSize(width: number | null | undefined, height: number | null | undefined): { width: number; height: number } {
  return { width: Math.trunc(width || 720), height: Math.trunc(height || 1280) };
}

/** The permissions a media flow asks for: the camera's own, and the photo library's by SDK level. */
export function qvMediaPermissions(camera: boolean, sdkLevel: number): PlatformPermission[] {
  const library = photoLibraryPermission(sdkLevel);
  return camera ? ['camera', 'microphone', library] : [library];
}
