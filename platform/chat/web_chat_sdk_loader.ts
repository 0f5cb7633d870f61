// The chat service's SDK and its upload plugin: loaded only through `platformChatSdk`'s dynamic
// import, so they stay in a chunk of their own.
import TencentCloudChat from '@tencentcloud/chat';
import TIMUploadPlugin from 'tim-upload-plugin';
import { platformPreferences } from '@platform/preferences/preferences';
import { WebChatSdk, type WebChatLocalDataStore, type WebChatModule } from './web_chat_sdk';

/** The preference key of the messages' local custom data. */
export const WEB_CHAT_LOCAL_DATA_KEY = 'zorvel_im_local_custom_data';

const localData: WebChatLocalDataStore = {
  async load() {
    const text = await platformPreferences().getString(WEB_CHAT_LOCAL_DATA_KEY);
    if (!text) return {};
    try {
      const v: unknown = JSON.parse(text);
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string>) : {};
    } catch {
      return {};
    }
  },
  async save(all) {
    await platformPreferences().setString(WEB_CHAT_LOCAL_DATA_KEY, JSON.stringify(all));
  },
};

export function createWebChatSdk(): WebChatSdk {
  return new WebChatSdk({ module: TencentCloudChat as unknown as WebChatModule, uploadPlugin: TIMUploadPlugin, localData });
}
