import { MWPrefs } from '@framework/core/utils/mw_prefs';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1VersionCheckApi } from '@sdk/apis/qv_v1_version_check.api';
import type { QVAppVersionInfoDto } from '@sdk/types/dto/qv_app_service.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { qvBuildSettings } from '@app/core/qv_build_settings';
import { QVDeviceInfoService } from '@app/core/services/qv_device_info.service';
import { QV_HOME_QUEUE, TaskQueueManager } from '@app/core/services/task_queue/task_queue';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVRouter } from '@app/core/router/qv_router';

export const QV_VERSION_POP_LAST_SHOW_TIME_KEY = 'zorvel_version_pop_last_show_time';
/** The update prompt is offered at most once a day unless the update is forced. */
export const QV_VERSION_POP_INTERVAL_MS = 86_400_000;
export const QV_VERSION_POP_PRIORITY = 100;

/** Opens the app's page in the store, in an outside application. */
export async function qvLaunchAppStore(): Promise<void> {
  const url = qvBuildSettings.storeUrl;
  try {
    const router = QVRouter.instance;
    if (await router.canLaunchThird(url)) void router.launchThird(url);
    else qvDebug(`[QVIndexController] 无法打开商店链接: ${url}`);
  } catch (e) {
    qvDebug(`[QVIndexController] 打开商店失败: ${QVErrorResolver.resolve(e)}`);
  }
}

export interface QVUpdatePromptOptions {
  /** Records the time of the prompt, which holds the home shell's next one back for a day. */
  readonly rememberShown: boolean;
  /** Hands the dialog the APK address and the version, so that it can download the update. */
  readonly withDownload: boolean;
}

/**
 * The queued prompt. It needs its page's view to show the dialog: when that page is gone by the
 * time the queue runs it, it shows nothing and completes at once, so the queue goes on. It
 * completes in every case.
 */
function promptTask(context: MWBuildContext, version: QVAppVersionInfoDto, options: QVUpdatePromptOptions) {
  return (complete: () => void): void => {
    void (async () => {
      try {
        if (!context.mounted) {
          qvDebug('[QVIndexController] 版本提示跳过: 页面已不在');
          return;
        }
        if (options.rememberShown) await MWPrefs.instance.set(QV_VERSION_POP_LAST_SHOW_TIME_KEY, Date.now());
        // The dialog and its downloader load only when there is an update to offer.
        const { QVAppUpdateDialog } = await import('./qv_app_update_dialog');
        await QVAppUpdateDialog.show(context, {
          title: version.title ?? '',
          content: version.content ?? '',
          forceUpdate: version.forceUpdate ?? false,
          onUpdate: () => void qvLaunchAppStore(),
          ...(options.withDownload ? { apkUrl: version.url, newVersion: version.version } : {}),
        });
      } catch (e) {
        qvDebug(`[QVIndexController] 版本提示失败: ${QVErrorResolver.resolve(e)}`);
      } finally {
        complete();
      }
    })();
  };
}

/** Queues the update dialog on "home_queue" with the update prompt's priority. */
export function qvQueueUpdatePrompt(context: MWBuildContext, version: QVAppVersionInfoDto, options: QVUpdatePromptOptions): void {
  TaskQueueManager.instance.addTask(promptTask(context, version, options), QV_VERSION_POP_PRIORITY, QV_HOME_QUEUE);
}

/**
 * The home shell's version check: asks the server for a newer version and, when there is one and
 * the prompt was not shown within a day (or the update is forced), queues the prompt in
 * "home_queue". Never fails; the result only says when the check is done.
 */
export async function qvCheckVersionPop(context: MWBuildContext): Promise<void> {
  const api = new QVV1VersionCheckApi();
  api.build = QVDeviceInfoService.instance.build;
  try {
    const data = (await QVAppHttpClient.instance.exec(api)).data.data;
    qvDebug(`versionInfoResp = ${JSON.stringify(data)}`);
    const version = data.versionInfo;
    if (data.needUpdate !== true || !version) return;
    const last = await MWPrefs.instance.get(QV_VERSION_POP_LAST_SHOW_TIME_KEY, 'int');
    if (last !== null && Date.now() - last < QV_VERSION_POP_INTERVAL_MS && version.forceUpdate !== true) return;
    qvDebug(`versionInfo = ${JSON.stringify(version)}`);
    qvQueueUpdatePrompt(context, version, { rememberShown: true, withDownload: true });
  } catch (e) {
    qvDebug(`[QVIndexController] 加载版本检查失败: ${QVErrorResolver.resolve(e)}`);
  }
}
