/**
 * Local stand-ins, with the interfaces of the shared blocks that are landing on main: the
 * page-controller registry, the pager and the zoomable image viewer. Removed when those land.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// ---- page-controller registry ----

export interface MWPageController {
  onInit?(): void;
  onClose?(): void;
}
type ControllerClass<T> = abstract new (...args: never[]) => T;
const registry = new Map<ControllerClass<unknown>, Map<string, MWPageController>>();

export const MWControllers = Object.freeze({
  put<T extends MWPageController>(controller: T, tag: string): T {
    const cls = controller.constructor as ControllerClass<unknown>;
    let byTag = registry.get(cls);
    if (!byTag) registry.set(cls, (byTag = new Map()));
    byTag.set(tag, controller);
    controller.onInit?.();
    return controller;
  },
  find<T extends MWPageController>(cls: ControllerClass<T>, tag: string): T | null {
    return (registry.get(cls)?.get(tag) as T | undefined) ?? null;
  },
  delete<T extends MWPageController>(cls: ControllerClass<T>, tag: string): boolean {
    const byTag = registry.get(cls);
    const controller = byTag?.get(tag);
    if (!byTag || !controller) return false;
    byTag.delete(tag);
    controller.onClose?.();
    return true;
  },
});

// ---- pager ----

export class MWPagerController {
  readonly initialPage: number;
  page: number;
  private engine: { step(d: number): void; setAutoplay(on: boolean): void } | null = null;
  constructor(options: { initialPage?: number } = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.page = this.initialPage;
  }
  nextPage(): void {
    this.engine?.step(1);
  }
  startAutoplay(): void {
    this.engine?.setAutoplay(true);
  }
  stopAutoplay(): void {
    this.engine?.setAutoplay(false);
  }
  /** @internal */
  _attach(engine: MWPagerController['engine']): void {
    this.engine = engine;
  }
}

export interface MWPagerProps {
  readonly count: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly controller?: MWPagerController;
  readonly initialIndex?: number;
  readonly onPageChanged?: (index: number) => void;
  readonly loop?: boolean;
  readonly autoplay?: { readonly intervalMs: number; readonly disableOnInteraction?: boolean } | null;
  readonly durationMs?: number;
  readonly testId?: string;
}

export function MWPager({ count, itemBuilder, controller, initialIndex = 0, onPageChanged, loop = false, autoplay, durationMs = 300, testId }: MWPagerProps): ReactNode {
  const [ctrl] = useState(() => controller ?? new MWPagerController({ initialPage: initialIndex }));
  const [page, setPage] = useState(ctrl.initialPage);
  const [autoOn, setAutoOn] = useState(!!autoplay);
  const drag = useRef<{ x: number; dx: number } | null>(null);
  const [dx, setDx] = useState(0);
  const latest = useRef({ count, loop, onPageChanged });
  useLayoutEffect(() => {
    latest.current = { count, loop, onPageChanged };
  });
  const go = (delta: number) =>
    setPage((p) => {
      const { count: n, loop: l } = latest.current;
      const next = l && n > 1 ? (p + delta + n) % n : Math.max(0, Math.min(n - 1, p + delta));
      if (next !== p) {
        ctrl.page = next;
        latest.current.onPageChanged?.(next);
      }
      return next;
    });
  useEffect(() => {
    ctrl._attach({ step: go, setAutoplay: setAutoOn });
    return () => ctrl._attach(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctrl]);
  useEffect(() => {
    if (!autoplay || !autoOn || count < 2) return;
    const timer = setInterval(() => go(1), autoplay.intervalMs);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoplay?.intervalMs, autoOn, count]);
  return (
    <div
      className="qv-standin-pager"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
      data-testid={testId}
      onPointerDown={(e) => (drag.current = { x: e.clientX, dx: 0 })}
      onPointerMove={(e) => {
        if (!drag.current) return;
        drag.current.dx = e.clientX - drag.current.x;
        setDx(drag.current.dx);
      }}
      onPointerUp={() => {
        const moved = drag.current?.dx ?? 0;
        drag.current = null;
        setDx(0);
        if (Math.abs(moved) > 40) {
          if (autoplay?.disableOnInteraction ?? true) setAutoOn(false);
          go(moved < 0 ? 1 : -1);
        }
      }}
      onPointerCancel={() => {
        drag.current = null;
        setDx(0);
      }}
    >
      <div style={{ display: 'flex', height: '100%', transform: `translateX(calc(${-page * 100}% + ${dx}px))`, transition: dx ? 'none' : `transform ${durationMs}ms ease` }}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} style={{ position: 'relative', flex: '0 0 100%', height: '100%' }} data-page={i}>
            {Math.abs(i - page) <= 1 || (loop && Math.abs(i - page) === count - 1) ? itemBuilder(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

// ---- zoomable image viewer ----

export enum MWImageViewerScaleState {
  initial = 'initial',
  covering = 'covering',
  originalSize = 'originalSize',
  zoomedIn = 'zoomedIn',
  zoomedOut = 'zoomedOut',
}

export function MWImageViewer({ imageProvider, errorBuilder }: { readonly imageProvider: string; readonly errorBuilder?: (error: unknown) => ReactNode; readonly scaleStateChangedCallback?: (s: MWImageViewerScaleState) => void }): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === imageProvider && errorBuilder) return <>{errorBuilder(new Error('image failed to load'))}</>;
  return (
    <img
      src={imageProvider}
      alt=""
      draggable={false}
      onError={() => setFailed(imageProvider)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', background: '#000' }}
    />
  );
}
