/*
 * Exercises the stack navigator without any view: entries are pushed, closed and replaced
 * directly, and the tests read back the stack, the rendered list, the promised results and the
 * observer calls. Timers are faked, so transitions end only when a test advances the clock, while
 * promises still settle through real microtasks. Tests that pass a transition time of 0 skip both
 * enter and leave phases, which leaves only stack order and results to check. The browser is
 * replaced by a small history list and a bare event target, so a back press is a move of the index
 * followed by a hand-made popstate event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavRouteNotFoundError, StackNavigator, type NavEntrySpec, type NavHistory, type NavRouteDef } from './stack_navigator';

/**
 * The navigator stores `build` but does not call it, so returning null is enough here. `extra` is
 * spread last and can override the other fields; without a `kind` in it the entry becomes a page.
 */
const page = (name: string, extra: Partial<NavEntrySpec> = {}): NavEntrySpec => ({ name, build: () => null, ...extra });
const names = (nav: StackNavigator) => nav.stack.map((e) => e.name);

class FakeHistory implements NavHistory {
  states: unknown[] = [null];
  index = 0;
  get state() {
    return this.states[this.index];
  }
  pushState(s: unknown) {
    // Pushing drops the states above the current one, as a browser does. After a back to index 0
    // of two states, the list is cut to one, the new guard makes it two again, and the index
    // returns to 1.
    this.states = this.states.slice(0, this.index + 1);
    this.states.push(s);
    this.index++;
  }
  replaceState(s: unknown) {
    this.states[this.index] = s;
  }
}

describe('StackNavigator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('push answers the popped result; the bottom entry is never popped', async () => {
    const nav = new StackNavigator();
    nav.push(page('/home', { instant: true }));
    const detail = nav.push<number>(page('/detail'));
    expect(names(nav)).toEqual(['/home', '/detail']);
    expect(nav.pop(42)).toBe(true);
    await expect(detail.result).resolves.toBe(42);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/home']);
  });

  it('an entry is covered while an open page sits above it; dialogs and sheets do not cover', () => {
    const nav = new StackNavigator();
    const home = nav.push(page('/home', { instant: true })).entry;
    const changes = vi.fn();
    nav.subscribe(changes);
    const sheet = nav.push(page('/sheet', { kind: 'sheet' }));
    nav.push(page('/dialog', { kind: 'dialog' }));
    expect(nav.isCoveredByPage(home)).toBe(false);
    const detail = nav.push(page('/detail'));
    expect([home, sheet.entry].map((e) => nav.isCoveredByPage(e))).toEqual([true, true]);
    expect(nav.isCoveredByPage(detail.entry)).toBe(false);
    detail.remove();
    expect(nav.isCoveredByPage(home)).toBe(false);
    sheet.remove();
    // Once closed, the sheet is no longer found in the open entries, so the answer is false
    // whatever the stack holds.
    expect(nav.isCoveredByPage(sheet.entry)).toBe(false);
    // Listening began after `/home` was pushed, so the count is three pushes plus two removals.
    // The clock stands still, hence no entrance or leave timer adds a notification.
    expect(changes).toHaveBeenCalledTimes(5);
  });

  it('a popped page animates out before it leaves the rendered list', () => {
    const nav = new StackNavigator(280);
    nav.push(page('/home', { instant: true }));
    nav.push(page('/detail'));
    nav.pop();
    expect(nav.rendered.map((e) => [e.name, e.status])).toEqual([
      ['/home', 'active'],
      ['/detail', 'leaving'],
    ]);
    // The leave timer fires after the transition plus its margin, 280 + 40 = 320 ms, so 400 ms is
    // past it. At 280 ms the page would still be in the rendered list.
    vi.advanceTimersByTime(400);
    expect(nav.rendered.map((e) => e.name)).toEqual(['/home']);
  });

  it('a named page pushed again while the same one comes in opens once and shares its result', async () => {
    const nav = new StackNavigator(280);
    const observed = vi.fn();
    nav.addObserver({ didPush: observed });
    nav.push(page('/home', { instant: true }));
    const first = nav.push<string>(page('/goods', { arguments: { id: 7, hero: { tag: 'a' } } }));
    // A loading dialog the page opened on top does not hide it from the rule.
    nav.push(page('loading', { kind: 'dialog' }));
    // The arguments are fresh objects on each push, so the match rests on comparing nested fields
    // and not on identity.
    const again = nav.push<string>(page('/goods', { arguments: { id: 7, hero: { tag: 'a' } } }));
    expect(again.entry).toBe(first.entry);
    expect(names(nav)).toEqual(['/home', '/goods', 'loading']);
    // Other arguments, or a dialog of the same name, are pushed.
    const cases: [string, NavEntrySpec][] = [
      ['other id', page('/goods', { arguments: { id: 8, hero: { tag: 'a' } } })],
      ['other nested field', page('/goods', { arguments: { id: 7, hero: { tag: 'b' } } })],
      ['a dialog', page('/goods', { kind: 'dialog', arguments: { id: 7, hero: { tag: 'a' } } })],
    ];
    for (const [label, entry] of cases) {
      const nav2 = new StackNavigator(280);
      nav2.push(page('/goods', { arguments: { id: 7, hero: { tag: 'a' } } }));
      nav2.push(entry);
      expect([label, nav2.stack.length]).toEqual([label, 2]);
    }
    // `/home`, the first `/goods` and the loading dialog make three; the repeated push returns
    // before observers are told. The navigators made in the loop have no observer.
    expect(observed).toHaveBeenCalledTimes(3);
    nav.popUntil((e) => e.name === '/goods');
    nav.pop('closed');
    await expect(again.result).resolves.toBe('closed');
    // Once the page has come in, the same push opens another page.
    nav.push(page('/goods', { arguments: { id: 7 } }));
    // With no view holding the entrance, its timer is set to exactly the transition time, without
    // the margin. At 280 ms the page turns active and no longer counts as coming in.
    vi.advanceTimersByTime(280);
    nav.push(page('/goods', { arguments: { id: 7 } }));
    expect(names(nav)).toEqual(['/home', '/goods', '/goods']);
  });

  it('a handle closes its own entry wherever it sits, once; its opener keeps its continuation', async () => {
    const nav = new StackNavigator(0);
    nav.push(page('/home'));
    const a = nav.push<string>(page('/a'));
    const dialog = nav.push<string>(page('loading', { kind: 'dialog' }));
    const b = nav.push<string>(page('/b'));
    dialog.remove('closed');
    // The entry has already left the stack, so this call finds nothing and the first result,
    // `closed`, stands.
    dialog.remove('again');
    expect(names(nav)).toEqual(['/home', '/a', '/b']);
    await expect(dialog.result).resolves.toBe('closed');
    // /a is removed while /b, which it awaits, stays open.
    a.remove();
    expect(names(nav)).toEqual(['/home', '/b']);
    nav.pop('done');
    await expect(b.result).resolves.toBe('done');
    await expect(a.result).resolves.toBeNull();
  });

  it('popUntil and replace settle every closed entry', async () => {
    const nav = new StackNavigator(0);
    nav.push(page('/home'));
    const pending = [nav.push(page('/a')), nav.push(page('/b')), nav.push(page('/c'))];
    nav.popUntil((e) => e.name === '/home');
    expect(names(nav)).toEqual(['/home']);
    await expect(Promise.all(pending.map((p) => p.result))).resolves.toEqual([null, null, null]);
    const old = nav.top!;
    // Popping refuses the last entry, but replacing it is allowed because the stack never becomes
    // empty. The same name still yields a new entry, since `replace` does not look for a matching
    // page coming in.
    const fresh = nav.replace(page('/home'), 'replaced');
    expect(nav.stack).toHaveLength(1);
    expect(nav.top).not.toBe(old);
    expect(fresh.isOpen).toBe(true);
  });

  it('system back asks the top entry; a refusing entry stays', async () => {
    const nav = new StackNavigator(0);
    nav.push(page('/home'));
    let allow = false;
    nav.push(page('/editor', { onWillPop: () => allow }));
    // Each back must be awaited before the next: while one is still asking, another is answered
    // with `refused` at once.
    await nav.maybePop();
    expect(names(nav)).toEqual(['/home', '/editor']);
    allow = true;
    await nav.maybePop();
    expect(names(nav)).toEqual(['/home']);
  });

  it('observers hear pushes, pops, removals, replacements and visible-again', () => {
    const nav = new StackNavigator(0);
    const log: string[] = [];
    nav.addObserver({
      didPush: (e) => log.push(`push ${e.name}`),
      didPop: (e) => log.push(`pop ${e.name}`),
      didRemove: (e) => log.push(`remove ${e.name}`),
      didReplace: (e, o) => log.push(`replace ${o.name}>${e.name}`),
      didBecomeVisible: (e) => log.push(`visible ${e.name}`),
    });
    nav.push(page('/home'));
    const a = nav.push(page('/a'));
    nav.push(page('/b'));
    a.remove();
    nav.pop();
    nav.replace(page('/home2'));
    // Removing `/a` from under `/b` gives no `visible` line, because the top did not change.
    // Popping `/b` reports the pop first and then `/home`; a replacement reports only itself.
    expect(log).toEqual(['push /home', 'push /a', 'push /b', 'remove /a', 'pop /b', 'visible /home', 'replace /home>/home2']);
  });

  it('the browser back runs the app back and restores the guard; foreign states are ignored', async () => {
    const nav = new StackNavigator(0);
    const history = new FakeHistory();
    const target = new EventTarget();
    nav.push(page('/home'));
    nav.push(page('/a'));
    nav.attachHistory(history, target as unknown as Window);
    // Attaching overwrites the initial null state with the base and pushes the guard above it,
    // which gives two states however many entries the stack holds.
    expect(history.states).toHaveLength(2);
    const back = () => {
      // The index moves before the event goes out, so the event carries the base state (id 0), the
      // one the navigator reacts to.
      history.index--;
      target.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    };
    back();
    // One microtask is enough: neither entry has a callback to wait for, so the navigator's
    // continuation is already queued ahead of this one.
    await Promise.resolve();
    expect(names(nav)).toEqual(['/home']);
    expect(history.index).toBe(1);
    // An iframe's navigation entry is not ours.
    target.dispatchEvent(new PopStateEvent('popstate', { state: { frame: true } }));
    await Promise.resolve();
    // Had the foreign state been taken for a back press, a further guard would have been pushed
    // and the index would be 2.
    expect(history.index).toBe(1);
    nav.detach();
  });

  it('named routes build from the table with its options; an unknown name is refused', async () => {
    const nav = new StackNavigator(0);
    const table = new Map<string, NavRouteDef>([
      ['/home', { build: () => null }],
      ['/locked', { build: () => null, options: { onWillPop: () => false } }],
    ]);
    nav.setRouteTable((name) => table.get(name));
    nav.pushNamed('/home');
    const locked = nav.pushNamed('/locked', { id: 1 });
    expect(locked.entry.arguments).toEqual({ id: 1 });
    // The lookup throws before anything is pushed, so the stack checked next still has two
    // entries.
    expect(() => nav.pushNamed('/nowhere')).toThrow(NavRouteNotFoundError);
    expect(names(nav)).toEqual(['/home', '/locked']);
    await expect(nav.systemBack()).resolves.toBe('refused');
    // Replacing does not ask `onWillPop`, so an entry that refuses the system back can still be
    // replaced, and its opener receives `gone`.
    nav.replaceNamed('/home', null, 'gone');
    await expect(locked.result).resolves.toBe('gone');
    expect(names(nav)).toEqual(['/home', '/home']);
  });

  it('a view can refuse the system back while it is registered; the outcome says what happened', async () => {
    const nav = new StackNavigator(0);
    const home = nav.push(page('/home'));
    const detail = nav.push(page('/detail'));
    const release = nav.addWillPop(detail.entry, () => false);
    await expect(nav.systemBack()).resolves.toBe('refused');
    release();
    await expect(nav.systemBack()).resolves.toBe('popped');
    await expect(nav.systemBack()).resolves.toBe('root');
    // The bottom entry is asked too, although back never closes it: its refusal turns the answer
    // from `root` into `refused`. The callback is async here, so its promise has to be awaited to
    // count as false.
    nav.addWillPop(home.entry, async () => false);
    await expect(nav.systemBack()).resolves.toBe('refused');
    expect(names(nav)).toEqual(['/home']);
  });
});
