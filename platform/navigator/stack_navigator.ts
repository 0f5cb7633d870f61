/**
 * The app's stack navigator: one stack of full-screen layers (pages, dialogs, bottom sheets),
 * each with a name, arguments and a promised result. Back closes the top layer first. The
 * browser's history is kept in step, so the browser back button and the Android back button
 * act like the app's own back.
 */
import type { ReactNode } from 'react';

export type NavEntryKind = 'page' | 'dialog' | 'sheet';

export interface NavEntryOptions {
  readonly name?: string | null;
  readonly arguments?: unknown;
  readonly kind?: NavEntryKind;
  /** Dialogs and sheets: a tap on the barrier closes the entry with null. Default false. */
  readonly barrierDismissible?: boolean;
  /** Barrier colour of dialogs and sheets (CSS). */
  readonly barrierColor?: string;
  /** Asked on a system back; answering false keeps the entry open. Default: allowed. */
  readonly onWillPop?: () => boolean | Promise<boolean>;
  /** Skip the enter transition (the first route of the app). */
  readonly instant?: boolean;
  /**
   * Skip the leave transition (asked when the entry closes, when a function): once closed, the
   * entry is gone from the next frame on.
   */
  readonly instantLeave?: boolean | (() => boolean);
  /**
   * Dialogs and sheets: drawn from the frame after the one that follows the push, so the tap that
   * opened the entry paints at once (a new layer re-layers the whole page below it). Meanwhile the
   * view keeps taps from the layers below, as the entry's barrier does once it is drawn; an entry
   * closed before then is never drawn. The stack holds the entry from the push on.
   */
  readonly drawAfterPaint?: boolean;
}

export interface NavEntrySpec extends NavEntryOptions {
  readonly build: (entry: NavEntry) => ReactNode;
}

export type NavEntryStatus = 'entering' | 'active' | 'leaving';

export interface NavEntry {
  readonly id: number;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly kind: NavEntryKind;
  readonly options: NavEntrySpec;
  status: NavEntryStatus;
}

/** The handle of one pushed entry: its result, and a way to close exactly this entry. */
export interface NavHandle<T = unknown> {
  readonly entry: NavEntry;
  readonly result: Promise<T | null>;
  /** Closes this entry (wherever it sits in the stack) with the result; no-op once closed. */
  remove(result?: T | null): void;
  readonly isOpen: boolean;
}

export interface NavObserver {
  didPush?(entry: NavEntry, previous: NavEntry | null): void;
  didPop?(entry: NavEntry, previous: NavEntry | null): void;
  didRemove?(entry: NavEntry, previous: NavEntry | null): void;
  didReplace?(entry: NavEntry, old: NavEntry): void;
  /** The entry is on top again after the one above it closed. */
  didBecomeVisible?(entry: NavEntry): void;
}

/** A named route: how to build its entry, and the options its entries open with. */
export interface NavRouteDef {
  readonly build: (entry: NavEntry) => ReactNode;
  readonly options?: NavEntryOptions;
}

/** Finds the route of a name; undefined when there is none. */
export type NavRouteTable = (name: string) => NavRouteDef | undefined;

/** A push of a name that the route table does not hold. */
export class NavRouteNotFoundError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}"`);
    this.name = 'NavRouteNotFoundError';
  }
}

/** What a system back did: closed the top layer, was refused by it, or found nothing to close. */
export type NavBackOutcome = 'popped' | 'refused' | 'root';

/** Asked on a system back; answering false keeps the entry open. */
export type NavWillPop = () => boolean | Promise<boolean>;

/** What the navigator needs of the browser history; tests pass a fake. */
export interface NavHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
}

interface HistoryState {
  readonly __qvnav: string;
  readonly id: number;
}

/**
 * How long a layer's transition runs: a closed layer unmounts this long (and a margin) after its
 * close, and an entering one is taken as come in this long after its entrance began (a view that
 * draws the entry ends the entrance when its animation has played, see `holdEnter`).
 */
export const NAV_TRANSITION_MS = 280;

/**
 * The open entries (bottom to top) that are out of sight: those under the highest page that has
 * come in. A page still coming in shows what is under it.
 */
export function navEntriesHidden(open: readonly NavEntry[]): ReadonlySet<NavEntry> {
  let coverAt = -1;
  for (let i = open.length - 1; i >= 0 && coverAt < 0; i--) if (open[i]!.kind === 'page' && open[i]!.status === 'active') coverAt = i;
  return new Set(open.slice(0, Math.max(0, coverAt)));
}

/** The margin past the transition after which a layer's entrance or leave is ended by a timer. */
const NAV_TRANSITION_MARGIN_MS = 40;

type Listener = () => void;

export class StackNavigator {
  private entries: NavEntry[] = [];
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private readonly results = new Map<number, Promise<unknown>>();
  private readonly leaving = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly entering = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<Listener>();
  private readonly observers = new Set<NavObserver>();
  private nextId = 1;
  private snapshot: readonly NavEntry[] = [];
  private readonly session = Math.random().toString(36).slice(2, 10);
  private detachHistory: (() => void) | null = null;
  private history: NavHistory | null = null;
  private handlingBack = false;
  private routeTable: NavRouteTable | null = null;
  private readonly willPops = new Map<number, Set<NavWillPop>>();

  constructor(private readonly transitionMs: number = NAV_TRANSITION_MS) {}

  // ---- reading ----

  /** Entries from bottom to top, leaving ones included (the view animates them out). */
  get rendered(): readonly NavEntry[] {
    return this.snapshot;
  }

  /** Open entries, bottom to top. */
  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  get top(): NavEntry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  /**
   * Whether an open page sits above the entry: a page is opaque and hides everything under it,
   * while dialogs and sheets leave what is under them in view. False for an entry that is not
   * open. Changes are announced to `subscribe`.
   */
  isCoveredByPage(entry: NavEntry): boolean {
    const index = this.entries.indexOf(entry);
    if (index < 0) return false;
    for (let i = index + 1; i < this.entries.length; i++) if (this.entries[i]!.kind === 'page') return true;
    return false;
  }

  /**
   * Whether the entry is out of sight: a page above it has come in whole (see `navEntriesHidden`),
   * and the view neither lays its layer out nor paints it. Changes are announced to `subscribe`.
   */
  isHidden(entry: NavEntry): boolean {
    return navEntriesHidden(this.entries).has(entry);
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addObserver(observer: NavObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  removeObserver(observer: NavObserver): void {
    this.observers.delete(observer);
  }

  // ---- history ----

  /**
   * Keeps the browser back button in step with the stack. The history holds two entries of
   * ours: a base and a guard above it. A back press lands on the base; the navigator then
   * runs its own back and puts the guard back. Entries that are not ours (an iframe's own
   * navigations, a previous page load) are left to the browser.
   */
  attachHistory(history: NavHistory, target: Pick<Window, 'addEventListener' | 'removeEventListener'>): void {
    this.detachHistory?.();
    this.history = history;
    history.replaceState({ __qvnav: this.session, id: 0 } satisfies HistoryState, '');
    history.pushState({ __qvnav: this.session, id: 1 } satisfies HistoryState, '');
    const onPop = (e: PopStateEvent) => this.onPopState(e.state);
    target.addEventListener('popstate', onPop as EventListener);
    this.detachHistory = () => target.removeEventListener('popstate', onPop as EventListener);
  }

  detach(): void {
    this.detachHistory?.();
    this.detachHistory = null;
    this.history = null;
  }

  private isOwnState(state: unknown): state is HistoryState {
    return typeof state === 'object' && state !== null && (state as HistoryState).__qvnav === this.session;
  }

  private onPopState(state: unknown): void {
    if (!this.history || !this.isOwnState(state) || state.id !== 0) return;
    // The user pressed back: put the guard back first, then let the stack decide.
    this.history.pushState({ __qvnav: this.session, id: 1 } satisfies HistoryState, '');
    void this.maybePop();
  }

  // ---- named routes ----

  /** Installs the table that `pushNamed` and `replaceNamed` look names up in. */
  setRouteTable(table: NavRouteTable | null): void {
    this.routeTable = table;
  }

  private namedSpec(name: string, args: unknown, extra: NavEntryOptions): NavEntrySpec {
    const def = this.routeTable?.(name);
    if (!def) throw new NavRouteNotFoundError(name);
    return { ...def.options, ...extra, name, arguments: args ?? null, build: def.build };
  }

  /** Pushes the named route; throws `NavRouteNotFoundError` for a name the table lacks. */
  pushNamed<T = unknown>(name: string, args: unknown = null, extra: NavEntryOptions = {}): NavHandle<T> {
    return this.push<T>(this.namedSpec(name, args, extra));
  }

  /** Replaces the top entry by the named route; throws like `pushNamed`. */
  replaceNamed<T = unknown>(name: string, args: unknown = null, result: unknown = null, extra: NavEntryOptions = {}): NavHandle<T> {
    return this.replace<T>(this.namedSpec(name, args, extra), result);
  }

  /**
   * Lets a view of an open entry refuse the system back while it is mounted (a page that must
   * not be left by back, or one that asks first). Returns the removal.
   */
  addWillPop(entry: NavEntry, willPop: NavWillPop): () => void {
    let set = this.willPops.get(entry.id);
    if (!set) this.willPops.set(entry.id, (set = new Set()));
    set.add(willPop);
    return () => {
      const current = this.willPops.get(entry.id);
      current?.delete(willPop);
      if (current && current.size === 0) this.willPops.delete(entry.id);
    };
  }

  private async allowsPop(entry: NavEntry): Promise<boolean> {
    if (entry.options.onWillPop && !(await entry.options.onWillPop())) return false;
    for (const willPop of [...(this.willPops.get(entry.id) ?? [])]) {
      if (!(await willPop())) return false;
    }
    return true;
  }

  // ---- changing ----

  /**
   * Pushes the entry. A named page pushed again while the same page (same name, equal arguments)
   * is still coming in as the highest page is not pushed twice: the caller gets the handle of the
   * one coming in (a double tap opens one page).
   */
  push<T = unknown>(route: NavEntrySpec): NavHandle<T> {
    const incoming = this.incomingSame(route);
    if (incoming) return this.handleOf<T>(incoming, this.results.get(incoming.id) as Promise<T | null>);
    const previous = this.top;
    const entry: NavEntry = {
      id: this.nextId++,
      name: route.name ?? null,
      arguments: route.arguments ?? null,
      kind: route.kind ?? 'page',
      options: route,
      status: route.instant || this.transitionMs <= 0 ? 'active' : 'entering',
    };
    let resolve!: (value: unknown) => void;
    const result = new Promise<T | null>((r) => (resolve = r as (value: unknown) => void));
    this.resolvers.set(entry.id, resolve);
    this.results.set(entry.id, result);
    this.entries.push(entry);
    this.changed();
    // No view drawing the entry: it has come in once its transition's time is over.
    if (entry.status === 'entering') this.entering.set(entry.id, setTimeout(() => this.finishEnter(entry.id), this.transitionMs));
    for (const o of this.observers) o.didPush?.(entry, previous);
    return this.handleOf<T>(entry, result);
  }

  /** The highest open page when it is the same named page as `route` and still coming in. */
  private incomingSame(route: NavEntrySpec): NavEntry | null {
    if ((route.kind ?? 'page') !== 'page' || route.name == null) return null;
    const page = this.entries.findLast((e) => e.kind === 'page');
    if (!page || page.status !== 'entering' || page.name !== route.name) return null;
    return sameArguments(page.arguments, route.arguments ?? null) ? page : null;
  }

  private handleOf<T>(entry: NavEntry, result: Promise<T | null>): NavHandle<T> {
    const remove = (value?: T | null) => void this.removeEntry(entry, value ?? null);
    const isOpen = () => this.entries.includes(entry);
    return {
      entry,
      result,
      remove,
      get isOpen() {
        return isOpen();
      },
    };
  }

  /** Pops the top entry with the result. The last entry is never popped. */
  pop(result: unknown = null): boolean {
    const top = this.top;
    if (!top || this.entries.length <= 1) return false;
    this.close(top, result, 'pop');
    return true;
  }

  /** Closes one entry wherever it is; the promise of its opener resolves with the result. */
  removeEntry(entry: NavEntry, result: unknown = null): boolean {
    const index = this.entries.indexOf(entry);
    if (index < 0) return false;
    if (index === this.entries.length - 1) {
      if (this.entries.length <= 1) return false;
      this.close(entry, result, 'pop');
      return true;
    }
    this.close(entry, result, 'remove');
    return true;
  }

  /** Pops until the predicate holds for the top entry (the bottom entry always stays). */
  popUntil(predicate: (entry: NavEntry) => boolean): void {
    while (this.entries.length > 1 && !predicate(this.top!)) {
      this.close(this.top!, null, 'pop');
    }
  }

  /** Replaces the top entry by a new one; the old one's opener receives the result. */
  replace<T = unknown>(route: NavEntrySpec, result: unknown = null): NavHandle<T> {
    const old = this.top;
    if (!old) return this.push<T>(route);
    const index = this.entries.length - 1;
    const entry: NavEntry = {
      id: this.nextId++,
      name: route.name ?? null,
      arguments: route.arguments ?? null,
      kind: route.kind ?? 'page',
      options: route,
      status: 'active',
    };
    let resolve!: (value: unknown) => void;
    const promise = new Promise<T | null>((r) => (resolve = r as (value: unknown) => void));
    this.resolvers.set(entry.id, resolve);
    this.results.set(entry.id, promise);
    this.entries[index] = entry;
    this.settle(old, result);
    this.changed();
    for (const o of this.observers) o.didReplace?.(entry, old);
    return this.handleOf<T>(entry, promise);
  }

  /** The system back (browser back, Android back button): closes the top layer if it allows. */
  async maybePop(): Promise<boolean> {
    return (await this.systemBack()) === 'popped';
  }

  /**
   * The system back with its outcome. The bottom entry is never closed: there the answer is
   * 'root' when it allows leaving (the platform may then leave the app) and 'refused' otherwise.
   */
  async systemBack(): Promise<NavBackOutcome> {
    if (this.handlingBack) return 'refused';
    const top = this.top;
    if (!top) return 'root';
    this.handlingBack = true;
    try {
      const allowed = await this.allowsPop(top);
      if (!allowed) return 'refused';
      if (this.entries.length <= 1) return 'root';
      if (this.top !== top) return 'refused';
      return this.pop(null) ? 'popped' : 'root';
    } finally {
      this.handlingBack = false;
    }
  }

  /**
   * Called by the view that draws an entering entry: its entrance is no longer timed from the
   * push (the layer's first frame, where its animation starts, may come much later on a slow
   * device). The view ends it with `finishEnter` once the animation has played, and names its
   * start with `enterStarted`, which times a fallback.
   */
  holdEnter(id: number): void {
    this.clearEnterTimer(id);
  }

  /**
   * The entry's entrance has begun: it is ended the transition's time (and a margin) from now, if
   * `finishEnter` has not come first. No-op for an entry that is not entering.
   */
  enterStarted(id: number): void {
    if (!this.entries.some((e) => e.id === id && e.status === 'entering')) return;
    this.clearEnterTimer(id);
    this.entering.set(id, setTimeout(() => this.finishEnter(id), this.transitionMs + NAV_TRANSITION_MARGIN_MS));
  }

  /** The entry has come in (its entrance animation has played). No-op unless it is entering. */
  finishEnter(id: number): void {
    this.clearEnterTimer(id);
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.status !== 'entering') return;
    entry.status = 'active';
    this.changed();
  }

  private clearEnterTimer(id: number): void {
    const timer = this.entering.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.entering.delete(id);
  }

  /** Called by the view when an entry's leave transition has ended. */
  finishLeave(id: number): void {
    const timer = this.leaving.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.leaving.delete(id);
    this.snapshot = this.snapshot.filter((e) => e.id !== id || e.status !== 'leaving');
    this.emit();
  }

  // ---- internals ----

  private close(entry: NavEntry, result: unknown, how: 'pop' | 'remove'): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    const wasTop = index === this.entries.length - 1;
    this.entries.splice(index, 1);
    entry.status = 'leaving';
    const instantLeave = entry.options.instantLeave;
    const animated = this.transitionMs > 0 && !(typeof instantLeave === 'function' ? instantLeave() : instantLeave);
    if (animated) {
      this.leaving.set(
        entry.id,
        setTimeout(() => this.finishLeave(entry.id), this.transitionMs + NAV_TRANSITION_MARGIN_MS),
      );
    }
    this.settle(entry, result);
    this.changed(animated ? entry : null);
    const previous = this.top;
    for (const o of this.observers) {
      if (how === 'pop') o.didPop?.(entry, previous);
      else o.didRemove?.(entry, previous);
    }
    if (wasTop && previous) for (const o of this.observers) o.didBecomeVisible?.(previous);
  }

  private settle(entry: NavEntry, result: unknown): void {
    this.clearEnterTimer(entry.id);
    this.willPops.delete(entry.id);
    const resolve = this.resolvers.get(entry.id);
    this.resolvers.delete(entry.id);
    this.results.delete(entry.id);
    resolve?.(result);
  }

  private changed(leavingEntry: NavEntry | null = null): void {
    const leavingNow = this.snapshot.filter((e) => e.status === 'leaving' && this.leaving.has(e.id));
    if (leavingEntry && !leavingNow.includes(leavingEntry)) leavingNow.push(leavingEntry);
    // Keep leaving entries at the position they had, so they animate out in place.
    const open = [...this.entries];
    const merged: NavEntry[] = [];
    const order = new Map(this.snapshot.map((e, i) => [e.id, i]));
    const leavingSorted = leavingNow.sort((a, b) => (order.get(a.id) ?? 1e9) - (order.get(b.id) ?? 1e9));
    let li = 0;
    for (const e of open) {
      while (li < leavingSorted.length && (order.get(leavingSorted[li]!.id) ?? 1e9) < (order.get(e.id) ?? 1e9)) {
        merged.push(leavingSorted[li++]!);
      }
      merged.push(e);
    }
    while (li < leavingSorted.length) merged.push(leavingSorted[li++]!);
    this.snapshot = merged;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Whether two route arguments say the same: equal primitives, or plain objects or arrays whose
 * fields say the same (any other object only when it is the same one).
 */
function sameArguments(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isPlain(a) || !isPlain(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) => Object.hasOwn(b, k) && sameArguments((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

function isPlain(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null || Array.isArray(value);
}
