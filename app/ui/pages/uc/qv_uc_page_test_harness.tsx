/**
 * Tests of user-centre pages: a navigator with the route table and a stepped frame clock, the
 * app's HTTP client on the sandbox, and a page mounted as a route.
 *
 *   const harness = qvUcPageHarness();            // at the top of the test file
 *   harness.mount('/zorvel/uc/profile', () => <QVProfilePage />);
 *   await harness.settle();                            // frames and the work they start
 */
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { act, render } from '@testing-library/react';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp } from '@framework/uikit/page/mw_app';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouteTable } from '@app/ui/router/qv_route_table';

export interface QVUcPageHarness {
  /** `strict`: under React's StrictMode, as `npm run dev` runs the app (every view mounts twice). */
  mount(name: string, build: () => ReactNode, options?: { readonly strict?: boolean }): void;
  settle(): Promise<void>;
  /** One frame and the work it starts. */
  step(): Promise<void>;
}

export function qvUcPageHarness(): QVUcPageHarness {
  let scheduler: MWSteppedFrameScheduler;
  let navigator: StackNavigator;
  beforeEach(async () => {
    qvResetCoreForTest();
    await QVAppDaemon.instance.deviceInfo.init();
    QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
    scheduler = new MWSteppedFrameScheduler();
    setMWFrameScheduler(scheduler);
    navigator = new StackNavigator(0);
    navigator.setRouteTable(QVRouteTable.routeTable);
    QVRouter.resetForTest(new QVRouter(navigator));
  });
  afterEach(() => {
    setMWFrameScheduler(null);
    QVRouter.resetForTest();
  });
  return {
    mount(name, build, options = {}) {
      navigator.push({ name, instant: true, build });
      const app = <MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />;
      render(options.strict ? <StrictMode>{app}</StrictMode> : app);
    },
    async settle() {
      for (let i = 0; i < 4; i++) await this.step();
    },
    async step() {
      await act(async () => {
        scheduler.frame();
      });
      await act(async () => {});
    },
  };
}
