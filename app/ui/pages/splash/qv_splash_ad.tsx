/*
 * Shows a splash ad and turns its possible endings into a single onEnd call. An interval lowers an
 * observable countdown once a second and the chip redraws from it; running out, tapping the chip,
 * and tapping the picture or the link all lead to _onEnd, where a flag lets just the first one
 * through. The view does not navigate or remove itself: the owner does that in response to the
 * callback.
 */
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';
import { QVSplashAdManager, type SplashAdInfo } from '@app/core/services/splash_ad/qv_splash_ad_manager';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVState } from '@app/core/widgets/page/qv_state';
import './qv_splash.css';

/** The countdown's value: the seconds still to show. */
class QVSplashCountdown {
  value: number;
  constructor(value: number) {
    this.value = value;
    // The value is observable so that build, which reads it, runs again after a tick; set is an
    // action because MobX expects observable state to change inside one.
    makeObservable(this, { value: observable, set: action });
  }
  set(value: number): void {
    this.value = value;
  }
}

export interface QVSplashAdProps {
  readonly ad: SplashAdInfo;
  /** Called once: with the ad's route path when the user follows the ad, else with null. */
  readonly onEnd: (routePath: string | null) => void;
}

/** The splash ad: the full-screen picture with its countdown, its link and the brand band. */
export class _QVSplashAdState extends QVState<QVSplashAdProps> {
  readonly _countdownCtrl = new QVSplashCountdown(this.props.ad.displaySeconds);
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _ended = false;

  override initState(): void {
    super.initState();
    this._timer = setInterval(() => this._tick(), 1000);
  }

  override dispose(): void {
    // The page can go away after a tap while seconds remain, so the interval is cleared here too.
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    super.dispose();
  }

  private _tick(): void {
    // With 5 seconds the ticks write 4, 3, 2, 1 and 0, and the fifth ends the ad. The floor at 0
    // means a start value of 0 still ends at the first tick, without showing a negative number.
    const next = Math.max(this._countdownCtrl.value - 1, 0);
    this._countdownCtrl.set(next);
    if (next >= 1) return;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._onEnd();
  }

  /** Only the first call acts. */
  _onEnd(follow = false): void {
    // A tap leaves the interval running, so the countdown can still reach zero before the view is
    // disposed; that later call stops here. The flag is set before the callback runs, so a call
    // made from inside it is ignored too.
    if (this._ended) return;
    this._ended = true;
    // An ad without a link has a null routePath, so following it gives the owner the same answer
    // as skipping it.
    this.props.onEnd(follow ? this.props.ad.routePath : null);
  }

  override build(): ReactNode {
    const ad = this.props.ad;
    // Without a url no picture is drawn, but the area around it still takes the tap.
    const url = QVSplashAdManager.instance.imageUrlOf(ad.imagePath);
    const chipHeight = mpx(28);
    return (
      <div className="qv-splash-ad" data-testid="qv-splash-ad">
        <div className="qv-splash-ad__image" data-testid="qv-splash-ad-image" onClick={() => this._onEnd(true)}>
          {url && <img src={url} alt="" draggable={false} />}
        </div>
        <button
          type="button"
          className="qv-splash-ad__chip qv-splash-ad__countdown"
          data-testid="qv-splash-ad-countdown"
          style={{ height: chipHeight, borderRadius: chipHeight / 2 }}
          onClick={() => this._onEnd()}
        >
          {this._countdownCtrl.value}S
        </button>
        <button
          type="button"
          className="qv-splash-ad__chip qv-splash-ad__link"
          data-testid="qv-splash-ad-link"
          style={{ height: mpx(40), borderRadius: mpx(20) }}
          onClick={() => this._onEnd(true)}
        >
          {t.common.view_more}&gt;&gt;
        </button>
        <div className="qv-splash-ad__brand">
          {QVAssets.images.logo.image({ width: mpx(36), height: mpx(36), className: 'qv-splash-ad__logo' })}
          <span className="qv-splash-ad__name">{t.app.title}</span>
        </div>
      </div>
    );
  }
}

export function QVSplashAd(props: QVSplashAdProps): ReactNode {
  return <_QVSplashAdState {...props} />;
}
