/*
 * Shows one ad as a dialog route over a page, reports that it was seen or tapped, and opens its
 * link once the dialog is gone. `show` pushes the route and hands the view a callback that removes
 * it; its promise settles with the route's result, which lets the ad manager hold back the next ad
 * until this one has closed. Reports are sent without waiting for them, so a slow or failing
 * request never delays closing or the link.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1MktAdClickApi } from '@sdk/apis/qv_v1_mkt_ad_click.api';
import { QVV1MktAdImpressionApi } from '@sdk/apis/qv_v1_mkt_ad_impression.api';
import type { QVMktAdSlotItemDto } from '@sdk/types/dto/qv_mkt.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { QVDeviceInfoService } from '@app/core/services/qv_device_info.service';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVState } from '@app/core/widgets/page/qv_state';
import { QVIcon, type QVIconData } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVRouter } from '@app/core/router/qv_router';
import './qv_adv_dialog.css';

const CLOSE_ICON: QVIconData = Object.freeze({ name: 'close', shapes: Object.freeze([{ d: 'M7 7l10 10' }, { d: 'M17 7L7 17' }]) });

/** How long after the dialog closed the ad's link opens. */
export const QV_ADV_LINK_DELAY_MS = 200;

export interface QVAdvDialogProps {
  readonly adv: QVMktAdSlotItemDto;
  readonly slotId: number | null;
  /** Pops the dialog's own route. */
  readonly close: () => void;
}

/**
 * Shared by both reports, which take the same fields. A null slot is left unset, so the form
 * carries no slot id, and a failure ends in the debug log instead of an unhandled rejection.
 */
function report(api: QVV1MktAdImpressionApi | QVV1MktAdClickApi, adId: number, slotId: number | null, failure: string): void {
  api.deviceId = QVDeviceInfoService.instance.deviceId;
  api.adId = adId;
  if (slotId !== null) api.slotId = slotId;
  QVAppHttpClient.instance.exec(api).catch((e: unknown) => qvDebug(`${failure}${QVErrorResolver.resolve(e)}`));
}

/** A pop-up ad: the picture, which follows the ad's link, and a round close button below it. */
export class QVAdvDialog extends QVState<QVAdvDialogProps> {
  private _reported = false;

  /** Shows the ad over the context's page; completes when the dialog has closed. */
  static async show(adv: QVMktAdSlotItemDto, context: MWBuildContext, slotId: number | null): Promise<void> {
    const navigator = context.navigator;
    // Reaches the caller as a rejected promise; the ad manager logs it, leaves the ad unmarked and
    // completes the task.
    if (!navigator) throw new Error('QVAdvDialog: no navigator above this view');
    const handle = navigator.push<void>({
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      // `handle` is read only when the close callback runs, by which time `push` has returned and
      // assigned it.
      build: () => <QVAdvDialog adv={adv} slotId={slotId} close={() => handle.remove(null)} />,
    });
    await handle.result;
  }

  override initState(): void {
    super.initState();
    // Once per dialog, also when the view is mounted a second time.
    if (!this._reported) {
      // Set before sending, so a failed impression is not tried again for this dialog.
      this._reported = true;
      this._reportImpression();
    }
  }

  private _reportImpression(): void {
    const id = this.props.adv.id;
    if (id === null) return;
    report(new QVV1MktAdImpressionApi(), id, this.props.slotId, '[QVAdvDialog] 上报曝光失败: ');
  }

  private _reportClick(): void {
    const id = this.props.adv.id;
    if (id === null) return;
    report(new QVV1MktAdClickApi(), id, this.props.slotId, '[QVAdvDialog] 上报点击失败: ');
  }

  /**
   * An ad without a link ignores the tap entirely: no report, and the dialog stays open. Otherwise
   * the link opens from a timer that outlives the dialog, which is why the path is read into a
   * local first.
   */
  private readonly _onButtonTap = (): void => {
    const routePath = this.props.adv.routePath;
    if (!routePath) return;
    this._reportClick();
    this.props.close();
    setTimeout(() => void QVRouter.instance.pushUrl(routePath), QV_ADV_LINK_DELAY_MS);
  };

  override build(): ReactNode {
    const { adv, close } = this.props;
    return (
      <div className="qv-adv-dialog" data-testid="qv-adv-dialog" data-adv-id={adv.id ?? undefined}>
        <button
          type="button"
          className="qv-adv-dialog__image"
          style={{ maxWidth: `calc(100vw - ${mpx(40)}px)`, maxHeight: '70vh' }}
          onClick={this._onButtonTap}
          aria-label={adv.title ?? undefined}
        >
          <QVImage.network path={adv.image} fit="contain" alt={adv.title ?? ''} />
        </button>
        <button type="button" className="qv-adv-dialog__close" onClick={close} aria-label="close" data-testid="qv-adv-dialog-close">
          <span className="qv-adv-dialog__close-ring">
            <QVIcon icon={CLOSE_ICON} size={mpx(18)} color="#FFFFFF" weight={2.2} />
          </span>
        </button>
      </div>
    );
  }
}
