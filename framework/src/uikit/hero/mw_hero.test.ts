import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MW_HERO_WAIT_MS, mwHeroFlight } from './mw_hero';

type Update = () => Promise<void>;
const doc = document as unknown as { startViewTransition?: (update: Update) => unknown };

/** A browser whose view transitions call the update when the test says, with rejected promises. */
function fakeTransitions(options: { throws?: boolean } = {}) {
  const updates: Update[] = [];
  doc.startViewTransition = (update: Update) => {
    if (options.throws) throw new DOMException('InvalidStateError');
    updates.push(update);
    // The same rejected promise serves as all three, as when a transition is skipped, so code that
    // left it unhandled would surface as an unhandled rejection.
    const aborted = Promise.reject(new DOMException('Transition was skipped', 'AbortError'));
    return { ready: aborted, finished: aborted, updateCallbackDone: aborted };
  };
  return updates;
}

function card(tag: string): HTMLElement {
  const el = document.createElement('div');
  el.dataset.heroTag = tag;
  document.body.appendChild(el);
  return el;
}

describe('mwHeroFlight', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    delete doc.startViewTransition;
    document.body.innerHTML = '';
  });

  it.each([
    ['the browser has no view transitions', false, 't1'],
    ['no source picture is in the document', true, null],
  ])('pushes at once and flies nothing when %s', (_, transitions, sourceTag) => {
    const updates = transitions ? fakeTransitions() : [];
    if (sourceTag) card(sourceTag);
    const push = vi.fn();
    mwHeroFlight('t1', push);
    expect(push).toHaveBeenCalledTimes(1);
    expect(updates).toHaveLength(0);
  });

  it('pushes inside the update and releases the screen after one frame when the target is late', async () => {
    const updates = fakeTransitions();
    const source = card('t2');
    const push = vi.fn();
    mwHeroFlight('t2', push);
    expect(source.style.viewTransitionName).toBe('t2');
    expect(push).not.toHaveBeenCalled();

    let released = false;
    // The callback runs synchronously up to its wait for the target, so the push and the cleared
    // name can be checked before any timer moves.
    void updates[0]!().then(() => (released = true));
    expect(push).toHaveBeenCalledTimes(1);
    expect(source.style.viewTransitionName).toBe('');
    await vi.advanceTimersByTimeAsync(MW_HERO_WAIT_MS - 1);
    expect(released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toBe(true);
  });

  it('releases the screen as soon as the target picture is in the document', async () => {
    const updates = fakeTransitions();
    card('t3');
    // The push itself adds a second element with the tag, so the first check already finds a
    // target and advancing by 0 ms only flushes promises.
    mwHeroFlight('t3', () => card('t3'));
    let released = false;
    void updates[0]!().then(() => (released = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(released).toBe(true);
  });

  it('pushes when starting the transition throws, and once only when the update comes after the latest time', async () => {
    fakeTransitions({ throws: true });
    card('t4');
    const thrown = vi.fn();
    mwHeroFlight('t4', thrown);
    expect(thrown).toHaveBeenCalledTimes(1);

    delete doc.startViewTransition;
    const updates = fakeTransitions();
    card('t5');
    const late = vi.fn();
    mwHeroFlight('t5', late);
    // Matches the 100 ms fallback in `mwHeroFlight`; the late update below then finds the push
    // already done and doesn't repeat it.
    await vi.advanceTimersByTimeAsync(100);
    expect(late).toHaveBeenCalledTimes(1);
    void updates[0]!();
    expect(late).toHaveBeenCalledTimes(1);
  });
});
