import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp } from '@framework/uikit/page/mw_app';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { AdvPopupManager } from '@app/core/services/adv_popup/adv_popup_manager';
import { TaskQueueManager } from '@app/core/services/task_queue/task_queue';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVBackToTopScrollController } from '@app/core/widgets/qv_back_to_top_scroll.controller';
import { QVRouter } from '@app/ui/router/qv_router';
import { QVRouterExtension } from '@app/ui/router/qv_router_extension';
import { QVMineFragment } from './qv_mine_fragment';

serveSandbox();

let scheduler: MWSteppedFrameScheduler;
let navigator: StackNavigator;

beforeEach(async () => {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  AdvPopupManager.resetForTest();
  TaskQueueManager.resetForTest();
  scheduler = new MWSteppedFrameScheduler();
  setMWFrameScheduler(scheduler);
  navigator = new StackNavigator(0);
  navigator.setRouteTable(QVRouterExtension.routeTable);
  QVRouter.resetForTest(new QVRouter(navigator));
  overrideRoute('/api/v1/mkt.ad/get_popup_ad', ok({ banners: [] }));
});
afterEach(() => {
  setMWFrameScheduler(null);
  QVRouter.resetForTest();
});

async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      scheduler.frame();
    });
    await act(async () => {});
  }
}

function mount() {
  const controller = new QVBackToTopScrollController();
  navigator.push({ name: '/zorvel/home', instant: true, build: () => <QVMineFragment backToTopController={controller} /> });
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
  return controller;
}

describe('the mine tab', () => {
  it('shows the groups under the signed-out card', async () => {
    mount();
    await settle();
    expect(await screen.findAllByTestId('qv-mine-group')).toHaveLength(2);
    expect(screen.getByTestId('qv-mine-header').dataset.signedIn).toBe('false');
  });
});
