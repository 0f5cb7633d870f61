/**
 * The rider tracking of the order detail's header: the four delivery steps, and a map with the
 * shopper's avatar, the store and the rider joined by a line from the rider to where the rider
 * is heading. The map keeps its pans and pinches to itself: the page does not scroll under them.
 */
import { Component, createRef, type ReactNode } from 'react';
import { configureMapService, platformMapAdapter, type PlatformMapLine, type PlatformMapMarker, type PlatformMapView } from '@platform/map/map_adapter';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVMallOrderDisplayStatus } from '@sdk/types/enums/qv_mall_order_display_status.enum';
import type { QVMallOrderDetailController } from '@app/core/services/biz/mall/qv_mall_order_detail.controller';
import type { QVLngLat, QVMallOrderDeliveryTrackController } from '@app/core/services/biz/mall/qv_mall_order_delivery_track.controller';
import { qvBuildSettings } from '@app/core/qv_build_settings';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon } from '@app/core/widgets/qv_icons';
import { _kBuildHttpUrl } from '@app/core/widgets/qv_image_url';
import storeMarkerUrl from './qv_track_marker_store.svg?url';
import riderMarkerUrl from './qv_track_marker_rider.svg?url';

const ACTIVE = '#FF6B35';
const INACTIVE = '#EEEEEE';
/** The "zvicons" code points of the four steps: placed, preparing, delivering, delivered. */
const STEP_ICONS = [59713, 59712, 59709, 59708];
/** The fit's edge inset (10), plus half a marker so that markers at the edge stay whole. */
const FIT_INSET = 10;
const MARKER_HALF = 18;
const FIT_MS = 1000;

/** The completed steps and whether the next one is under way, by the detail's display status. */
export function qvDeliverySteps(status: QVMallOrderDisplayStatus | null): { completed: number; inProgress: boolean } {
  const S = QVMallOrderDisplayStatus;
  const completed = status === S.eDelivering ? 2 : status === S.eArrived ? 3 : status === S.eCompleted ? 4 : 1;
  return { completed, inProgress: status === S.ePickingUp || status === S.eDelivering };
}

/** How much of the segment after step i is filled: 1, 0.5 or 0. */
export function qvSegmentFill(i: number, completed: number, inProgress: boolean): number {
  if (i < completed - 1) return 1;
  return completed === i + 1 && inProgress ? 0.5 : 0;
}

export function StepTimeline({ completed, inProgress }: { readonly completed: number; readonly inProgress: boolean }): ReactNode {
  const size = mpx(24);
  const items: ReactNode[] = [];
  STEP_ICONS.forEach((code, i) => {
    const active = i < completed;
    items.push(
      <span
        key={`c${i}`}
        className="qv-od-steps__circle"
        data-active={active}
        style={{ width: size, height: size, background: active ? ACTIVE : INACTIVE }}
      >
        <QVIcon icon={code} size={size * 0.55} color={active ? '#FFFFFF' : '#9E9E9E'} weight={2} />
      </span>,
    );
    if (i < STEP_ICONS.length - 1) {
      const fill = qvSegmentFill(i, completed, inProgress);
      items.push(
        <span key={`s${i}`} className="qv-od-steps__segment" data-fill={fill} style={{ height: mpx(8), borderRadius: mpx(4), background: INACTIVE }}>
          <span style={{ width: `${fill * 100}%`, background: ACTIVE }} />
        </span>,
      );
    }
  });
  return (
    <div className="qv-od-steps" style={{ height: size, width: mpx(343), gap: mpx(4) }} data-testid="qv-od-steps">
      {items}
    </div>
  );
}

function markerImage(url: string, testId: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'qv-od-marker';
  el.dataset.testid = testId;
  const img = document.createElement('img');
  img.src = url;
  img.alt = '';
  img.width = mpx(36);
  img.height = mpx(36);
  el.append(img);
  return el;
}

/** The shopper's badge: the avatar in an orange ring with a white border, as a DOM element. */
function shopperBadge(avatar: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'qv-od-marker qv-od-marker--shopper';
  el.dataset.testid = 'qv-od-marker-shopper';
  const size = mpx(32);
  Object.assign(el.style, { width: `${size}px`, height: `${size}px`, borderWidth: `${mpx(2)}px` });
  const img = document.createElement('img');
  img.src = _kBuildHttpUrl(avatar);
  img.alt = '';
  el.append(img);
  return el;
}

interface TrackProps {
  readonly controller: QVMallOrderDetailController;
}

export class QVMallOrderDetailDeliveryTrack extends Component<TrackProps> {
  private readonly _trackCtrl: QVMallOrderDeliveryTrackController;
  private readonly _mapBox = createRef<HTMLDivElement>();
  private _map: PlatformMapView | null = null;
  private _riderMarker: PlatformMapMarker | null = null;
  private _line: PlatformMapLine | null = null;
  private _mounted = false;
  /** Changes with every mount and unmount: a map made for an earlier mount is dropped. */
  private _generation = 0;
  private _off: (() => void) | null = null;
  private _unclaim: (() => void) | null = null;

  constructor(props: TrackProps) {
    super(props);
    this._trackCtrl = props.controller.trackController;
  }

  override componentDidMount(): void {
    this._mounted = true;
    configureMapService({ styleUrl: qvBuildSettings.mapStyleUrl, accessToken: qvBuildSettings.mapboxToken });
    this._off = this._trackCtrl.addListener(() => {
      if (this._mounted && this._map) this._tryUpdateRiderPosition();
    });
    this._trackCtrl.startTrack();
    const box = this._mapBox.current;
    if (!box) return;
    this._unclaim = claimGestures(box);
    const generation = ++this._generation;
    platformMapAdapter()
      .create(box, { center: this._trackCtrl.userPosition, zoom: 10 })
      .then((map) => this._onMapCreated(map, generation))
      .catch((e: unknown) => qvDebug(`map failed: ${String(e)}`));
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._generation++;
    this._off?.();
    this._off = null;
    this._trackCtrl.stopTrack();
    this._unclaim?.();
    this._map?.destroy();
    this._map = null;
    this._riderMarker = null;
    this._line = null;
  }

  private _onMapCreated(map: PlatformMapView, generation: number): void {
    if (!this._mounted || generation !== this._generation) {
      map.destroy();
      return;
    }
    this._map = map;
    map.hideOrnaments();
    const track = this._trackCtrl;
    map.addMarker(shopperBadge(track.userAvatar), track.userPosition);
    map.addMarker(markerImage(storeMarkerUrl, 'qv-od-marker-store'), track.storePosition);
    this._tryUpdateRiderPosition();
    const points: QVLngLat[] = [track.userPosition, track.storePosition];
    if (track.riderPosition) points.push(track.riderPosition);
    map.fitPoints(points, { inset: mpx(FIT_INSET + MARKER_HALF), durationMs: FIT_MS });
  }

  /** Moves the rider's marker and the line to the latest position; the camera stays. */
  private _tryUpdateRiderPosition(): void {
    const map = this._map;
    const rider = this._trackCtrl.riderPosition;
    if (!map || !rider) return;
    const path = [this._trackCtrl.targetPosition, rider];
    if (this._line) this._line.setCoordinates(path);
    else this._line = map.addLine(path, { color: QVColors.main, opacity: 1, width: 2 });
    if (this._riderMarker) this._riderMarker.setPosition(rider);
    else this._riderMarker = map.addMarker(markerImage(riderMarkerUrl, 'qv-od-marker-rider'), rider);
  }

  override render(): ReactNode {
    const steps = qvDeliverySteps(this.props.controller.dto.displayStatus);
    return (
      <div className="qv-od-track" style={{ height: mpx(320), marginTop: mpx(14) }} data-testid="qv-od-track">
        <StepTimeline completed={steps.completed} inProgress={steps.inProgress} />
        <div style={{ height: mpx(16), flex: 'none' }} />
        <div ref={this._mapBox} className="qv-od-track__map" style={{ borderRadius: mpx(12) }} data-testid="qv-od-map" />
      </div>
    );
  }
}

/** Keeps touches on the map from reaching the page's pull-to-refresh and scrolling around it. */
function claimGestures(el: HTMLElement): () => void {
  const stop = (e: Event) => e.stopPropagation();
  const kinds = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;
  for (const k of kinds) el.addEventListener(k, stop, { passive: true });
  return () => {
    for (const k of kinds) el.removeEventListener(k, stop);
  };
}
