import { Component, useContext, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { _kBuildHttpUrl } from './qv_image_url';
import { QVAssets } from './qv_asset_gen_image';
import { qvLengthCss, type QVBoxFit, type QVLength } from './qv_box';
import { qvImageFileCache, qvSeenImages } from './qv_seen_image_queue';
import { qvNetworkImageLoadsShared } from './qv_network_image_sharing';
import { afterNextPaint, NavEntryContext, NavigatorContext, whenIdle } from '@platform/navigator/navigator_view';
import type { NavEntry, StackNavigator } from '@platform/navigator/stack_navigator';
import './qv_cached_network_image.css';

export type QVFilterQuality = 'none' | 'low' | 'medium' | 'high';

export interface QVCachedNetworkImageProps {
  /** A full URL or a path on the image CDN. */
  readonly path: string | null | undefined;
  /** Default: scale-down. */
  readonly fit?: QVBoxFit;
  readonly width?: QVLength;
  readonly height?: QVLength;
  /** Width / height of the box, for boxes given only one side. */
  readonly aspectRatio?: number;
  readonly filterQuality?: QVFilterQuality;
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface QVCachedNetworkImageState {
  /** The completed URL of the current path. */
  readonly url: string;
  /** What the picture loads: the URL, or the file cache's copy of it (an object URL). */
  readonly src: string;
  /** The last source that finished loading; stays shown while a new one loads. */
  readonly shown: string | null;
  /** The current URL failed to load, from the network and from the file cache. */
  readonly failed: boolean;
  /**
   * Another image of this page loads the current URL for this one, which asks for nothing itself
   * (no request, nothing for the browser to track while it waits) until the picture lands or that
   * image stops waiting for it.
   */
  readonly copy: boolean;
  /**
   * The image's layer is hidden under a page that came in over it, and its picture has not landed:
   * it asks for nothing (a load on its way is given up) until the layer shows again.
   */
  readonly parked: boolean;
}

/** The image's place in the navigator: the layer that holds it, when it is in one. */
interface QVNetworkImageLayerProps {
  readonly navigator: StackNavigator | null;
  readonly entry: NavEntry | null;
}

/**
 * Pictures that finished loading from the network in this page, by URL: the browser holds them,
 * so another image of the same URL is drawn ready at once, without the placeholder's round.
 */
const loadedUrls = new Set<string>();
/** A URL the network brings (not an object URL made from the file cache's copy). */
const isNetworkUrl = (url: string): boolean => /^https?:\/\//.test(url);

/** An image waiting for a URL's first load. */
interface QVUrlWaiter {
  /** The URL landed: the image shows it. */
  ready(url: string): void;
  /** The image that loaded the URL for this copy stopped waiting: this one loads it now. */
  lead(): void;
  /** The image's picture element, when it draws one. */
  img(): HTMLImageElement | null;
  /** The URL landed while the image is far from the view: it shows it in its turn (see showLater). */
  later(url: string): void;
  /** The image's box, as drawn. */
  box(): Element | null;
}

/** The images waiting for a URL: the one that loads it for its copies (if any), and the others. */
interface QVUrlWaiters {
  lead: QVUrlWaiter | null;
  readonly copies: Set<QVUrlWaiter>;
  /** Images that load it themselves (made before images shared their loads). */
  readonly own: Set<QVUrlWaiter>;
}

/** Images waiting for a URL's first load, told when it lands so that they all show it at once. */
const waitingFor = new Map<string, QVUrlWaiters>();

/**
 * URLs an image was made for and will load itself, until it starts waiting for them: images made in
 * the same render are made before any of them mounts, and the later ones are its copies.
 */
const claimed = new Set<string>();

/**
 * Whether an image of `url` made now would be a copy: another image loads it already. Only network
 * URLs are claimed and waited for, so any other URL is never one.
 */
function loadedByAnother(url: string): boolean {
  if (!qvNetworkImageLoadsShared()) return false;
  return claimed.has(url) || waitingFor.get(url)?.lead != null;
}

/**
 * The image loading a URL for its copies loads it without waiting to come near the screen: the
 * copies wait for nothing else. Its load starts after the next drawn frame, with the other leads
 * a few at a time (see startSomeLeads): starting a picture's load costs the main thread several
 * milliseconds, and a page of new goods cards can hand a dozen of them out in one commit.
 */
function leadLoads(url: string, lead: QVUrlWaiter): void {
  const img = lead.img();
  if (img?.getAttribute('loading') !== 'lazy') return;
  toLoadEagerly.delete(img);
  leadsToStart.set(lead, url);
  if (leadsPending) return;
  leadsPending = true;
  afterNextPaint(startSomeLeads);
}

/** Leads whose loads are still to start, with the URL each loads. */
const leadsToStart = new Map<QVUrlWaiter, string>();
let leadsPending = false;
/** How many leads start their loads after one frame. */
export const QV_LEADS_PER_FRAME = 2;

/**
 * An image's box as drawn; null for a box in a page kept unlaid-out, which is not read (that would
 * lay the page out), and for one no longer in the document.
 */
function drawnBox(box: Element | null): DOMRect | null {
  return box?.checkVisibility?.({ contentVisibilityAuto: true }) ? box.getBoundingClientRect() : null;
}

/** How far a drawn box lies outside the view grown by `margin` screens on each side, in pixels; 0 or less is inside. */
function awayFromView(r: DOMRect, margin = 0): number {
  const w = window.innerWidth;
  const h = window.innerHeight;
  return Math.max(-margin * h - r.bottom, r.top - (1 + margin) * h, -margin * w - r.right, r.left - (1 + margin) * w);
}

/**
 * How far the nearest of a lead's images (itself and its copies) lies from the view, in pixels; 0
 * or less is on screen. A box in a page kept unlaid-out goes last.
 */
function leadDistance(lead: QVUrlWaiter, url: string): number {
  let nearest = Infinity;
  for (const waiter of [lead, ...(waitingFor.get(url)?.copies ?? [])]) {
    const r = drawnBox(waiter.box());
    if (r) nearest = Math.min(nearest, awayFromView(r));
  }
  return nearest;
}

/**
 * Runs after a drawn frame (the boxes are laid out, reading them costs nothing): the queued leads
 * are ordered by how near their images lie to the view, and the nearest few start their loads;
 * the rest follow after the next frames, so the pictures on screen come first and no task starts
 * more than a few loads.
 */
function startSomeLeads(): void {
  leadsPending = false;
  // No more than start now: their order does not matter, and their boxes are not read.
  const few = leadsToStart.size <= QV_LEADS_PER_FRAME;
  const queued = [...leadsToStart].map(([lead, url]) => ({ lead, url, away: few ? 0 : leadDistance(lead, url) }));
  let started = 0;
  for (const { lead, url } of queued.sort((a, b) => a.away - b.away)) {
    if (started === QV_LEADS_PER_FRAME) break;
    leadsToStart.delete(lead);
    const img = lead.img();
    // Gone, no longer the lead (or the picture landed), or loading already: nothing to start.
    if (!img?.isConnected || img.getAttribute('loading') !== 'lazy' || waitingFor.get(url)?.lead !== lead) continue;
    img.setAttribute('loading', 'eager');
    started++;
  }
  if (leadsToStart.size > 0) {
    leadsPending = true;
    afterNextPaint(startSomeLeads);
  }
}

/**
 * Waits for `url` with the other images of it, as a copy when `copy` and another image loads it:
 * answers whether it is one, and how it stops waiting. A lead that stops before the picture lands
 * hands the load to one of its copies.
 */
function waitForUrl(url: string, waiter: QVUrlWaiter, copy: boolean): { copy: boolean; stop: () => void } {
  claimed.delete(url);
  let waiting = waitingFor.get(url);
  if (!waiting) waitingFor.set(url, (waiting = { lead: null, copies: new Set(), own: new Set() }));
  const w = waiting;
  if (copy && w.lead === null) {
    // Made as a copy, but the image that was to load it never came: it loads it itself.
    copy = false;
  }
  if (copy) {
    w.copies.add(waiter);
    leadLoads(url, w.lead!);
  } else if (w.lead === null && qvNetworkImageLoadsShared()) {
    w.lead = waiter;
  } else {
    w.own.add(waiter);
  }
  return {
    copy,
    stop: () => {
      w.copies.delete(waiter);
      w.own.delete(waiter);
      if (w.lead === waiter) {
        w.lead = null;
        const next: QVUrlWaiter | undefined = w.copies.values().next().value;
        if (next) {
          w.copies.delete(next);
          w.lead = next;
          next.lead();
        }
      }
      if (waiterCount(w) === 0 && waitingFor.get(url) === w) waitingFor.delete(url);
    },
  };
}

const waitersOf = (w: QVUrlWaiters): QVUrlWaiter[] => [...(w.lead ? [w.lead] : []), ...w.copies, ...w.own];
const waiterCount = (w: QVUrlWaiters): number => (w.lead ? 1 : 0) + w.copies.size + w.own.size;

/**
 * Images of a picture another image already waits for, switched to load eagerly a few at a time in
 * idle moments: hundreds of boxes mounted in one task (a start's feed, a long chat) would otherwise
 * start hundreds of image loads inside that task.
 */
const toLoadEagerly = new Set<HTMLImageElement>();
const EAGER_PER_IDLE = 24;
let eagerPending = false;

function loadEagerlyWhenIdle(img: HTMLImageElement): void {
  toLoadEagerly.add(img);
  if (eagerPending) return;
  eagerPending = true;
  whenIdle(loadSomeEagerly);
}

function loadSomeEagerly(): void {
  eagerPending = false;
  let count = 0;
  for (const img of toLoadEagerly) {
    toLoadEagerly.delete(img);
    if (img.isConnected && img.getAttribute('loading') === 'lazy') img.setAttribute('loading', 'eager');
    if (++count === EAGER_PER_IDLE) break;
  }
  if (toLoadEagerly.size > 0) {
    eagerPending = true;
    whenIdle(loadSomeEagerly);
  }
}

function urlLoaded(url: string): void {
  loadedUrls.add(url);
  const waiting = waitingFor.get(url);
  waitingFor.delete(url);
  claimed.delete(url);
  const waiters = waiting ? waitersOf(waiting) : [];
  const far = farFromView(waiters);
  const farSet = new Set(far);
  for (const waiter of waiters) if (!farSet.has(waiter)) waiter.ready(url);
  for (const waiter of far) waiter.later(url);
}

/**
 * The waiters whose boxes lie more than a screen away from the view (a long chat's bubbles with one
 * avatar), nearest first. Every box is read before any image changes, so nothing forces a layout
 * between the reads. A few waiters (a picture drawn twice on the feed) all show it at once, unread.
 */
function farFromView(waiters: readonly QVUrlWaiter[]): QVUrlWaiter[] {
  if (waiters.length <= FEW_WAITERS || typeof requestAnimationFrame !== 'function') return [];
  const far: { waiter: QVUrlWaiter; away: number }[] = [];
  for (const waiter of waiters) {
    // A box whose page is kept unlaid-out is not measured: it shows now.
    const r = drawnBox(waiter.box());
    if (!r) continue;
    const away = awayFromView(r, 1);
    if (away > 0) far.push({ waiter, away });
  }
  return far.sort((a, b) => a.away - b.away).map((f) => f.waiter);
}

/**
 * Images far from the view whose picture landed, in the order they take it (nearest first), with
 * how each shows it and its box. They take it in idle moments, as many as the moment leaves room
 * for, and the nearest few that a scroll brings near the view take it in the frame after. Taking a
 * picture costs an image a render and the browser a source to set: a chat's ~490 bubbles with one
 * avatar taking it 64 a frame made each of those frames miss its refresh while the list moved.
 */
const showLater = new Map<() => void, () => Element | null>();
/**
 * What an image far from the view costs to take its picture in an idle moment, in milliseconds of
 * the main thread (its render, and the browser's share of the next frame): an idle moment of
 * 4 ms shows two.
 */
export const QV_FAR_IMAGE_COST_MS = 2;
/**
 * How near the view, in screens, a waiting image comes before it shows its picture in the frame: a
 * quarter of a screen is ten frames of a scroll at 1,200 px/s. The idle moments show the others
 * well ahead of that; this is for a scroll faster than they are.
 */
const NEAR_MARGIN = 0.25;
/** How many of the nearest waiting images each frame checks for having come near the view. */
const FAR_IMAGES_CHECKED_PER_FRAME = 8;
/** Where idle moments are not told apart, images shown in each turn of the task queue. */
const SHOWN_PER_TASK = 4;
/** Up to this many images waiting for a picture all show it at once, their boxes unread. */
const FEW_WAITERS = 8;
let showFramePending = false;
let showIdlePending = false;

/** Runs `show` in its turn among the far images (see showLater); answers how to take it back. */
function showInTurn(show: () => void, box: () => Element | null): () => void {
  if (showLater.size === 0) document.addEventListener('scroll', onScrollWhileWaiting, { capture: true, passive: true });
  showLater.set(show, box);
  if (!showIdlePending) {
    showIdlePending = true;
    whenIdle(showSomeIdle, 1000);
  }
  return () => {
    showLater.delete(show);
    stopWatchingScrolls();
  };
}

/** No image waits any more: scrolls bring none near. */
function stopWatchingScrolls(): void {
  if (showLater.size === 0) document.removeEventListener('scroll', onScrollWhileWaiting, { capture: true });
}

/** A scroll while far images wait: the next frame checks whether it brought any near the view. */
function onScrollWhileWaiting(): void {
  if (showFramePending) return;
  showFramePending = true;
  requestAnimationFrame(showNear);
}

/** Shows the given waiting images in one render, inside the current task. */
function showNow(shows: readonly (() => void)[]): void {
  if (shows.length === 0) return;
  for (const show of shows) showLater.delete(show);
  stopWatchingScrolls();
  flushSync(() => {
    for (const show of shows) show();
  });
}

/**
 * The frame after a scroll while images wait: those of the nearest few that it brought near the
 * view show their picture in this frame (their boxes are read before any changes).
 */
function showNear(): void {
  showFramePending = false;
  if (showLater.size === 0) return;
  const near: (() => void)[] = [];
  let checked = 0;
  for (const [show, box] of showLater) {
    if (checked++ === FAR_IMAGES_CHECKED_PER_FRAME) break;
    const b = box();
    if (!b?.isConnected) continue;
    if (awayFromView(b.getBoundingClientRect(), NEAR_MARGIN) <= 0) near.push(show);
  }
  showNow(near);
}

/** In an idle moment: the nearest waiting images show their picture, as many as the moment has room for. */
function showSomeIdle(idleMs: number | null): void {
  showIdlePending = false;
  const count = idleMs === null ? SHOWN_PER_TASK : Math.max(1, Math.floor(idleMs / QV_FAR_IMAGE_COST_MS));
  const next: (() => void)[] = [];
  for (const show of showLater.keys()) {
    if (next.length === count) break;
    next.push(show);
  }
  showNow(next);
  if (showLater.size > 0) {
    showIdlePending = true;
    whenIdle(showSomeIdle, 1000);
  }
}

/** An image whose picture landed and waits for its turn to show (see landsNow). */
interface QVLanding {
  /** Shows the picture, with the images waiting for it; answers whether anything changed. */
  show(): boolean;
  /** The image's box, as drawn. */
  box(): Element | null;
}

/**
 * How many landed pictures show in one frame. Drawing a picture for the first time costs the frame
 * its decode and, for an SVG, the layout of a document of its own: a start's first screen lands
 * a dozen and more together, which drawn at once make one frame of a few hundred milliseconds.
 */
export const QV_LANDINGS_PER_FRAME = 3;
/** Pictures that landed while this frame had its share, shown in the next frames in screen order. */
const landings = new Set<QVLanding>();
/** Pictures committed since the last frame started: the next frame draws them. */
let landedThisFrame = 0;
let landingFramePending = false;

/**
 * Whether a picture that just landed shows now (its caller commits it at once, for the next frame
 * to draw): the first few to land before a frame do; the later ones wait for the next frames, a
 * few each, on screen first and from the top.
 */
function landsNow(landing: QVLanding): boolean {
  if (typeof requestAnimationFrame !== 'function') return true;
  nextLandingFrame();
  if (landings.size === 0 && landedThisFrame < QV_LANDINGS_PER_FRAME) {
    landedThisFrame++;
    return true;
  }
  landings.add(landing);
  return false;
}

function nextLandingFrame(): void {
  if (landingFramePending) return;
  landingFramePending = true;
  requestAnimationFrame(landSome);
}

/**
 * Where a landed picture's box lies, as its order of showing: on screen first, reading from the
 * top and then the left, then those off screen by their distance. Boxes of a page kept unlaid-out
 * are not read (that would lay the page out): they go last.
 */
function landingOrder(landing: QVLanding): [number, number, number] {
  const r = drawnBox(landing.box());
  return r ? [Math.max(0, awayFromView(r)), r.top, r.left] : [Infinity, 0, 0];
}

/**
 * At the start of a frame: the waiting pictures' boxes are read, all before any of them changes,
 * and the first few in screen order show, committed at once so that this frame draws them with
 * those committed since the last one.
 */
function landSome(): void {
  landingFramePending = false;
  const room = QV_LANDINGS_PER_FRAME - landedThisFrame;
  landedThisFrame = 0;
  if (landings.size === 0) return;
  const queued = [...landings].map((landing) => ({ landing, at: landingOrder(landing) }));
  queued.sort((a, b) => a.at[0] - b.at[0] || a.at[1] - b.at[1] || a.at[2] - b.at[2]);
  let shown = 0;
  flushSync(() => {
    for (const { landing } of queued) {
      if (shown >= room) break;
      landings.delete(landing);
      if (landing.show()) shown++;
    }
  });
  if (landings.size > 0) nextLandingFrame();
}

/** An image whose picture has not landed, told whether its layer is hidden. */
interface QVParkable {
  park(hidden: boolean): void;
}

/** A navigator's images whose pictures have not landed, by the entry of their layer. */
interface QVLayerWatch {
  readonly byEntry: Map<NavEntry, Set<QVParkable>>;
  pending: boolean;
  stop: () => void;
}

const layerWatches = new Map<StackNavigator, QVLayerWatch>();

/**
 * Tells the image whether its layer is hidden, after the frame that follows each change of the
 * navigator (not in the task of the tap that pushed or popped: the layer's images can wait a
 * frame). Answers how to stop.
 */
function watchLayer(navigator: StackNavigator, entry: NavEntry, image: QVParkable): () => void {
  let watch = layerWatches.get(navigator);
  if (!watch) {
    const w: QVLayerWatch = { byEntry: new Map(), pending: false, stop: () => undefined };
    w.stop = navigator.subscribe(() => {
      if (w.pending) return;
      w.pending = true;
      afterNextPaint(() => {
        w.pending = false;
        for (const [e, images] of w.byEntry) {
          const hidden = navigator.isHidden(e);
          for (const i of [...images]) i.park(hidden);
        }
      });
    });
    layerWatches.set(navigator, (watch = w));
  }
  const w = watch;
  let images = w.byEntry.get(entry);
  if (!images) w.byEntry.set(entry, (images = new Set()));
  images.add(image);
  return () => {
    images.delete(image);
    if (images.size === 0 && w.byEntry.get(entry) === images) w.byEntry.delete(entry);
    if (w.byEntry.size === 0 && layerWatches.get(navigator) === w) {
      w.stop();
      layerWatches.delete(navigator);
    }
  };
}

/**
 * A network image by path, completed against the image CDN. It loads lazily inside its box, by its
 * URL; once loaded it is put in the framework's file cache when the page is idle, and a picture the
 * network cannot bring later (offline) is shown from there. While loading, and in place of an image
 * that fails both ways, the app's placeholder is shown, centred and scaled down to fit. A new path
 * keeps the old picture until the new one is ready; there are no fades. A picture already loaded
 * in this page is drawn ready at once, and when a picture's first copy lands, the images waiting
 * for it in or near the view show it together, in one update; those more than a screen away take it
 * in idle moments, nearest first, or the nearest of them in the frame in which a scroll brings them
 * near the view (hundreds of a chat's bubbles with one avatar would otherwise take their source in a
 * few long frames while the list moves). Pictures that land together (a start's first screen) show
 * a few a frame, those on screen first and from the top: drawn all at once, their first paint would
 * make one long frame. While its
 * layer is hidden under a page that came in over it, an image whose picture has not landed asks for
 * nothing, and a load on its way is given up: pictures landing under the page would each cost the
 * page on top a decode (an SVG a document of its own); they load when the layer shows again.
 */
export function QVCachedNetworkImage(props: QVCachedNetworkImageProps): ReactNode {
  return <QVCachedNetworkImageView {...props} navigator={useContext(NavigatorContext)} entry={useContext(NavEntryContext)} />;
}

/** The image itself, given the layer that holds it (see QVCachedNetworkImage). */
export class QVCachedNetworkImageView extends Component<QVCachedNetworkImageProps & QVNetworkImageLayerProps, QVCachedNetworkImageState> {
  private _mounted = false;
  /** Object URLs made from the file cache, released when no longer shown. */
  private readonly _objectUrls = new Set<string>();
  /** The URL this image waits for with the others (see waitForUrl), and how it stops waiting. */
  private _waiting: { url: string; stop: () => void } | null = null;
  /** The picture element of the current source, as drawn. */
  private _img: HTMLImageElement | null = null;
  /**
   * The placeholder has been drawn in this box: it then stays in it, hidden once a picture shows,
   * so that a picture's arrival changes what is painted, not what is laid out.
   */
  private _placeholderDrawn = false;
  /** How this image stops being told whether its layer is hidden, while it is. */
  private _unwatchLayer: (() => void) | null = null;

  constructor(props: QVCachedNetworkImageProps & QVNetworkImageLayerProps) {
    super(props);
    const url = _kBuildHttpUrl(props.path);
    const shown = loadedUrls.has(url) ? url : null;
    const { navigator, entry } = props;
    // Made in a hidden layer (goods arriving under a page): it waits until the layer shows.
    const parked = shown === null && isNetworkUrl(url) && !!navigator && !!entry && navigator.isHidden(entry);
    this.state = { url, src: url, shown, failed: false, copy: shown === null && !parked && this._claim(url), parked };
  }

  /** Whether an image of `url` made now is a copy; the first made of it claims its load. */
  private _claim(url: string): boolean {
    if (!isNetworkUrl(url)) return false;
    if (loadedByAnother(url)) return true;
    if (qvNetworkImageLoadsShared()) claimed.add(url);
    return false;
  }

  static getDerivedStateFromProps(
    props: QVCachedNetworkImageProps,
    state: QVCachedNetworkImageState,
  ): Partial<QVCachedNetworkImageState> | null {
    const url = _kBuildHttpUrl(props.path);
    if (url === state.url) return null;
    if (loadedUrls.has(url)) return { url, src: url, shown: url, failed: false, copy: false, parked: false };
    // A parked image stays parked for a new picture of the network, which it has not asked for either.
    const parked = state.parked && isNetworkUrl(url);
    return { url, src: url, failed: false, copy: !parked && loadedByAnother(url), parked };
  }

  override componentDidMount(): void {
    this._mounted = true;
    this._drawn();
    this._wait();
    this._watchLayer();
  }

  override componentDidUpdate(_prev: QVCachedNetworkImageProps, prevState: QVCachedNetworkImageState): void {
    this._drawn();
    this._release((u) => u !== this.state.src && u !== this.state.shown);
    this._wait();
    this._watchLayer();
    // Handed the load by the image that loaded it: it loads it for the copies still waiting (after the next frame).
    if (prevState.copy && !this.state.copy && this._waiting) leadLoads(this._waiting.url, this._waiter);
  }

  /** Whether the current picture has still to land: the image then follows whether its layer is hidden. */
  private _unlanded(): boolean {
    const { url, shown, failed } = this.state;
    return !failed && shown !== url && isNetworkUrl(url);
  }

  private _watchLayer(): void {
    const { navigator, entry } = this.props;
    const watch = this._unlanded() && !!navigator && !!entry;
    if (watch === (this._unwatchLayer !== null)) return;
    if (watch) this._unwatchLayer = watchLayer(navigator!, entry!, this._parkable);
    else {
      this._unwatchLayer!();
      this._unwatchLayer = null;
    }
  }

  private readonly _parkable: QVParkable = {
    park: (hidden) => {
      if (!this._mounted || hidden === this.state.parked) return;
      if (hidden) {
        this.setState({ parked: true });
        return;
      }
      // Shown again: landed meanwhile (another image of it), ready at once; else it loads, or
      // waits as a copy for an image shown again with it (claimed in the same order as when made).
      const { url } = this.state;
      if (loadedUrls.has(url)) this.setState({ parked: false, shown: url, src: url, failed: false, copy: false });
      else this.setState({ parked: false, copy: this._claim(url) });
    },
  };

  /** Whether the placeholder shows: while no picture is shown, and in place of a failed one. */
  private _placeholderShows(): boolean {
    return this.state.failed || this.state.shown === null;
  }

  private _drawn(): void {
    if (this._placeholderShows()) this._placeholderDrawn = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._unwatchLayer?.();
    this._unwatchLayer = null;
    this._waiting?.stop();
    this._waiting = null;
    if (this._img) toLoadEagerly.delete(this._img);
    leadsToStart.delete(this._waiter);
    this._landing?.cancel();
    this._landing = null;
    this._release(() => true);
  }

  /**
   * Waits with the other images for the current URL's first load while it is not shown. An image
   * made while another already loads it is that one's copy and asks for nothing itself: hundreds of
   * copies (a chat's bubbles with one avatar) would otherwise each be a picture the browser tracks
   * in every frame of a scroll until it lands.
   */
  private _wait(): void {
    const { url, src, shown, failed, copy, parked } = this.state;
    const wanted = !parked && !failed && src === url && shown !== url && isNetworkUrl(url) ? url : null;
    if (this._waiting?.url === wanted) return;
    this._waiting?.stop();
    this._waiting = null;
    if (wanted === null) {
      if (copy) this.setState({ copy: false });
      return;
    }
    const waiting = waitForUrl(wanted, this._waiter, copy);
    this._waiting = { url: wanted, stop: waiting.stop };
    if (waiting.copy !== copy) this.setState({ copy: waiting.copy });
    if (waiting.copy) return;
    // Another image already waits for the same picture: its bytes are on their way or soon will
    // be, and the browser brings them once for all its images. Waiting for this box to come near
    // the screen would only have the browser track its place in every frame of a scroll (a chat
    // of hundreds of bubbles with one avatar), so it loads with the others (in the next idle moment).
    const img = this._img;
    const others = waitingFor.get(wanted);
    if (others && waiterCount(others) > 1 && img?.getAttribute('loading') === 'lazy') loadEagerlyWhenIdle(img);
  }

  private readonly _waiter: QVUrlWaiter = {
    ready: (url) => {
      this._waiting = null;
      if (this._mounted && this.state.src === url) this.setState({ shown: url, failed: false, copy: false });
    },
    lead: () => {
      if (this._mounted) this.setState({ copy: false });
    },
    img: () => this._img,
    later: (url) => {
      // Still waiting for the URL, now for its turn among the images far from the view.
      this._waiting = { url, stop: showInTurn(() => this._waiter.ready(url), () => this._box) };
    },
    box: () => this._box,
  };

  private _release(which: (objectUrl: string) => boolean): void {
    for (const u of [...this._objectUrls]) {
      if (!which(u)) continue;
      this._objectUrls.delete(u);
      URL.revokeObjectURL(u);
    }
  }

  private readonly onLoad = (src: string) => {
    if (src !== this.state.src) return;
    // Drawn ready already (loaded before, or with the others when the first copy landed): nothing to
    // redraw. Else it shows now or in its turn among the pictures landing together (see landsNow).
    const drawn = this.state.shown === src && !this.state.failed;
    if (!drawn) {
      this._landing?.cancel();
      const landing: QVLanding = { show: () => this._landed(src), box: () => this._box };
      this._landing = { cancel: () => void landings.delete(landing) };
      if (!landsNow(landing)) return;
      this._landing = null;
      // Committed now, not in a render of its own later: the next frame draws it, and counts it.
      flushSync(() => this._landed(src));
      return;
    }
    this._landed(src);
  };

  /** A picture of this image that landed and waits for its turn to show, and how to take it back. */
  private _landing: { cancel: () => void } | null = null;

  /**
   * The picture of `src` landed: it shows, and the images waiting for it with it. Answers whether
   * the image drew anything new (not when its source changed meanwhile, or it shows already).
   */
  private _landed(src: string): boolean {
    this._landing = null;
    if (!this._mounted || src !== this.state.src) return false;
    const changes = this.state.shown !== src || this.state.failed;
    if (changes) this.setState({ shown: src, failed: false });
    if (src !== this.state.url) return changes;
    qvSeenImages.add(src);
    if (!loadedUrls.has(src)) urlLoaded(src);
    return changes;
  }

  private readonly onError = (src: string) => {
    const { url } = this.state;
    // Given up while the layer is hidden: not a failure.
    if (src !== this.state.src || this.state.parked) return;
    // Drawn ready as loaded before, and the browser no longer has it: the placeholder shows again.
    loadedUrls.delete(src);
    if (this.state.shown === src) this.setState({ shown: null });
    const fail = () => this.setState({ shown: null, failed: true });
    if (src !== url || !isNetworkUrl(url)) {
      fail();
      return;
    }
    // The network could not bring it: the file cache's copy, when it has one.
    qvImageFileCache()
      .then((m) => m.qvFileCacheCopy(url))
      .catch(() => null)
      .then((file) => {
        if (!this._mounted || this.state.url !== url) return;
        if (!file) return fail();
        const objectUrl = URL.createObjectURL(file);
        this._objectUrls.add(objectUrl);
        this.setState({ src: objectUrl });
      });
  };

  private readonly _setImg = (img: HTMLImageElement | null) => {
    this._img = img;
  };

  /** The image's box, as drawn. */
  private _box: HTMLSpanElement | null = null;

  private readonly _setBox = (box: HTMLSpanElement | null) => {
    this._box = box;
  };

  /**
   * How the picture of a source loads, decided when it is first drawn: lazily unless it was ready
   * then. It keeps that once ready: the attribute's change would only make work for the browser.
   */
  private _loadingOf: { src: string; lazy: boolean } | null = null;

  private _loading(src: string, ready: boolean): 'lazy' | undefined {
    if (this._loadingOf?.src !== src) this._loadingOf = { src, lazy: !ready };
    return this._loadingOf.lazy ? 'lazy' : undefined;
  }

  override render(): ReactNode {
    const { fit = 'scale-down', width, height, aspectRatio, filterQuality = 'low', alt = '', className, style } = this.props;
    const { src, shown, failed, copy, parked } = this.state;
    const ready = !failed && shown === src;
    // A copy's picture is drawn in its place from the start, without a source until the picture
    // lands (then the browser has it): its arrival sets the source and lays nothing out. A parked
    // picture has no source either, until its layer shows again.
    const waits = (copy || parked) && !ready;
    const keepOld = !failed && shown !== null && shown !== src;
    const fills = height !== undefined || aspectRatio !== undefined;
    // A picture in a box of a size in pixels gets that size itself: a size of its own does not
    // wait for the picture's, so its arrival lays nothing out.
    const imageStyle: CSSProperties = {
      width: typeof width === 'number' ? width : width !== undefined ? '100%' : undefined,
      height: typeof height === 'number' ? height : fills ? '100%' : undefined,
      objectFit: fit,
      imageRendering: filterQuality === 'none' ? 'pixelated' : undefined,
    };
    const phase = failed ? 'error' : ready ? 'ready' : 'loading';
    const placeholder = this._placeholderShows();
    // A box of a given size stacks its pictures in one grid cell instead of positioning them: the
    // picture's arrival then changes what is drawn, not how the page is layered.
    const sized = width !== undefined && fills;
    return (
      <span
        ref={this._setBox}
        className={`qv-network-image${sized ? ' qv-network-image--sized' : ''}${className ? ` ${className}` : ''}`}
        style={{ width: qvLengthCss(width), height: qvLengthCss(height), aspectRatio, ...style }}
        data-state={phase}
      >
        {keepOld && <img key={shown} className="qv-network-image__img" src={shown} alt={alt} style={imageStyle} draggable={false} />}
        {!failed && (
          <img
            key={src}
            ref={this._setImg}
            className={`qv-network-image__img${ready ? '' : ' qv-network-image__img--pending'}`}
            src={waits ? undefined : src}
            alt={alt}
            loading={waits ? undefined : this._loading(src, ready)}
            decoding="async"
            style={imageStyle}
            draggable={false}
            onLoad={() => this.onLoad(src)}
            onError={() => this.onError(src)}
          />
        )}
        {(placeholder || this._placeholderDrawn) && (
          <img
            className={`qv-network-image__placeholder${placeholder ? '' : ' qv-network-image__placeholder--hidden'}`}
            src={QVAssets.images.placeholder.url}
            alt=""
            aria-hidden="true"
            draggable={false}
            data-testid={placeholder ? 'qv-network-image-placeholder' : undefined}
          />
        )}
      </span>
    );
  }
}

/**
 * The same loading as a bare image source (decorations, galleries, previews): the path is
 * completed on construction. The browser's HTTP cache keeps the bytes.
 */
export class QVCachedNetworkImageProvider {
  readonly url: string;
  readonly scale = 1;

  constructor(path: string | null | undefined) {
    this.url = _kBuildHttpUrl(path);
  }

  /** The URL as a CSS `url(…)` value, quoted and escaped. */
  get cssUrl(): string {
    const safe = this.url.replace(/["\\\n\r\f]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
    return `url("${safe}")`;
  }
}
