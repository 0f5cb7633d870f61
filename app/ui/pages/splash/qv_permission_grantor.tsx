/**
 * The app's own permission sheet: which device permissions the app wants and why; confirming asks
 * the platform for them. `all` shows it once at the first start; `requestLocation` shows it while
 * the location permission is still denied, and then insists by way of the system settings.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { NavHandle } from '@platform/navigator/stack_navigator';
import {
  platformPermissions,
  type PlatformPermission,
  type PlatformPermissionMap,
  type PlatformPermissionStatus,
} from '@platform/permissions/permissions';
import { platformHaptics } from '@platform/system_ui/haptics';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWState } from '@framework/uikit/page/mw_state';
import type { MWAppLifecycleObserver, MWAppLifecycleState } from '@framework/uikit/page/mw_widgets_binding';
import { t } from '@app/core/l10n/qv_translations';
import { QVAssets, type AssetGenImage } from '@app/core/widgets/qv_asset_gen_image';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { _OverlapAvatarBar } from './qv_overlap_avatar_bar';
import './qv_splash.css';

/** The topics the sheet can explain, in their order. */
export class _Permission {
  static readonly network = new _Permission('network');
  static readonly location = new _Permission('location');
  static readonly notification = new _Permission('notification');
  static readonly values: readonly _Permission[] = [_Permission.network, _Permission.location, _Permission.notification];

  private constructor(readonly name: string) {}

  toString(): string {
    return `_Permission.${this.name}`;
  }
}

/** What the sheet shows for one topic. */
export class _PermissionAsset {
  constructor(
    readonly image: AssetGenImage,
    readonly name: string,
    readonly desc: string,
  ) {}

  /** The topic's picture and its texts in the current language. */
  static _getByPermission(permission: _Permission): _PermissionAsset {
    const texts = t.widget.permission_grantor;
    switch (permission) {
      case _Permission.network:
        return new _PermissionAsset(QVAssets.images.permissionWifi, texts.network_name, texts.network_desc);
      case _Permission.location:
        return new _PermissionAsset(QVAssets.images.permissionLocation, texts.location_name, texts.location_desc);
      default:
        return new _PermissionAsset(QVAssets.images.permissionNotice, texts.notification_name, texts.notification_desc);
    }
  }
}

const anyDenied = (map: PlatformPermissionMap) => [...map.values()].includes('denied');

/** A promise with its outcome in the hands of whoever holds it. */
class Completer<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

// ---- the draggable sheet ----

const MIN_FRACTION = 0.4;
const MAX_FRACTION = 1;
/** A drag shorter than this (CSS px) snaps to the nearer end instead of the drag's direction. */
const SNAP_SLOP = 24;

function clampFraction(f: number): number {
  return Math.min(MAX_FRACTION, Math.max(MIN_FRACTION, f));
}

/** Where a released drag settles: the end it moved towards, or the nearer end after a short one. */
export function qvSheetSnap(fraction: number, moved: number): number {
  if (Math.abs(moved) < SNAP_SLOP) return fraction - MIN_FRACTION < MAX_FRACTION - fraction ? MIN_FRACTION : MAX_FRACTION;
  return moved < 0 ? MAX_FRACTION : MIN_FRACTION;
}

/** The height the sheet's fractions are of: the screen's. */
function availableHeight(): number {
  return window.innerHeight || 1;
}

interface DraggableSheetProps {
  readonly initialFraction: number;
  readonly header: ReactNode;
  readonly body: ReactNode;
  readonly footer: ReactNode;
}

/**
 * A sheet that can be dragged between 40 % of the height and the full height and snaps to either
 * end; dragging its list drags the sheet first, then scrolls the list.
 */
function QVDraggableSheet({ initialFraction, header, body, footer }: DraggableSheetProps): ReactNode {
  const [fraction, setFraction] = useState(initialFraction);
  const [dragging, setDragging] = useState(false);
  const bodyRef = useRef<HTMLDivElement>(null);
  const live = useRef({ fraction: initialFraction });
  useEffect(() => {
    live.current.fraction = fraction;
  });

  // The header: pointer drags.
  const drag = useRef<{ y: number; start: number; fraction: number } | null>(null);
  const onPointerDown = (e: React.PointerEvent) => {
    if ((e.target as HTMLElement).closest('button')) return;
    drag.current = { y: e.clientY, start: e.clientY, fraction: live.current.fraction };
    setDragging(true);
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    setFraction(clampFraction(d.fraction - (e.clientY - d.start) / availableHeight()));
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    setDragging(false);
    const moved = e.clientY - d.start;
    setFraction(qvSheetSnap(clampFraction(d.fraction - moved / availableHeight()), moved));
  };

  // The list: touches drag the sheet while it can still grow, or shrink from the list's top.
  useEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    let last: number | null = null;
    let start = 0;
    let movingSheet = false;
    const onStart = (e: TouchEvent) => {
      last = start = e.touches[0]?.clientY ?? 0;
      movingSheet = false;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined || last === null) return;
      const dy = y - last;
      last = y;
      const f = live.current.fraction;
      if (movingSheet || (dy < 0 && f < MAX_FRACTION) || (dy > 0 && el.scrollTop <= 0 && f > MIN_FRACTION)) {
        e.preventDefault();
        if (!movingSheet) setDragging(true);
        movingSheet = true;
        const next = clampFraction(f - dy / availableHeight());
        live.current.fraction = next;
        setFraction(next);
      }
    };
    const onEnd = () => {
      if (movingSheet) {
        setDragging(false);
        setFraction(qvSheetSnap(live.current.fraction, (last ?? start) - start));
      }
      movingSheet = false;
      last = null;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div
      className={`qv-grantor${dragging ? ' qv-grantor--dragging' : ''}`}
      style={{ '--qv-sheet-fraction': fraction } as React.CSSProperties}
      data-fraction={fraction}
    >
      <div className="qv-grantor__header" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd}>
        {header}
      </div>
      <div ref={bodyRef} className="qv-grantor__body">
        {body}
      </div>
      {footer}
    </div>
  );
}

// ---- the sheet's page ----

export interface QVPermissionGrantorProps {
  readonly assets: readonly _PermissionAsset[];
  /** Updated in place and handed back as the result. */
  readonly permissions: PlatformPermissionMap;
  readonly mustGrant: boolean;
  readonly initialFraction: number;
  readonly onClose: (permissions: PlatformPermissionMap) => void;
}

const BUTTON_TEXT = { fontSize: 16, fontWeight: 500, height: 1 } as const;

function CloseGlyph(): ReactNode {
  return (
    <svg width={mpx(24)} height={mpx(24)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

export class _QVPermissionGrantorState extends MWState<QVPermissionGrantorProps> implements MWAppLifecycleObserver {
  /** The same map object as the page's. */
  readonly _permissions: PlatformPermissionMap = this.props.permissions;
  private _settingsWait: Completer<PlatformPermissionMap> | null = null;
  private _closed = false;

  override initState(): void {
    super.initState();
    this.addObserver(this);
  }

  override dispose(): void {
    this.removeObserver(this);
    super.dispose();
  }

  didChangeAppLifecycleState(state: MWAppLifecycleState): void {
    if (state !== 'resumed') return;
    const wait = this._settingsWait;
    if (!wait) return;
    this._settingsWait = null;
    void query([...this._permissions.keys()]).then(wait.resolve, wait.reject);
  }

  private close(): void {
    if (this._closed) return;
    this._closed = true;
    this.props.onClose(this._permissions);
  }

  private write(statuses: PlatformPermissionMap): void {
    for (const [p, s] of statuses) this._permissions.set(p, s);
  }

  async _request(): Promise<void> {
    const denied = [...this._permissions].filter(([, s]) => s === 'denied').map(([p]) => p);
    if (denied.length === 0) {
      this.close();
      return;
    }
    this.write(await platformPermissions().request(denied));
    if (!this.mounted) return;
    if (this.props.mustGrant && anyDenied(this._permissions)) {
      this._settingsWait?.reject(new Error('Cancel'));
      const wait = new Completer<PlatformPermissionMap>();
      this._settingsWait = wait;
      // Where there is no settings page to open, the statuses are read again at once.
      if (!(await platformPermissions().openAppSettings()) && this._settingsWait === wait) {
        this._settingsWait = null;
        void query([...this._permissions.keys()]).then(wait.resolve, wait.reject);
      }
      let statuses: PlatformPermissionMap;
      try {
        statuses = await wait.promise;
      } catch {
        return; // a newer wait took over
      }
      if (!this.mounted) return;
      this.write(statuses);
      if (anyDenied(this._permissions)) return;
    }
    this.close();
  }

  override build(): ReactNode {
    const texts = t.widget.permission_grantor;
    const assets = this.props.assets;
    const header = (
      <>
        <div className="qv-grantor__title-row">
          <button
            type="button"
            className="qv-grantor__close"
            aria-label={t.common.cancel}
            data-testid="qv-grantor-close"
            onClick={() => {
              void platformHaptics().lightImpact();
              this.close();
            }}
          >
            <CloseGlyph />
          </button>
          <div className="qv-grantor__title">{texts.title}</div>
          <span className="qv-grantor__close-spacer" />
        </div>
        <div className="qv-grantor__divider" />
      </>
    );
    const body = (
      <>
        <_OverlapAvatarBar images={assets.map((a) => a.image.provider())} size={54} />
        <ol className="qv-grantor__topics">
          {assets.map((a, i) => (
            <li key={a.image.path} className="qv-grantor__topic">
              <div className="qv-grantor__topic-name">
                {i + 1}. {a.name}
              </div>
              <div className="qv-grantor__topic-desc">{a.desc}</div>
            </li>
          ))}
        </ol>
      </>
    );
    const footer = (
      <div className="qv-grantor__bar">
        <QVPrimaryButton.text
          text={t.common.cancel}
          color="#F2F3F5"
          height={mpx(48)}
          borderRadius={mpx(24)}
          style={{ ...BUTTON_TEXT, color: '#333333' }}
          onTap={() => this.close()}
        />
        <QVPrimaryButton.text text={t.common.confirm} height={mpx(48)} borderRadius={mpx(24)} style={BUTTON_TEXT} onTap={() => void this._request()} />
      </div>
    );
    return (
      <div className="qv-grantor-host" data-testid="qv-permission-grantor">
        <QVDraggableSheet initialFraction={this.props.initialFraction} header={header} body={body} footer={footer} />
      </div>
    );
  }
}

/** The statuses of all the permissions, asked for together, in list order. */
function query(permissions: readonly PlatformPermission[]): Promise<PlatformPermissionMap> {
  return platformPermissions().query(permissions);
}

function topicOf(permission: PlatformPermission): _Permission | null {
  switch (permission) {
    case 'location':
    case 'locationAlways':
    case 'locationWhenInUse':
      return _Permission.location;
    case 'notification':
      return _Permission.notification;
    default:
      return null;
  }
}

function showSheet(
  context: MWBuildContext,
  topics: readonly _Permission[],
  permissions: PlatformPermissionMap,
  mustGrant: boolean,
  initialFraction: number,
): Promise<PlatformPermissionMap | null> {
  const navigator = context.navigator;
  if (!navigator) return Promise.reject(new Error('QVPermissionGrantor: no navigator above this view'));
  let handle: NavHandle<PlatformPermissionMap> | null = null;
  handle = navigator.push<PlatformPermissionMap>({
    kind: 'sheet',
    barrierDismissible: true,
    build: () => (
      <_QVPermissionGrantorState
        assets={topics.map((p) => _PermissionAsset._getByPermission(p))}
        permissions={permissions}
        mustGrant={mustGrant}
        initialFraction={initialFraction}
        onClose={(map) => handle?.remove(map)}
      />
    ),
  });
  return handle.result;
}

/** The permission sheet's ways in. */
export const QVPermissionGrantor = Object.freeze({
  /**
   * The first start's sheet over network, location and notifications; it asks for location and
   * notifications. Completes with the statuses, or null when dismissed by a tap outside.
   */
  all(context: MWBuildContext): Promise<PlatformPermissionMap | null> {
    const map: PlatformPermissionMap = new Map<PlatformPermission, PlatformPermissionStatus>([
      ['location', 'denied'],
      ['notification', 'denied'],
    ]);
    return showSheet(context, _Permission.values, map, false, 0.8);
  },

  /** Shows the sheet only while some asked permission with a topic is denied, and insists. */
  async requestMulti(context: MWBuildContext, permissions: readonly PlatformPermission[]): Promise<PlatformPermissionMap | null> {
    if (permissions.length === 0) return new Map();
    const map = await query(permissions);
    if (!context.mounted || !anyDenied(map)) return map;
    const topics: _Permission[] = [];
    for (const p of permissions) {
      const topic = topicOf(p);
      if (topic && !topics.includes(topic)) topics.push(topic);
    }
    if (topics.length === 0) return map;
    return showSheet(context, topics, map, true, 0.5);
  },

  /** One permission; completes with its status, or null when the sheet was dismissed. */
  async request(context: MWBuildContext, permission: PlatformPermission): Promise<PlatformPermissionStatus | null> {
    const map = await QVPermissionGrantor.requestMulti(context, [permission]);
    if (!map) return null;
    return map.values().next().value ?? null;
  },

  /** The location permission, as the home shell asks for it at every start. */
  requestLocation(context: MWBuildContext): Promise<PlatformPermissionStatus | null> {
    return QVPermissionGrantor.request(context, 'location');
  },
});
